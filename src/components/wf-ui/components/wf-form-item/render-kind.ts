// What the column item draws for a column: the first rule of a fixed priority list that holds.
import { DATE_LIST } from '../../utils/formConst'
import type { Column } from '../../utils/types'

export type ItemKind =
  | 'nfc'
  | 'link'
  | 'tip'
  | 'scan'
  | 'violation-card'
  | 'violation-name'
  | 'history-card'
  | 'history-name'
  | 'dept-tree'
  | 'role-tree'
  | 'sign'
  | 'map'
  | 'address'
  | 'car'
  | 'user'
  | 'long-text'
  | 'input'
  | 'number'
  | 'select'
  | 'choice-tree'
  | 'single-tree'
  | 'multi-view'
  | 'radio'
  | 'checkbox'
  | 'rate'
  | 'slider'
  | 'switch'
  | 'date'
  | 'upload'
  | 'upload-view'
  | 'dynamic'
  | 'title'
  | 'none'

export interface KindContext {
  disabled?: boolean
  /** the `formKey` of the workflow process */
  formKey?: string
}

const ADDRESS_PROPS = ['address', 'address_01', 'address_02', 'address_03', 'address_04']
/**
 * A column without a type, or with an empty one, counts as a text input.
 */
const INPUT_TYPES = [undefined, '', 'input', 'password', 'textarea']

/**
 * Anything but a string becomes '', so the `includes` tests on it cannot throw.
 */
const str = (x: unknown) => (typeof x === 'string' ? x : '')

export function isTipColumn(c: Column): boolean {
  return c.tagType === 'tip' || c.prop === 'tipHtml'
}

/**
 * The order of the rules decides. An `nfcTv` containing '_cardNo' gives 'violation-card' in the
 * 'Illegal_entry' process and 'history-card' elsewhere, so the violation rules must stay above the
 * history rules. `display` is first looked at in genericKind: a hidden column that matches a rule
 * here still gets that rule's kind.
 */
export function renderKind(c: Column, ctx: KindContext = {}): ItemKind {
  const disabled = !!ctx.disabled
  const nfcTv = str(c.nfcTv)
  const illegal = ctx.formKey === 'Illegal_entry'
  // A disabled NFC column is not settled here and goes on to the rules below, which may pick a
  // kind by its other settings.
  if (c.tagType === 'NFC' && !disabled) return 'nfc'
  if (c.tagType === 'urlLink') return 'link'
  if (isTipColumn(c) && !c.isPopWind) return 'tip'
  if (c.tagType === 'scenCode' || c.diyIde === 'scenCode') return 'scan'
  if (nfcTv.includes('_cardNo') && illegal) return 'violation-card'
  if (nfcTv.includes('_name') && illegal) return 'violation-name'
  if (c.tagType === 'idCard' || nfcTv.includes('_cardNo')) return 'history-card'
  if (nfcTv.includes('_name')) return 'history-name'
  if (c.tagType === 'depTree') return 'dept-tree'
  if (c.tagType === 'rolTree') return 'role-tree'
  if (c.tagType === 'SignIt' || c.prop === 'SignIt') return 'sign'
  if (c.type === 'map') return 'map'
  if (ADDRESS_PROPS.includes(c.prop) || c.tagType === 'address' || !!c.placeType) return 'address'
  if (c.component === 'wf-car-select') return 'car'
  if (c.component === 'wf-user-select') return 'user'
  // A disabled text area passes on to genericKind, where INPUT_TYPES makes it a plain 'input'
  // unless it is hidden or names a component.
  if (c.type === 'textarea' && !disabled) return 'long-text'
  return genericKind(c, disabled)
}

/**
 * Chooses by `type` once no special rule has matched. The disabled upload has to be tested before
 * `display`, or a hidden one would end as 'none'.
 */
function genericKind(c: Column, disabled: boolean): ItemKind {
  const type = c.type
  // a disabled upload shows its pictures even when the column is hidden
  if (type === 'upload' && disabled) return 'upload-view'
  if (c.display === false) return 'none'
  if (INPUT_TYPES.includes(type) && !c.component) return 'input'
  switch (type) {
    case 'number':
      return 'number'
    case 'select':
      if (!c.multiple) return 'select'
      return disabled ? 'multi-view' : 'choice-tree'
    case 'tree':
    case 'cascader':
      // When disabled, single and multiple trees share one view, so this test comes before
      // `multiple` is read.
      if (disabled) return 'multi-view'
      return c.multiple ? 'choice-tree' : 'single-tree'
    case 'radio':
      return 'radio'
    case 'checkbox':
      return 'checkbox'
    case 'rate':
      return 'rate'
    case 'slider':
      return 'slider'
    case 'switch':
      return 'switch'
    case 'upload':
      return 'upload'
    case 'dynamic':
      return 'dynamic'
    case 'title':
      return 'title'
  }
  // Reached by types the switch does not name; a type outside DATE_LIST ends as 'none'.
  if (type && DATE_LIST.includes(type)) return 'date'
  return 'none'
}
