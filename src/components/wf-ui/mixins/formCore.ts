// What the form container and the row form of a sub-table share: the form context they provide
// (the values, the description, `setValue`, the hand-offs to the page), the initial values and
// the check of the shown columns and of the sub-table rows. The values are the model the page
// hands in (a row form's, its row's record): the form keeps no copy of them. Each form supplies
// its `allColumns`, `subTables`, `endProps` and `checkedColumns()`, the columns whose rules count.
import { defineComponent, reactive, toRaw, type PropType } from 'vue'
import platform from '@/platform'
import { boundsMessage, checkRules, formInitVal, initRules } from '../utils/formUtils'
import { deepClone } from '@/shared/objUtils'
import { isUnsafeKey } from '@/shared/formConst'
import { readDescription } from '../utils/description'
import { BAD_OPTION_TEXT, readOption } from '../utils/option'
import {
  FORM_CONTEXT,
  contextOf,
  labelChangeOf,
  reportedLabels,
  rowCheckOf,
  ownEntry,
  valueAt,
  type ContextHost,
  type FormContext,
  type HandOff,
  type RowCheck,
  type RowPlace,
} from './formContext'
import { isRecord } from '@/shared/guards'
import type { AnyRecord, Column, ColumnRule, DicItem, FormValues, Option } from '@/shared/formTypes'
import { dicLoader } from './dicLoader'

const NO_DIC: DicItem[] = []

/** whether a rule is checked on this event: its `trigger` (a text or a list) names it, or it has none */
function triggers(rule: ColumnRule, event: string): boolean {
  const t = (rule as { trigger?: unknown }).trigger
  if (t === undefined || t === null || t === '') return true
  return Array.isArray(t) ? t.includes(event) : t === event
}

export { ownEntry }

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    try {
      // raw: a reactive record would give its own function for a field called `hasOwnProperty`
      return JSON.stringify(toRaw(a)) === JSON.stringify(toRaw(b))
    } catch {
      return false
    }
  }
  return false
}

/** what a form tells the page */
export const formEvents = [
  'input',
  'update:value',
  'labelToChange',
  'getExVal',
  'getChilNFC',
  'getAddress',
  'getSignImg',
  'changeMap',
  'getOption',
  'logEnd',
] as const

/** what a form's rows need of it; made once per form so the rows never get new functions */
export interface RowHost {
  hasError(prop: string): boolean
  /** a field of the row lost the focus */
  blurred(prop: string): void
  /** the props of the row's item: its column, read-only state, dictionary and place in the list */
  rowProps(c: Column, isEnd: boolean): AnyRecord
}

