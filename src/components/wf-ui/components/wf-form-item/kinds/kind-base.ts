// What every field kind of the column item receives and may hand back. A kind shows the item's
// value and changes it through `text` (an `input` event the item turns into its value); what it
// hands to the page (a picked id, a card request, a point...) it emits by the item's own event
// names, which the item relays unchanged.
import { defineComponent, type PropType } from 'vue'
import platform from '@/platform'
import { blank, isRecord } from '@/shared/guards'
import { dicProps } from '@/shared/objUtils'
import type { AnyRecord, Column, DicItem, Option } from '@/shared/formTypes'
import { cardRequest } from '../item-helpers'
import { toText } from '@/shared/text'

/** the events a kind hands to the page through the item */
export const HAND_OFFS = [
  'getExVal',
  'getChilNFC',
  'cthclickc',
  'getAddress',
  'getSignImg',
  'changeMap',
  'label-change',
  'getOption',
] as const

export const kindBase = defineComponent({
  props: {
    value: { type: null as unknown as PropType<any>, default: '' },
    column: { type: Object as PropType<Column>, default: () => ({}) },
    disabled: { type: Boolean, default: false },
    option: { type: Object as PropType<Option>, default: () => ({}) },
    parom: { type: Object as PropType<AnyRecord>, default: () => ({}) },
    process: { type: Object as PropType<AnyRecord>, default: () => ({}) },
    oldOption: { type: String, default: '' },
    dic: { type: Array as PropType<DicItem[]>, default: () => [] },
    dynamicIndex: { type: null as unknown as PropType<any>, default: undefined },
    isChildren: { type: Boolean, default: false },
    pprop: { type: String, default: undefined },
    cmindex: { type: Number, default: -1 },
    isNNFC: { type: Boolean, default: true },
    /** the item as a sub-table row registers it (labels, picker department differ) */
    childRegistration: { type: Boolean, default: false },
    /** which of the kinds a component serves that draws several */
    kind: { type: String, default: '' },
  },
  emits: ['input', ...HAND_OFFS],
  computed: {
    text: {
      get(): any {
        return this.value
      },
      set(v: unknown) {
        this.$emit('input', v)
      },
    },
    /** the value as a text box shows it: a stored list, record or yes/no as its text */
    fieldText(): string | number {
      const v = this.value
      if (typeof v === 'string' || typeof v === 'number') return v
      return v === null || v === undefined ? '' : toText(v)
    },
    params(): AnyRecord {
      const p = this.column?.params
      return p && typeof p === 'object' ? (p as AnyRecord) : {}
    },
    shown(): boolean {
      return this.column?.display !== false
    },
    /** the column's label as a pop-up's title: a label that is no text is shown as text */
    titleText(): string {
      const l = this.column?.label
      return l ? toText(l) : ''
    },
    placeholder(): string {
      const c = this.column ?? ({} as Column)
      return c.placeholder ? toText(c.placeholder) : '请输入 ' + toText(c.label ?? '')
    },
    dicKeys(): ReturnType<typeof dicProps> {
      return dicProps(this.column?.props)
    },
    fieldAttrs(): AnyRecord {
      return { column: this.column, disabled: this.disabled, dynamicIndex: this.dynamicIndex }
    },
  },
  methods: {
    isBlank: blank,
    previewOne(src: unknown): void {
      if (typeof src === 'string' && src) platform.ui.previewImage({ urls: [src], current: src })
    },
    cardBase() {
      return {
        isChildren: !!this.isChildren,
        cmindex: this.cmindex,
        pprop: this.pprop,
        prop: toText(this.column?.prop ?? ''),
      }
    },
    /** a card or goods request: inside a row it goes up the row chain, else to the page */
    emitCardRequest(req: AnyRecord): void {
      if (this.isChildren) this.$emit('cthclickc', req)
      else this.$emit('getChilNFC', req)
    },
    cardRead(mode: 'nfc' | 'ocr'): void {
      this.emitCardRequest(cardRequest(this.cardBase(), this.column, mode))
    },
  },
})

/** a record kept in storage, or null when the key holds anything else */
export function storedRecord(key: string): AnyRecord | null {
  const v = platform.storage.getStorageSync(key)
  return isRecord(v) ? v : null
}
