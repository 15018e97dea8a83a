// Which stored value looks "on" for a switch column. A column with a two-entry dictionary
// stores its entries' values ("N"/"Y", 0/1…): the second entry is on, the first off.
// Entries are read through the column's `props`, since dictionaries may rename their keys.
import { dicProps } from '@/shared/objUtils'
import { toText } from '@/shared/text'
import type { Column, DicItem } from '@/shared/formTypes'

/** the keys of a form column a switch reads */
export type SwitchColumn = Pick<Column, 'props' | 'dicData'>

function entryKeys(column: SwitchColumn | undefined): { label: string; value: string } {
  const keys = dicProps(column?.props)
  return { label: keys.label, value: keys.value }
}

export function twoEntryDic(column: SwitchColumn | undefined): DicItem[] | null {
  const dic = column?.dicData
  return Array.isArray(dic) && dic.length === 2 ? dic : null
}

export function switchLabels(column: SwitchColumn | undefined): [string, string] | null {
  const dic = column?.dicData
  if (!Array.isArray(dic) || dic.length < 2) return null
  const { label } = entryKeys(column)
  return [toText(dic[0]?.[label] ?? ''), toText(dic[1]?.[label] ?? '')]
}

export function switchValues(column: SwitchColumn | undefined, active: unknown, inactive: unknown) {
  const dic = twoEntryDic(column)
  if (!dic) return { on: active, off: inactive }
  const { value } = entryKeys(column)
  return { on: dic[1]?.[value], off: dic[0]?.[value] }
}

/** 1 and "1" are one value; an empty value matches nothing */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === '' || a == null || b == null) return false
  return toText(a) === toText(b)
}
