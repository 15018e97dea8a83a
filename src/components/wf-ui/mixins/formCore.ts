// What the form container and the row form of a sub-table share: the value held while the
// form builds, the items' refs and listeners, the check of the shown columns and of the
// sub-table rows. Each form supplies its `allColumns` and `subTables` and `checkedColumns()`,
// the columns whose rules count.
import { defineComponent, isReactive, reactive, toHandlers, toRaw, type PropType } from 'vue'
import platform from '@/platform'
import { boundsMessage, checkRules, formInitVal, initRules } from '../utils/formUtils'
import { deepClone } from '@/shared/objUtils'
import { isUnsafeKey } from '@/shared/formConst'
import { BAD_OPTION_TEXT, readOption } from '../utils/option'
import type { AnyRecord, Column, ColumnRule, DicItem, Option } from '@/shared/formTypes'
import { dicLoader } from './dicLoader'

const NO_DIC: DicItem[] = []

/** whether a rule is checked on this event: its `trigger` (a text or a list) names it, or it has none */
function triggers(rule: ColumnRule, event: string): boolean {
  const t = (rule as { trigger?: unknown }).trigger
  if (t === undefined || t === null || t === '') return true
  return Array.isArray(t) ? t.includes(event) : t === event
}

/**
 * a record's own entry: never what every record inherits, for a field may be called `toString` or
 * `hasOwnProperty` as well as anything else. A reactive record answers `hasOwnProperty` with a
 * function of its own, so that entry is read from the raw record; `in` keeps the read tracked.
 */
export function ownEntry<T>(record: Record<string, T>, key: string): T | undefined {
  if (!(key in record)) return undefined
  const raw = toRaw(record)
  if (!Object.prototype.hasOwnProperty.call(raw, key)) return undefined
  if (key !== 'hasOwnProperty' || !isReactive(record)) return record[key]
  const v = raw[key]
  return v !== null && typeof v === 'object' ? (reactive(v as object) as T) : v
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    try {
      // raw: a reactive record would give its own function for a field called `hasOwnProperty`
      return JSON.stringify(toRaw(a)) === JSON.stringify(toRaw(b))
    } catch {
      return false
    }
  }
  return false
}

/** what a form tells its parent */
export const formEvents = [
  'input',
  'update:value',
  'labelToChange',
  'getExVal',
  'getChilNFC',
  'getAddress',
  'getSignImg',
  'changeMap',
  'getOption',
  'logEnd',
  'cthclickb',
] as const

/** what a form's rows need of it; made once per form so the rows never get new functions */
export interface RowHost {
  hasError(prop: string): boolean
  /** a field of the row lost the focus */
  blurred(prop: string): void
  /** everything the row's item is bound with: its props, its listeners and its ref */
  rowProps(c: Column, isEnd: boolean): AnyRecord
}

