// The form context: what a form (the container, or the row form of a sub-table) provides to all
// that is drawn inside it. Its values are the model the page hands in with `v-model:value` (a
// row form's, the row's own record); rows, items and fields read them here, write them only
// through `setValue`, and hand what the page answers straight to the form, which tells the page.
import { markRaw, type InjectionKey } from 'vue'
import type { AnyRecord, Column, FormValues, Option } from './types'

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

/** one value of a form: only the record's own keys hold values (a prop named like a method of objects holds none) */
export function valueAt(values: FormValues | null | undefined, prop: unknown): unknown {
  if (!values || typeof prop !== 'string') return undefined
  // read first, so that a reader is told when the key is set later
  const v = values[prop]
  return owns(values, prop) ? v : undefined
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
