// Type lists of the form kit. Order and members are fixed: other code tests membership only.
import type { DicProps } from '@/shared/formTypes'

export const DIC_PROPS: Readonly<DicProps> = Object.freeze({
  nodeKey: 'id',
  label: 'label',
  value: 'value',
  desc: 'desc',
  groups: 'groups',
  title: 'title',
  leaf: 'leaf',
  children: 'children',
  labelText: '名称',
  disabled: 'disabled',
})

export const DIC_SPLIT = ','

export const DATE_LIST: readonly string[] = [
  'dates',
  'date',
  'datetime',
  'datetimerange',
  'daterange',
  'time',
  'timerange',
  'week',
  'month',
  'monthrange',
  'year',
]

export const ARRAY_LIST: readonly string[] = ['img', 'array', 'url']

export const MULTIPLE_LIST: readonly string[] = ['cascader', 'tree', 'select']

export const RANGE_LIST: readonly string[] = ['slider']

export const ARRAY_VALUE_LIST: readonly string[] = [
  ...ARRAY_LIST,
  'upload',
  'dynamic',
  'map',
  'checkbox',
  'cascader',
  'dynamic',
  'timerange',
  'monthrange',
  'daterange',
  'datetimerange',
  'dates',
]

export const DIC_LIST: readonly string[] = ['select', 'checkbox', 'radio', 'cascader', 'tree', 'switch']

/** the choosing types: their placeholder reads "请选择 " */
export const SELECT_LIST: readonly string[] = [
  ...DATE_LIST,
  'select',
  'checkbox',
  'radio',
  'cascader',
  'tree',
  'switch',
  'upload',
  'map',
  'slider',
  'rate',
]

/** the column types the form shows (see `filter`) */
export const ADMITTED_TYPES: readonly string[] = [
  'input',
  'number',
  'textarea',
  'radio',
  'checkbox',
  'select',
  'cascader',
  'tree',
  'upload',
  'date',
  'daterange',
  'datetime',
  'datetimerange',
  'time',
  'timerange',
  'rate',
  'slider',
  'switch',
  'map',
  'dynamic',
  'title',
]

/** keys that never pass from server data into an object */
export const UNSAFE_KEYS: readonly string[] = ['__proto__', 'constructor', 'prototype']

export function isUnsafeKey(key: string): boolean {
  return UNSAFE_KEYS.includes(key)
}