export const formCore = defineComponent({
  mixins: [dicLoader],
  props: {
    value: { type: Object as PropType<AnyRecord>, default: undefined },
    parom: { type: Object as PropType<AnyRecord>, default: () => ({}) },
    process: { type: Object as PropType<AnyRecord>, default: () => ({}) },
    oldOption: { type: String, default: '' },
    isChildren: { type: Boolean, default: false },
    isNNFC: { type: Boolean, default: true },
    pprop: { type: String, default: '' },
    cmindex: { type: Number, default: -1 },
  },
  emits: [...formEvents],
  data() {
    return {
      opt: { column: [] } as Option,
      loadError: '',
      form: {} as AnyRecord,
      formVal: {} as AnyRecord,
      formCreate: false,
      allDisabled: false,
      /** a passed check keeps the form read-only until the submitter is done */
      locksOnValid: false,
      rules: {} as Record<string, ColumnRule[]>,
      errors: {} as Record<string, string>,
      noDic: NO_DIC,
    }
  },
  computed: {
    allColumns(): Column[] {
      return []
    },
    subTables(): Column[] {
      return []
    },
    readonlyForm(): boolean {
      return !!(this.opt.detail || this.opt.readonly || this.opt.disabled)
    },
    labelPosition(): string {
      return this.opt.labelPosition || 'left'
    },
    rowHost(): RowHost {
      return {
        hasError: (prop) => !!ownEntry(this.errors, prop),
        blurred: (prop) => this.recheck(prop, 'blur'),
        rowProps: this.rowProps,
      }
    },
    /** what every item of the form is given alike: a row reads this once, not each part */
    sharedItemProps(): AnyRecord {
      return {
        process: this.process,
        labelPosition: this.labelPosition,
        dynamicIndex: this.opt.dynamicIndex,
        option: this.opt,
        oldOption: this.oldOption,
        parom: this.parom,
        isNNFC: this.isNNFC,
        isChildren: this.isChildren,
        pprop: this.pprop,
        cmindex: this.cmindex,
      }
    },
  },
  created() {
    const self = this as any
    self.itemRefs = new Map<string, any>()
    self.refFns = new Map<string, (el: unknown) => void>()
    self.listeners = new Map<string, Record<string, (...a: any[]) => void>>()
    self.bindings = new Map<string, AnyRecord>()
    self.emitQueued = false
    this.takeValue(this.value)
    // a value object of the page's own is read through, also when filled in place; once the page
    // holds the form's own object there is nothing to read, and no keystroke walks the form
    this.$watch(
      () => (this.value && this.value !== this.form ? this.value : null),
      (v: unknown) => this.takeValue(v),
      { deep: true },
    )
  },
  methods: {
    checkedColumns(): Column[] {
      return []
    },
    /** whether an item's input counts yet */
    takesInput(): boolean {
      return true
    },
    afterGetOption(): void {
      this.setRules()
    },
    /** reads a description in; an unreadable one leaves `empty` with the message, and null */
    readIn(raw: unknown, empty: Option): Option | null {
      const read = readOption(raw)
      if (!read) {
        this.loadError = BAD_OPTION_TEXT
        this.opt = empty
        return null
      }
      this.loadError = ''
      this.opt = read
      return read
    },
    /** the form from the initial values and what was handed in while it was built */
    build(): void {
      void this.handleDic(this.allColumns)
      const form = deepClone(formInitVal(this.allColumns).tableForm)
      const handed = toRaw(this.formVal)
      for (const k of Object.keys(handed)) if (!isUnsafeKey(k)) form[k] = handed[k]
      this.form = form
      this.setRules()
      this.formCreate = true
      this.$emit('input', this.form)
      this.$emit('update:value', this.form)
    },
    takeValue(v: unknown): void {
      if (!v || typeof v !== 'object') return
      // read raw: a page's reactive value answers a field called `hasOwnProperty` with a function
      const src = toRaw(v) as AnyRecord
      const target = this.formCreate ? this.form : this.formVal
      if (src === toRaw(target)) return
      let changed = false
      for (const k of Object.keys(src)) {
        if (isUnsafeKey(k)) continue
        if (sameValue(ownEntry(target, k), src[k])) continue
        target[k] = src[k]
        changed = true
        if (this.formCreate) this.recheck(k, 'change')
      }
      if (changed) this.formChanged()
    },
    /** tells the page the form changed: once per tick, however many fields changed in it */
    formChanged(): void {
      const self = this as any
      if (!this.formCreate || self.emitQueued) return
      self.emitQueued = true
      queueMicrotask(() => {
        self.emitQueued = false
        this.$emit('input', this.form)
        this.$emit('update:value', this.form)
      })
    },
    setRules(): void {
      this.rules = initRules(this.checkedColumns())
      for (const k of Object.keys(this.errors)) if (!ownEntry(this.rules, k)) delete this.errors[k]
    },
    itemDisabled(c: Column): boolean {
      return this.allDisabled || this.readonlyForm || !!(c.disabled || c.readonly || c.detail)
    },
    /** one ref function per prop, so a re-render does not hand the items new ones */
    itemRef(prop: string): (el: unknown) => void {
      const self = this as any
      let fn = self.refFns.get(prop)
      if (!fn) {
        fn = (el: unknown) => {
          if (el) self.itemRefs.set(prop, el)
          else self.itemRefs.delete(prop)
        }
        self.refFns.set(prop, fn)
      }
      return fn
    },
    itemProps(c: Column, isEnd: boolean): AnyRecord {
      return {
        ...this.sharedItemProps,
        column: c,
        value: ownEntry(this.form, c.prop),
        disabled: this.itemDisabled(c),
        dic: ownEntry(this.dic, c.prop) || this.noDic,
        isEnd,
      }
    },
    /** the item's props with its listeners (as on-props) and its ref, made once per prop, in one record */
    rowProps(c: Column, isEnd: boolean): AnyRecord {
      const self = this as any
      let bound = self.bindings.get(c.prop)
      if (!bound) {
        bound = { ...toHandlers(this.itemListeners(c)), ref: this.itemRef(c.prop) }
        self.bindings.set(c.prop, bound)
      }
      return Object.assign(this.itemProps(c, isEnd), bound)
    },
    setValue(prop: string, v: unknown): void {
      if (isUnsafeKey(prop) || !this.takesInput()) return
      // the same list or record again was changed inside (a sub-table's rows): the page hears of it
      const held = ownEntry(this.form, prop)
      const changedInside = v === held && v !== null && typeof v === 'object'
      if (!changedInside && sameValue(held, v)) return
      this.form[prop] = v
      this.recheck(prop, 'change')
      this.formChanged()
    },
    /** the message of one drawn field now, or "" */
    fieldMessage(c: Column): string {
      const value = ownEntry(this.form, c.prop)
      return (
        checkRules(value, ownEntry(this.rules, c.prop), c.label ?? '') ||
        (this.itemDisabled(c) ? '' : boundsMessage(c, value))
      )
    },
    /**
     * a field that failed the check is checked again when its rules' trigger fires ("change" or
     * "blur"; a rule without one fires on both), and loses its mark once it passes
     */
    recheck(prop: string, event: 'change' | 'blur'): void {
      if (!ownEntry(this.errors, prop)) return
      const rules = ownEntry(this.rules, prop) ?? []
      const fires = !rules.length || rules.some((r) => triggers(r, event))
      if (!fires) return
      const c = this.checkedColumns().find((x) => x.prop === prop)
      const msg = c ? this.fieldMessage(c) : ''
      if (msg) this.errors[prop] = msg
      else delete this.errors[prop]
    },
    /** the listeners of one item, made once per prop: new handlers would re-render every item */
    itemListeners(c: Column): Record<string, (...a: any[]) => void> {
      const self = this as any
      const prop = c.prop
      const known = self.listeners.get(prop)
      if (known) return known
      const made = {
        input: (v: unknown) => this.setValue(prop, v),
        'label-change': (p: AnyRecord) => this.onLabelChange(p),
        getOption: (o: Option) => this.onGetOption(o),
        getExVal: (p: unknown) => this.$emit('getExVal', p),
        getChilNFC: (p: unknown) => this.$emit('getChilNFC', p),
        cthclickc: (p: unknown) => this.$emit('cthclickb', p),
        getAddress: (p: unknown) => this.$emit('getAddress', p),
        getSignImg: (p: unknown) => this.$emit('getSignImg', p),
        changeMap: (p: unknown) => this.$emit('changeMap', p),
        logEnd: (p: unknown) => this.$emit('logEnd', p),
      }
      self.listeners.set(prop, made)
      return made
    },
    onLabelChange(p: AnyRecord): void {
      if (!p || typeof p.prop !== 'string') return
      const checks = p.checks
      this.$emit('labelToChange', { prop: p.prop, column: p.column, index: p.index, checks })
      if (checks && typeof checks === 'object' && 'labels' in checks && !isUnsafeKey(p.prop)) {
        this.setValue('$' + p.prop, checks.labels)
      }
    },
    onGetOption(o: Option): void {
      const target = o && typeof o === 'object' ? o : this.opt
      target.isSetStor = true
      this.$emit('getOption', target)
      this.afterGetOption()
    },
    /** own rules first, then every row form of the sub-tables */
    validate(callback?: (valid: boolean, done: () => void) => void): Promise<boolean> {
      const cb = typeof callback === 'function' ? callback : () => undefined
      if (!this.checkOwn()) {
        cb(false, this.hide)
        return Promise.resolve(false)
      }
      return this.validateRows().then((ok) => {
        if (ok && this.locksOnValid) this.show()
        cb(ok, this.hide)
        return ok
      })
    },
    checkOwn(): boolean {
      return this.checkShown()
    },
    checkShown(): boolean {
      const errors: Record<string, string> = {}
      let first = ''
      for (const c of this.checkedColumns()) {
        const msg = this.fieldMessage(c)
        if (msg) {
          errors[c.prop] = msg
          if (!first) first = msg
        }
      }
      this.errors = errors
      if (first) platform.ui.showToast({ title: first, icon: 'none' })
      return !first
    },
    rowForms(): any[] {
      const refs: Map<string, any> = (this as any).itemRefs
      const out: any[] = []
      for (const c of this.subTables) {
        const dyn = refs.get(c.prop)?.$refs?.temp
        if (!dyn || !dyn.$refs) continue
        for (const r of Object.values(dyn.$refs as AnyRecord)) {
          for (const f of Array.isArray(r) ? r : [r]) if (f && typeof f.validateCellForm === 'function') out.push(f)
        }
      }
      return out
    },
    validateRows(): Promise<boolean> {
      const rows = this.rowForms()
      if (!rows.length) return Promise.resolve(true)
      return Promise.all(
        rows.map((f) =>
          Promise.resolve(f.validateCellForm()).then(
            (v) => v !== false,
            () => false,
          ),
        ),
      ).then((all) => all.every(Boolean))
    },
    show(): void {
      this.allDisabled = true
    },
    hide(): void {
      this.allDisabled = false
    },
  },
})