export const formCore = defineComponent({
  mixins: [dicLoader],
  /** the form a row form stands in */
  inject: { parentForm: { from: FORM_CONTEXT as symbol, default: null } },
  provide() {
    return { [FORM_CONTEXT as symbol]: this.context }
  },
  props: {
    /** the page's model (`v-model:value`); without one the form holds the values and hands them up */
    value: { type: Object as PropType<FormValues>, default: undefined },
    process: { type: Object as PropType<AnyRecord>, default: () => ({}) },
    /** the description as the page first read it, for the look-ups; a text is read once */
    oldOption: { type: [Object, String] as PropType<Option | string | null>, default: '' },
    isNNFC: { type: Boolean, default: true },
  },
  emits: [...formEvents],
  data() {
    return {
      opt: { column: [] } as Option,
      loadError: '',
      /** the values when the page hands in none */
      ownValues: {} as FormValues,
      formCreate: false,
      allDisabled: false,
      /** a passed check keeps the form read-only until the submitter is done */
      locksOnValid: false,
      rules: {} as Record<string, ColumnRule[]>,
      errors: {} as Record<string, string>,
      noDic: NO_DIC,
    }
  },
  computed: {
    /** the values of the form: the page's model itself */
    form(): FormValues {
      return isRecord(this.value) ? reactive(this.value) : this.ownValues
    },
    allColumns(): Column[] {
      return []
    },
    subTables(): Column[] {
      return []
    },
    /** the props drawn last in their list (the top level, each group) */
    endProps(): Set<string> {
      return new Set()
    },
    /** the sub-table row this form draws; null for the page's form */
    rowPlace(): RowPlace | null {
      return null
    },
    originalOption(): Option | null {
      const o = this.oldOption
      return isRecord(o) ? o : (readDescription(o) as Option | null)
    },
    readonlyForm(): boolean {
      return !!(this.opt.detail || this.opt.readonly || this.opt.disabled)
    },
    labelPosition(): string {
      return this.opt.labelPosition || 'left'
    },
    rowHost(): RowHost {
      return {
        hasError: (prop) => !!ownEntry(this.errors, prop),
        blurred: (prop) => this.recheck(prop, 'blur'),
        rowProps: this.itemProps,
      }
    },
    /** what the form provides to all that is drawn in it; made once, it reads the form as it is now */
    context(): FormContext {
      return contextOf(this as unknown as ContextHost)
    },
  },
  watch: {
    /** a new model from the page after the start: what it lacks of the form is kept (key by key) */
    form(next: FormValues, prev: FormValues) {
      if (!this.formCreate || next === prev) return
      for (const k of Object.keys(prev)) {
        if (isUnsafeKey(k)) continue
        const kept = valueAt(prev, k)
        const now = valueAt(next, k)
        if (now === undefined) next[k] = kept
        else if (!sameValue(kept, now)) this.recheck(k, 'change')
      }
      this.formChanged()
    },
  },
  created() {
    const self = this as any
    self.rowChecks = new Set<RowCheck>()
    self.emitQueued = false
    const parent = this.parentForm as FormContext | null
    if (parent && this.rowPlace) self.leaveParent = parent.addRow(rowCheckOf(this as unknown as ContextHost))
  },
  beforeUnmount() {
    ;(this as any).leaveParent?.()
  },
  methods: {
    checkedColumns(): Column[] {
      return []
    },
    /** whether input counts yet */
    takesInput(): boolean {
      return true
    },
    afterGetOption(): void {
      this.setRules()
    },
    /** reads a description in; an unreadable one leaves `empty` with the message, and null */
    readIn(raw: unknown, empty: Option): Option | null {
      const read = readOption(raw)
      if (!read) {
        this.loadError = BAD_OPTION_TEXT
        this.opt = empty
        return null
      }
      this.loadError = ''
      this.opt = read
      return read
    },
    /** a key the values hold nothing for starts from its column's initial value */
    fillInitial(): boolean {
      const init = formInitVal(this.allColumns).tableForm
      const form = this.form
      let filled = false
      for (const k of Object.keys(init)) {
        if (isUnsafeKey(k) || valueAt(form, k) !== undefined) continue
        form[k] = deepClone(init[k])
        filled = true
      }
      return filled
    },
    /** the form from the initial values and what the page handed in while it was built */
    build(): void {
      void this.handleDic(this.allColumns)
      const filled = this.fillInitial()
      this.setRules()
      this.formCreate = true
      this.$emit('input', this.form)
      this.$emit('update:value', this.form)
      if (filled) this.tellParent()
    },
    /** tells the page the form changed: once per tick, however many fields changed in it */
    formChanged(): void {
      const self = this as any
      if (!this.formCreate || self.emitQueued) return
      self.emitQueued = true
      queueMicrotask(() => {
        self.emitQueued = false
        this.$emit('input', this.form)
        this.$emit('update:value', this.form)
      })
    },
    setRules(): void {
      this.rules = initRules(this.checkedColumns())
      for (const k of Object.keys(this.errors)) if (!ownEntry(this.rules, k)) delete this.errors[k]
    },
    itemDisabled(c: Column): boolean {
      return this.allDisabled || this.readonlyForm || !!(c.disabled || c.readonly || c.detail)
    },
    /** the item of a row reads its value from the form itself; it is handed only what differs per row */
    itemProps(c: Column, isEnd: boolean): AnyRecord {
      return {
        column: c,
        disabled: this.itemDisabled(c),
        dic: ownEntry(this.dic, c.prop) || this.noDic,
        isEnd,
      }
    },
    /** the one way a value changes from inside the kit: the model's key, its check, the page told */
    setValue(prop: string, v: unknown): void {
      if (isUnsafeKey(prop) || !this.takesInput()) return
      const form = this.form
      const had = valueAt(form, prop)
      // the same list or record again was changed inside (a sub-table's rows): the page hears of it
      const changedInside = v === had && v !== null && typeof v === 'object'
      if (!changedInside && sameValue(had, v)) return
      if (!changedInside) form[prop] = v
      this.recheck(prop, 'change')
      this.formChanged()
      this.$emit('logEnd', this.endProps.has(prop))
      this.tellParent()
    },
    /** a row form's values changed inside its row: the form above hears of it as a change of its sub-table */
    tellParent(): void {
      const parent = this.parentForm as FormContext | null
      const place = this.rowPlace
      if (parent && place) parent.setValue(place.pprop, valueAt(parent.values, place.pprop))
    },
    /** the message of one drawn field now, or "" */
    fieldMessage(c: Column): string {
      const v = valueAt(this.form, c.prop)
      return (
        checkRules(v, ownEntry(this.rules, c.prop), c.label ?? '') || (this.itemDisabled(c) ? '' : boundsMessage(c, v))
      )
    },
    /**
     * a field that failed the check is checked again when its rules' trigger fires ("change" or
     * "blur"; a rule without one fires on both), and loses its mark once it passes
     */
    recheck(prop: string, event: 'change' | 'blur'): void {
      if (!ownEntry(this.errors, prop)) return
      const rules = ownEntry(this.rules, prop) ?? []
      const fires = !rules.length || rules.some((r) => triggers(r, event))
      if (!fires) return
      const c = this.checkedColumns().find((x) => x.prop === prop)
      const msg = c ? this.fieldMessage(c) : ''
      if (msg) this.errors[prop] = msg
      else delete this.errors[prop]
    },
    /** a field's labels: the page hears of the change, and the labels go under "$" + prop */
    onLabelChange(column: Column, checks: unknown): void {
      const place = this.rowPlace
      const change = labelChangeOf(column, checks, place ? place.index : -1, !!place)
      if (!change) return
      this.$emit('labelToChange', change)
      const labels = reportedLabels(checks)
      if (labels !== undefined && !isUnsafeKey(change.prop)) this.setValue('$' + change.prop, labels)
    },
    onGetOption(o: Option): void {
      const target = o && typeof o === 'object' ? o : this.opt
      target.isSetStor = true
      this.$emit('getOption', target)
      this.afterGetOption()
    },
    /** to the page; a row's card and goods requests go on to the form above it, the rest stay with the row */
    handOff(name: HandOff, payload: AnyRecord): void {
      const parent = this.parentForm as FormContext | null
      if (name === 'getChilNFC' && parent && this.rowPlace) {
        parent.handOff(name, payload)
        return
      }
      ;(this.$emit as (event: string, ...args: unknown[]) => void)(name, payload)
    },
    addRow(row: RowCheck): () => void {
      const rows: Set<RowCheck> = (this as any).rowChecks
      rows.add(row)
      return () => rows.delete(row)
    },
    /** own rules first, then every row form of the sub-tables */
    validate(callback?: (valid: boolean, done: () => void) => void): Promise<boolean> {
      const cb = typeof callback === 'function' ? callback : () => undefined
      if (!this.checkOwn()) {
        cb(false, this.hide)
        return Promise.resolve(false)
      }
      return this.validateRows().then((ok) => {
        if (ok && this.locksOnValid) this.show()
        cb(ok, this.hide)
        return ok
      })
    },
    checkOwn(): boolean {
      return this.checkShown()
    },
    /** the form's own validity; a row form adds its rows' */
    validateCellForm(): Promise<boolean> {
      return Promise.resolve(this.checkOwn())
    },
    checkShown(): boolean {
      const errors: Record<string, string> = {}
      let first = ''
      for (const c of this.checkedColumns()) {
        const msg = this.fieldMessage(c)
        if (msg) {
          errors[c.prop] = msg
          if (!first) first = msg
        }
      }
      this.errors = errors
      if (first) platform.ui.showToast({ title: first, icon: 'none' })
      return !first
    },
    /** the row forms of the shown sub-tables, table by table, in row order */
    rowForms(): RowCheck[] {
      const tables = this.subTables.map((c) => c.prop)
      const rows: Set<RowCheck> = (this as any).rowChecks
      return [...rows]
        .filter((r) => tables.includes(r.pprop))
        .sort((a, b) => tables.indexOf(a.pprop) - tables.indexOf(b.pprop) || a.index - b.index)
    },
    validateRows(): Promise<boolean> {
      const rows = this.rowForms()
      if (!rows.length) return Promise.resolve(true)
      return Promise.all(
        rows.map((f) =>
          Promise.resolve(f.validateCellForm()).then(
            (v) => v !== false,
            () => false,
          ),
        ),
      ).then((all) => all.every(Boolean))
    },
    show(): void {
      this.allDisabled = true
    },
    hide(): void {
      this.allDisabled = false
    },
  },
})
