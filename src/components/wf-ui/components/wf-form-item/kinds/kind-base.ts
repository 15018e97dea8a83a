// What every field kind of the column item receives and may hand on. A kind reads and writes its
// column's value through the form it stands in (`text`), finds the rest there too (the
// description, the process, the page's values, the sub-table row it stands in), and hands what
// the page answers (a picked id, a card request, a point...) to that form in one step.
import { defineComponent, type PropType } from 'vue'
import platform from '@/platform'
import { blank, isRecord } from '@/shared/guards'
import { dicProps } from '@/shared/objUtils'
import { formMember, valueAt, type HandOff } from '../../../mixins/formContext'
import type { AnyRecord, Column, DicItem, FormValues, Option } from '@/shared/formTypes'
import { cardRequest } from '../item-helpers'
import { toText } from '@/shared/text'

export const kindBase = defineComponent({
  mixins: [formMember],
  props: {
    column: { type: Object as PropType<Column>, default: () => ({}) },
    disabled: { type: Boolean, default: false },
    dic: { type: Array as PropType<DicItem[]>, default: () => [] },
    /** the item as a sub-table row registers it (labels, picker department differ) */
    childRegistration: { type: Boolean, default: false },
    /** which of the kinds a component serves that draws several */
    kind: { type: String, default: '' },
  },
  computed: {
    /** the column's value in the form */
    text: {
      get(): any {
        return valueAt(this.form.values, this.column?.prop)
      },
      set(v: unknown) {
        this.form.setValue(toText(this.column?.prop ?? ''), v)
      },
    },
    /** the value as a text box shows it: a stored list, record or yes/no as its text */
    fieldText(): string | number {
      const v: unknown = this.text
      if (typeof v === 'string' || typeof v === 'number') return v
      return v === null || v === undefined ? '' : toText(v)
    },
    /** the description of the form */
    option(): Option {
      return this.form.description
    },
    process(): AnyRecord {
      return this.form.process
    },
    /** the page's whole values (the top-level form's, also in a sub-table row) */
    pageValues(): FormValues {
      return this.form.pageValues
    },
    /** the description as the page first read it */
    original(): Option | null {
      return this.form.original
    },
    dynamicIndex(): unknown {
      return this.form.description.dynamicIndex
    },
    isChildren(): boolean {
      return !!this.form.row
    },
    pprop(): string | undefined {
      return this.form.row?.pprop
    },
    cmindex(): number {
      return this.form.row?.index ?? -1
    },
    isNNFC(): boolean {
      return this.form.nfc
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
    /** one of the page's values, by its own key only */
    pageValue(key: string): unknown {
      return valueAt(this.pageValues, key)
    },
    handOff(name: HandOff, payload: AnyRecord): void {
      this.form.handOff(name, payload)
    },
    previewOne(src: unknown): void {
      if (typeof src === 'string' && src) platform.ui.previewImage({ urls: [src], current: src })
    },
    cardBase() {
      return {
        isChildren: this.isChildren,
        cmindex: this.cmindex,
        pprop: this.pprop,
        prop: toText(this.column?.prop ?? ''),
      }
    },
    /** a card or goods request: the form hands one from a row up to the page's form */
    emitCardRequest(req: AnyRecord): void {
      this.handOff('getChilNFC', req)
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
