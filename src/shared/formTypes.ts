// The vocabulary of the form kit: a form description (`option`) with its fields (`column`) and
// groups (`group`), the dictionary entries (`DicItem`) and the form values (`FormValues`).
// Descriptions come from the server as JSON, so every key is optional and read defensively.

export type AnyRecord = Record<string, any>

/** key names of a dictionary entry; a column's `props` renames them */
export interface DicProps {
  nodeKey: string
  label: string
  value: string
  desc: string
  groups: string
  title: string
  leaf: string
  children: string
  labelText: string
  disabled: string
}

export interface DicItem {
  label?: string
  value?: any
  children?: DicItem[]
  desc?: string
  disabled?: boolean
  /** choosing this entry asks for a supplement text, stored as value + "+" + text */
  isEdit?: boolean
  /** kept by the check-box field on its own copy */
  checked?: boolean
  [key: string]: any
}

export interface ColumnRule {
  required?: boolean
  message?: string
  pattern?: string | RegExp
  trigger?: string | string[]
  type?: string
  [key: string]: any
}

/** a callback a page hands in; texts from the server in the same keys are never run */
export type ColumnCallback = (arg: { value: any; column: Column; index: any }) => void

export interface Column {
  prop: string
  label?: string
  type?: string
  display?: boolean
  hide?: boolean
  value?: any
  rules?: ColumnRule[]
  dataType?: 'array' | 'string' | 'number' | string
  multiple?: boolean
  emitPath?: boolean
  range?: boolean
  separator?: string
  alone?: boolean
  bind?: string
  props?: Partial<DicProps>
  dicData?: DicItem[]
  dicUrl?: string
  dicMethod?: string
  dicQuery?: AnyRecord
  changeList?: string | ListDisplayRule[]
  pparr?: string[]
  change?: ColumnCallback | string
  blur?: ColumnCallback | string
  focus?: ColumnCallback | string
  click?: ColumnCallback | string
  cell?: boolean
  disabled?: boolean
  readonly?: boolean
  detail?: boolean
  remote?: boolean
  placeholder?: string
  children?: { column?: Column[]; addBtn?: boolean; delBtn?: boolean; [key: string]: any }
  maxlength?: number | string
  height?: number | string
  border?: boolean
  min?: number
  max?: number
  step?: number
  precision?: number
  colors?: string | string[]
  showText?: boolean
  texts?: string[]
  showScore?: boolean
  filterable?: boolean
  action?: string
  sourceType?: string
  sizeType?: string
  limit?: number
  fileSize?: number
  showFileList?: boolean
  startPlaceholder?: string
  endPlaceholder?: string
  parent?: boolean
  [key: string]: any
}

export interface Group {
  label?: string
  icon?: string
  arrow?: boolean
  collapse?: boolean
  display?: boolean
  column?: Column[]
  [key: string]: any
}

export interface Option {
  column?: Column[]
  group?: Group[]
  menuBtn?: boolean
  submitBtn?: boolean
  submitText?: string
  detail?: boolean
  readonly?: boolean
  disabled?: boolean
  dynamicIndex?: number
  labelPosition?: string
  isDt?: boolean
  isSetStor?: boolean
  [key: string]: any
}

/** one key per column prop, beside "$" + prop, prop + "_id", "_code", "_latitude", "_longitude" */
export type FormValues = AnyRecord

/** text-form display rule: one entry of a `changeList` JSON text */
export interface TextDisplayRule {
  value: any
  com?: Array<{ prop: string; display?: boolean; dis?: boolean; check?: boolean }>
}

/** list-form display rule */
export interface ListDisplayRule {
  option: any
  displayfield?: string[]
}

/** one stored file of an upload field */
export interface UploadValueItem {
  label: string
  value: string
  type?: string
}
