// The form context: what a form (the container, or the row form of a sub-table) provides to all
// that is drawn inside it. Its values are the model the page hands in with `v-model:value` (a
// row form's, the row's own record); rows, items and fields read them here, write them only
// through `setValue`, and hand what the page answers straight to the form, which tells the page.
// `formMember` is how fields, sub-tables, column items and their kinds reach it.
import { defineComponent, isReactive, markRaw, reactive, toRaw, type InjectionKey } from 'vue'
import { readDescription } from '../utils/description'
import { isUnsafeKey } from '@/shared/formConst'
import type { AnyRecord, Column, FormValues, Option } from '@/shared/formTypes'
import { toText } from '@/shared/text'
import { isRecord } from '@/shared/guards'

export const FORM_CONTEXT: InjectionKey<FormContext> = Symbol('form context')

/** what a field hands to the page: extra values, card and goods requests, regions, signatures, map points */
export type HandOff = 'getExVal' | 'getChilNFC' | 'getAddress' | 'getSignImg' | 'changeMap'

export const HAND_OFFS: readonly HandOff[] = ['getExVal', 'getChilNFC', 'getAddress', 'getSignImg', 'changeMap']

/** the row of a sub-table that a row form draws */
export interface RowPlace {
  /** the sub-table's prop */
  pprop: string
  index: number
}

/** a row form as the form above it checks it */
export interface RowCheck extends RowPlace {
  validateCellForm(): Promise<boolean>
}

export interface FormContext {
  /** this form's values: the page's model, or inside a sub-table the row's record */
  readonly values: FormValues
  /** the page's whole values: the top-level form's, also inside sub-table rows */
  readonly pageValues: FormValues
  /** the description this form draws */
  readonly description: Option
  /** the description as the page first read it (the look-ups read its searchable columns) */
  readonly original: Option | null
  /** the workflow process record */
  readonly process: AnyRecord
  readonly labelPosition: string
  /** the phone can read ID cards by NFC */
  readonly nfc: boolean
  /** the sub-table row this form draws; null for the page's form */
  readonly row: RowPlace | null
  /** the one way a value of the form changes from inside the kit */
  setValue(prop: string, value: unknown): void
  /** a field's dictionary labels (the field base's `label-change` payload) */
  labelChanged(column: Column, checks: unknown): void
  /** a field changed the description by its display rules */
  optionChanged(option: Option): void
  /** a field's hand-off to the page; a row hands card and goods requests on to the form above it */
  handOff(name: HandOff, payload: AnyRecord): void
  /** a row form of one of this form's sub-tables joins its check; the function returned takes it out */
  addRow(row: RowCheck): () => void
}

const owns = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/**
 * a record's own entry: never what every record inherits, for a field may be called `toString` or
 * `hasOwnProperty` as well as anything else. A reactive record answers `hasOwnProperty` with a
 * function of its own, so that entry is read from the raw record; `in` keeps the read tracked.
 */
export function ownEntry<T>(record: Record<string, T>, key: string): T | undefined {
  if (!(key in record)) return undefined
  const raw = toRaw(record)
  if (!Object.prototype.hasOwnProperty.call(raw, key)) return undefined
  if (key !== 'hasOwnProperty' || !isReactive(record)) return record[key]
  const v = raw[key]
  return v !== null && typeof v === 'object' ? (reactive(v as object) as T) : v
}

/** one value of a form: only the record's own keys hold values (a prop named like a method of objects holds none) */
export function valueAt(values: FormValues | null | undefined, prop: unknown): unknown {
  if (!values || typeof prop !== 'string') return undefined
  return ownEntry(values, prop)
}

export interface LabelChange {
  prop: string
  column: Column
  index: number
  checks: unknown
}

const emptyReport = (checks: unknown): boolean =>
  checks === '' ||
  checks === null ||
  checks === undefined ||
  (typeof checks === 'object' && !Array.isArray(checks) && !Object.keys(checks as object).length)

/**
 * A field's label report as its form tells it: with the column and the row index. A form at the
 * top drops an empty report; a row form takes every one.
 */
export function labelChangeOf(column: Column, checks: unknown, index: number, keepEmpty: boolean): LabelChange | null {
  const prop = column?.prop
  if (typeof prop !== 'string') return null
  if (!keepEmpty && emptyReport(checks)) return null
  return { prop, column, index, checks }
}

/** the labels a report carries for the "$" key of its prop, or undefined */
export function reportedLabels(checks: unknown): unknown {
  return checks && typeof checks === 'object' && owns(checks, 'labels') ? (checks as AnyRecord).labels : undefined
}

/** what the form context reads of its form */
export interface ContextHost {
  form: FormValues
  opt: Option
  parentForm: FormContext | null
  originalOption: Option | null
  process: AnyRecord
  labelPosition: string
  isNNFC: boolean
  rowPlace: RowPlace | null
  setValue(prop: string, v: unknown): void
  onLabelChange(column: Column, checks: unknown): void
  onGetOption(option: Option): void
  handOff(name: HandOff, payload: AnyRecord): void
  addRow(row: RowCheck): () => void
  validateCellForm(): Promise<boolean>
}

