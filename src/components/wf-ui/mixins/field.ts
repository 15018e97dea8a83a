// The field base every field component mixes in: `text` is the field's working form of its
// column's value in the form it stands in (read there, written there through `setValue`); it
// reports dictionary labels, calls the page's column callbacks (never texts from the server) and
// applies the text-form display rules of choosing fields. A field placed on its own keeps its
// `v-model` value (see formMember).
import { defineComponent, type PropType } from 'vue'
import platform from '@/platform'
import { DIC_LIST } from '@/shared/formConst'
import { initVal } from '../utils/formUtils'
import { dicProps } from '@/shared/objUtils'
import { lookupLabels } from '../utils/labels'
import { applyTextRules } from '../utils/displayRules'
import { formMember, valueAt } from './formContext'
import type { Column, DicItem, Option } from '@/shared/formTypes'
import { joinText, toText } from '@/shared/text'

const DISPLAY_TYPES = ['select', 'radio', 'switch']

/** equal values, lists and records compared by content */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}

export const fieldProps = defineComponent({
  mixins: [formMember],
  props: {
    /** the value of a field on its own (`v-model`); in a form, the form's value is read */
    value: { type: null as unknown as PropType<any>, default: undefined },
    column: { type: Object as PropType<Column>, default: () => ({}) },
    disabled: { type: Boolean, default: false },
    dic: { type: Array as PropType<DicItem[]>, default: () => [] },
    dynamicIndex: { type: null as unknown as PropType<any>, default: undefined },
    option: { type: Object as PropType<Option>, default: () => ({}) },
  },
  emits: ['input', 'change', 'update:value', 'label-change', 'getOption', 'click', 'focus', 'blur'],
  data() {
    return {
      textLabel: '',
      isChange: false,
      /** set once the field is made: its first value is then taken like every later one */
      started: false,
    }
  },
  computed: {
    prop(): string {
      return toText(this.column?.prop ?? '')
    },
    /** the column's value as the form holds it */
    heldValue(): unknown {
      return valueAt(this.form.values, this.prop)
    },
    /** a value held as text goes back as text */
    stringMode(): boolean {
      return typeof this.heldValue === 'string'
    },
    /** the working form of the value (a list for the list types); set, it goes to the form */
    text: {
      get(): any {
        return initVal(this.heldValue, this.column)
      },
      set(t: unknown) {
        this.writeText(t)
      },
    },
    /** the separator that joins a list stored as text */
    separator(): string {
      const s = this.column?.separator
      return typeof s === 'string' && s ? s : ','
    },
    listType(): string {
      return ''
    },
  },
  created() {
    // every new value, the first one too (once the field is made), runs the text rules; a new
    // dictionary alone (a choosing field's) tells the labels again. One watcher for both.
    this.$watch(
      () => [this.started, this.text, this.watchedDic()],
      (now: unknown[], was: unknown[] | undefined) => {
        if (was && now[0] === was[0] && now[1] === was[1]) this.onDic()
        else this.onText(this.text)
      },
    )
    this.started = true
  },
  methods: {
    /** the dictionary whose change counts: only a choosing field has one */
    watchedDic(): unknown {
      return undefined
    },
    onDic(): void {
      if (DIC_LIST.includes(this.column?.type ?? '')) this.initTextLabel()
    },
    onText(t: unknown): void {
      const self = this as any
      if (typeof self.initValue === 'function') self.initValue()
      const type = this.column?.type ?? ''
      if (DIC_LIST.includes(type)) this.initTextLabel()
      this.handleChange(t)
      if (DISPLAY_TYPES.includes(type) && !this.isChange && !this.option?.detail) this.setOption(t)
    },
    callColumn(name: 'change' | 'blur' | 'focus' | 'click', value: unknown): void {
      const fn = this.column?.[name]
      // a handler text from a description is data and is never run
      if (typeof fn !== 'function') return
      try {
        fn({ value, column: this.column, index: this.dynamicIndex })
      } catch (e) {
        console.error(e)
      }
    },
    /** the value as the form keeps it: a list joined when the column or the held value is text */
    outgoing(value: unknown): unknown {
      const dt = this.column?.dataType
      if (
        Array.isArray(value) &&
        (dt === 'string' || dt === 'number' || this.stringMode || this.listType === 'picture-img')
      )
        return joinText(value, this.separator)
      return value
    },
    /** a new working value from the field itself: to the form */
    writeText(t: unknown): void {
      const out = this.outgoing(t)
      if (!same(out, this.heldValue)) this.form.setValue(this.prop, out)
    },
    /** each new value: the column's callback, and the value in the form's shape when it is not yet */
    handleChange(value: unknown): void {
      const out = this.outgoing(value)
      if (!this.column?.cell) this.callColumn('change', out)
      // the form already holds this value: writing it again could only echo
      if (!same(out, this.heldValue)) this.form.setValue(this.prop, out)
    },
    handleFocus(e?: unknown): void {
      this.callColumn('focus', this.text)
      this.$emit('focus', this.text, e)
    },
    handleBlur(e?: unknown): void {
      this.callColumn('blur', this.text)
      this.$emit('blur', this.text, e)
    },
    handleClick(e?: unknown): void {
      this.callColumn('click', this.text)
      this.$emit('click', this.text, e)
    },
    initTextLabel(): void {
      const t = this.text
      if (t === '' || t === null || t === undefined || (Array.isArray(t) && !t.length)) {
        this.textLabel = ''
        this.form.labelChanged(this.column, '')
        return
      }
      if (!Array.isArray(this.dic) || !this.dic.length) {
        this.form.labelChanged(this.column, { values: lookupLabels(t, [], this.column?.props).values })
        return
      }
      const r = lookupLabels(t, this.dic, this.column?.props)
      this.textLabel = r.text
      this.form.labelChanged(this.column, { labels: this.stringMode ? r.text : r.labels, values: r.values })
    },
    /**
     * text-form display rules for a choice; the option goes up after every choice, whatever shape
     * the rules have (text, a list of the list form, none at all): the page keeps the one it is handed
     */
    setOption(choice: unknown): void {
      const changeList = this.column?.changeList
      if (this.isChange) platform.ui.showLoading({ title: '加载中...', mask: true })
      try {
        if (typeof changeList === 'string' && changeList) applyTextRules(this.option, this.column, choice)
        this.form.optionChanged(this.option)
      } finally {
        // the kit hides what it showed, also when the rules changed nothing
        if (this.isChange) this.$nextTick(() => platform.ui.hideLoading())
      }
    },
  },
})

/**
 * The base of a field that chooses from its dictionary (select, radio, checkbox, switch): the
 * entries' keys, and the labels told again when the dictionary changes. A field of another kind
 * never reads them, so it has neither.
 */
export const dicField = defineComponent({
  mixins: [fieldProps],
  computed: {
    keys(): ReturnType<typeof dicProps> {
      return dicProps(this.column?.props)
    },
    valueKey(): string {
      return this.keys.value
    },
    labelKey(): string {
      return this.keys.label
    },
    childrenKey(): string {
      return this.keys.children
    },
  },
  methods: {
    watchedDic(): unknown {
      return this.dic
    },
  },
})

export default fieldProps
