// The field kinds of the column item, in order: the first entry whose test holds for a column
// draws it. A new kind is one entry here and one component; an entry may also be put into the
// table from outside (the tests draw a kind of their own so). Every kind reads and writes its
// column's value through the form it stands in; a kind of the form kit (input, select, date...)
// takes only its own props from the item, a kind of this folder the item's few (see kind-base).
import { markRaw, type Component } from 'vue'
import { DATE_LIST } from '@/shared/formConst'
import type { AnyRecord, Column } from '@/shared/formTypes'
import WfInput from '../../wf-input/wf-input.vue'
import WfNumber from '../../wf-number/wf-number.vue'
import WfSelect from '../../wf-select/wf-select.vue'
import WfRadio from '../../wf-radio/wf-radio.vue'
import WfCheckbox from '../../wf-checkbox/wf-checkbox.vue'
import WfSwitch from '../../wf-switch/wf-switch.vue'
import WfRate from '../../wf-rate/wf-rate.vue'
import WfSlider from '../../wf-slider/wf-slider.vue'
import WfDate from '../../wf-date/wf-date.vue'
import WfDynamic from '../../wf-dynamic/wf-dynamic.vue'
import KindCard from './kind-card.vue'
import KindLink from './kind-link.vue'
import KindTip from './kind-tip.vue'
import KindScan from './kind-scan.vue'
import KindLookup from './kind-lookup.vue'
import KindOrgTree from './kind-org-tree.vue'
import KindSign from './kind-sign.vue'
import KindMap from './kind-map.vue'
import KindAddress from './kind-address.vue'
import KindPerson from './kind-person.vue'
import KindLongText from './kind-long-text.vue'
import KindChoiceTree from './kind-choice-tree.vue'
import KindUpload from './kind-upload.vue'

/** the kit's own kinds */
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

/** what a field of the form kit is given of the item it sits in */
export interface ItemView {
  column: Column
  disabled: boolean
  dic: unknown[]
  /** the description of the form */
  description: AnyRecord
}

export interface KindEntry {
  /** its name: one of the kit's own, or the name of a kind added to the table */
  kind: string
  test: (c: Column, ctx: Required<KindContext>) => boolean
  /** null: the kind draws nothing but the label */
  component: Component | null
  /** the props a field of the form kit takes; absent for the kinds of this folder */
  props?: (item: ItemView) => AnyRecord
}

const ADDRESS_PROPS = ['address', 'address_01', 'address_02', 'address_03', 'address_04']
const INPUT_TYPES = [undefined, '', 'input', 'password', 'textarea']

const str = (x: unknown) => (typeof x === 'string' ? x : '')
const nfcTv = (c: Column) => str(c.nfcTv)
const illegal = (ctx: Required<KindContext>) => ctx.formKey === 'Illegal_entry'
const isTree = (c: Column) => c.type === 'tree' || c.type === 'cascader'
const isMultiSelect = (c: Column) => c.type === 'select' && !!c.multiple

export function isTipColumn(c: Column): boolean {
  return c.tagType === 'tip' || c.prop === 'tipHtml'
}

const field = (i: ItemView): AnyRecord => ({
  column: i.column,
  disabled: i.disabled,
  dynamicIndex: i.description.dynamicIndex,
})
const withOption = (i: ItemView) => ({ ...field(i), option: i.description })
const withDic = (i: ItemView) => ({ ...field(i), dic: i.dic })
const withBoth = (i: ItemView) => ({ ...field(i), option: i.description, dic: i.dic })

/** an entry of the kit's own */
type KitEntry = KindEntry & { kind: ItemKind }

const byType = (type: string, kind: ItemKind, component: Component, props = field): KitEntry => ({
  kind,
  test: (c) => c.type === type,
  component: markRaw(component),
  props,
})

