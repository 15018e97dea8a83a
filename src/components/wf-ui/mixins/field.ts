// The field base every field component mixes in: it binds the field's value to its working
// `text`, reports dictionary labels (`label-change`), calls the page's column callbacks (never
// texts from the server) and applies the text-form display rules of choosing fields.
import { defineComponent, type PropType } from 'vue'
import platform from '@/platform'
import { DIC_LIST } from '@/shared/formConst'
import { initVal } from '../utils/formUtils'
import { dicProps } from '@/shared/objUtils'
import { lookupLabels } from '../utils/labels'
import { applyTextRules } from '../utils/displayRules'
import type { Column, DicItem, Option } from '@/shared/formTypes'
import { joinText } from '@/shared/text'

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
  props: {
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
      text: undefined as any,
      stringMode: false,
      textLabel: '',
      isChange: false,
    }
  },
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
    descKey(): string {
      return this.keys.desc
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
  watch: {
    value(v: unknown) {
      this.takeValue(v)
    },
    text(t: unknown) {
      this.onText(t)
    },
    dic() {
      if (DIC_LIST.includes(this.column?.type ?? '')) this.initTextLabel()
    },
  },
  created() {
    // the first value is taken here; the text watcher then runs the text rules for it
    this.takeValue(this.value)
  },
  methods: {
    takeValue(v: unknown): void {
      this.stringMode = typeof v === 'string'
      const next = initVal(v, this.column)
      // the field's own echo comes back as the same value: nothing to redo
      if (!same(next, this.text)) this.text = next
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
    handleChange(value: unknown): void {
      let out = value
      const dt = this.column?.dataType
      if (
        Array.isArray(out) &&
        (dt === 'string' || dt === 'number' || this.stringMode || this.listType === 'picture-img')
      ) {
        out = joinText(out, this.separator)
      }
      if (!this.column?.cell) this.callColumn('change', out)
      // the holder already has this value (maybe as its own copy): sending it again could only echo
      if (same(out, this.value)) return
      this.$emit('input', out)
      this.$emit('update:value', out)
      this.$emit('change', out)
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
        this.$emit('label-change', '')
        return
      }
      if (!Array.isArray(this.dic) || !this.dic.length) {
        this.$emit('label-change', { values: lookupLabels(t, [], this.column?.props).values })
        return
      }
      const r = lookupLabels(t, this.dic, this.column?.props)
      this.textLabel = r.text
      this.$emit('label-change', { labels: this.stringMode ? r.text : r.labels, values: r.values })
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
        this.$emit('getOption', this.option)
      } finally {
        // the kit hides what it showed, also when the rules changed nothing
        if (this.isChange) this.$nextTick(() => platform.ui.hideLoading())
      }
    },
  },
})

export default fieldProps