/** the context of a form: what is read of it is read as it is now; a row form takes the rest from the form above */
export function contextOf(form: ContextHost): FormContext {
  return markRaw({
    get values() {
      return form.form
    },
    get pageValues() {
      return form.parentForm?.pageValues ?? form.form
    },
    get description() {
      return form.opt
    },
    get original() {
      return form.parentForm ? form.parentForm.original : form.originalOption
    },
    get process() {
      return form.parentForm?.process ?? form.process
    },
    get labelPosition() {
      return form.labelPosition
    },
    get nfc() {
      return form.parentForm?.nfc ?? form.isNNFC
    },
    get row() {
      return form.rowPlace
    },
    setValue: (prop: string, v: unknown) => form.setValue(prop, v),
    labelChanged: (column: Column, checks: unknown) => form.onLabelChange(column, checks),
    optionChanged: (option: Option) => form.onGetOption(option),
    handOff: (name: HandOff, payload: AnyRecord) => form.handOff(name, payload),
    addRow: (row: RowCheck) => form.addRow(row),
  })
}

/** a row form as the form above it checks it */
export function rowCheckOf(form: ContextHost): RowCheck {
  return {
    get pprop() {
      return form.rowPlace?.pprop ?? ''
    },
    get index() {
      return form.rowPlace?.index ?? -1
    },
    validateCellForm: () => form.validateCellForm(),
  }
}

/** the props a member on its own may have been handed in place of a form */
interface SoloProps {
  value?: unknown
  column?: Column
  option?: Option
  parom?: FormValues
  oldOption?: unknown
  process?: AnyRecord
  isChildren?: boolean
  pprop?: string
  cmindex?: number
  isNNFC?: boolean
  labelPosition?: string
}

interface SoloHost extends SoloProps {
  soloEcho(v: unknown): void
  soloLabel(column: Column, checks: unknown): void
  soloHandOff(name: HandOff, payload: AnyRecord): void
  $emit(event: string, ...args: unknown[]): void
}

/** the form of a member on its own, made of its props; its events say what a form would have heard */
function soloContextOf(vm: SoloHost, values: FormValues): FormContext {
  let originalFor: unknown
  let original: Option | null = null
  return markRaw({
    values,
    get pageValues() {
      return isRecord(vm.parom) ? vm.parom : values
    },
    get description() {
      return isRecord(vm.option) ? vm.option : {}
    },
    get original() {
      // a text is read once
      if (vm.oldOption !== originalFor) {
        originalFor = vm.oldOption
        original = isRecord(vm.oldOption) ? vm.oldOption : (readDescription(vm.oldOption) as Option | null)
      }
      return original
    },
    get process() {
      return isRecord(vm.process) ? vm.process : {}
    },
    get labelPosition() {
      return vm.labelPosition ?? ''
    },
    get nfc() {
      return vm.isNNFC !== false
    },
    get row() {
      return vm.isChildren ? { pprop: toText(vm.pprop ?? ''), index: vm.cmindex ?? -1 } : null
    },
    setValue(prop: string, v: unknown) {
      if (isUnsafeKey(prop)) return
      values[prop] = v
      vm.soloEcho(v)
    },
    labelChanged: (column: Column, checks: unknown) => vm.soloLabel(column, checks),
    optionChanged: (option: Option) => vm.$emit('getOption', option),
    handOff: (name: HandOff, payload: AnyRecord) => vm.soloHandOff(name, payload),
    addRow: () => () => undefined,
  })
}

/**
 * What fields, sub-tables, column items and their kinds share: the form they stand in (`form`),
 * through which they read and write the value of their column and hand things to the page. One
 * placed on its own (a field with `v-model`, an item in a test) stands in a one-field form of its
 * own: the `value` handed in is what it shows, what it writes goes out as `input`, and what it
 * hands to the page as its own events. It provides its form to what it draws.
 */
export const formMember = defineComponent({
  inject: { injectedForm: { from: FORM_CONTEXT as symbol, default: null } },
  provide() {
    // in a form, what is drawn inside finds the same form above: only a member on its own provides one
    return this.injectedForm ? {} : { [FORM_CONTEXT as symbol]: this.form }
  },
  emits: ['input', 'update:value', 'change', 'label-change', 'getOption'],
  computed: {
    /** the form the member stands in: the one above, or on its own a one-field form made once of its props */
    form(): FormContext {
      const injected = this.injectedForm as FormContext | null
      if (injected) return injected
      // read untracked: the form is made once; the watcher below carries each later value in
      const self = toRaw(this.$props) as SoloProps
      const values = reactive({}) as FormValues
      const prop = toText(self.column?.prop ?? '')
      if (!isUnsafeKey(prop)) values[prop] = self.value
      return soloContextOf(this as unknown as SoloHost, values)
    },
  },
  created() {
    // on its own, each value handed in is what the member shows next; in a form nothing is watched
    if (this.injectedForm) return
    const self = this as unknown as SoloProps
    this.$watch(
      () => [self.column?.prop, self.value],
      () => {
        const prop = toText(self.column?.prop ?? '')
        if (!isUnsafeKey(prop)) this.form.values[prop] = self.value
      },
    )
  },
  methods: {
    /** what a member on its own says when its value changes */
    soloEcho(v: unknown): void {
      this.$emit('input', v)
      this.$emit('update:value', v)
      this.$emit('change', v)
    },
    soloLabel(_column: Column, checks: unknown): void {
      this.$emit('label-change', checks)
    },
    soloHandOff(name: HandOff, payload: AnyRecord): void {
      ;(this.$emit as (event: string, ...args: unknown[]) => void)(name, payload)
    },
  },
})