export const KINDS: KindEntry[] = [
  { kind: 'nfc', test: (c, ctx) => c.tagType === 'NFC' && !ctx.disabled, component: markRaw(KindCard) },
  { kind: 'link', test: (c) => c.tagType === 'urlLink', component: markRaw(KindLink) },
  { kind: 'tip', test: (c) => isTipColumn(c) && !c.isPopWind, component: markRaw(KindTip) },
  { kind: 'scan', test: (c) => c.tagType === 'scenCode' || c.diyIde === 'scenCode', component: markRaw(KindScan) },
  {
    kind: 'violation-card',
    test: (c, ctx) => nfcTv(c).includes('_cardNo') && illegal(ctx),
    component: markRaw(KindLookup),
  },
  {
    kind: 'violation-name',
    test: (c, ctx) => nfcTv(c).includes('_name') && illegal(ctx),
    component: markRaw(KindLookup),
  },
  {
    kind: 'history-card',
    test: (c) => c.tagType === 'idCard' || nfcTv(c).includes('_cardNo'),
    component: markRaw(KindLookup),
  },
  { kind: 'history-name', test: (c) => nfcTv(c).includes('_name'), component: markRaw(KindLookup) },
  { kind: 'dept-tree', test: (c) => c.tagType === 'depTree', component: markRaw(KindOrgTree) },
  { kind: 'role-tree', test: (c) => c.tagType === 'rolTree', component: markRaw(KindOrgTree) },
  { kind: 'sign', test: (c) => c.tagType === 'SignIt' || c.prop === 'SignIt', component: markRaw(KindSign) },
  { kind: 'map', test: (c) => c.type === 'map', component: markRaw(KindMap) },
  {
    kind: 'address',
    test: (c) => ADDRESS_PROPS.includes(c.prop) || c.tagType === 'address' || !!c.placeType,
    component: markRaw(KindAddress),
  },
  { kind: 'car', test: (c) => c.component === 'wf-car-select', component: markRaw(KindPerson) },
  { kind: 'user', test: (c) => c.component === 'wf-user-select', component: markRaw(KindPerson) },
  // a framed text area (a dialog's comment box) is typed in place by the input below
  {
    kind: 'long-text',
    test: (c, ctx) => c.type === 'textarea' && !ctx.disabled && !c.border,
    component: markRaw(KindLongText),
  },
  // a disabled upload shows its pictures even when the column is hidden
  { kind: 'upload-view', test: (c, ctx) => c.type === 'upload' && ctx.disabled, component: markRaw(KindUpload) },
  { kind: 'none', test: (c) => c.display === false, component: null },
  {
    kind: 'input',
    test: (c) => INPUT_TYPES.includes(c.type) && !c.component,
    component: markRaw(WfInput),
    props: field,
  },
  byType('number', 'number', WfNumber),
  { kind: 'select', test: (c) => c.type === 'select' && !c.multiple, component: markRaw(WfSelect), props: withBoth },
  {
    kind: 'multi-view',
    test: (c, ctx) => (isMultiSelect(c) || isTree(c)) && ctx.disabled,
    component: markRaw(KindChoiceTree),
  },
  {
    kind: 'choice-tree',
    test: (c) => isMultiSelect(c) || (isTree(c) && !!c.multiple),
    component: markRaw(KindChoiceTree),
  },
  { kind: 'single-tree', test: isTree, component: markRaw(KindChoiceTree) },
  byType('radio', 'radio', WfRadio, withBoth),
  byType('checkbox', 'checkbox', WfCheckbox, withDic),
  byType('rate', 'rate', WfRate),
  byType('slider', 'slider', WfSlider),
  byType('switch', 'switch', WfSwitch, withOption),
  { kind: 'upload', test: (c) => c.type === 'upload', component: markRaw(KindUpload) },
  {
    kind: 'dynamic',
    test: (c) => c.type === 'dynamic',
    // read when drawn: the sub-table's module holds row forms of this item, so it may not have
    // finished loading when this table is made
    get component() {
      return markRaw(WfDynamic)
    },
    props: (i) => ({ column: i.column, poption: i.description, disabled: i.disabled }),
  },
  { kind: 'title', test: (c) => c.type === 'title', component: null },
  { kind: 'date', test: (c) => !!c.type && DATE_LIST.includes(c.type), component: markRaw(WfDate), props: field },
  { kind: 'none', test: () => true, component: null },
] satisfies KitEntry[]

/** the entry that draws a column: the first whose test holds */
export function kindEntry(c: Column, ctx: KindContext = {}): KindEntry {
  const full = { disabled: !!ctx.disabled, formKey: ctx.formKey ?? '' }
  return KINDS.find((k) => k.test(c, full))!
}

export function renderKind(c: Column, ctx: KindContext = {}): string {
  return kindEntry(c, ctx).kind
}
