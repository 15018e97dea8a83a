// What fields, sub-tables, column items and their kinds share: the form they stand in (`form`,
// the form context), through which they read and write the value of their column and hand
// things to the page. One placed on its own (a field with `v-model`, an item in a test) stands
// in a one-field form of its own: the `value` handed in is what it shows, what it writes goes
// out as `input`, and what it hands to the page as its own events. It provides its form to what
// it draws.
import { defineComponent, markRaw } from 'vue'
import { readDescription } from '../utils/description'
import { isUnsafeKey } from '../utils/formConst'
import { FORM_CONTEXT, type FormContext, type HandOff } from '../utils/formContext'
import type { AnyRecord, Column, FormValues, Option } from '../utils/types'
import { toText } from '@/utils/text'
import { isRecord } from '@/utils/guards'

/** the props a member on its own may have been handed in place of a form */
interface SoloProps {
  value?: unknown
  column?: Column
  option?: Option
  parom?: FormValues
  oldOption?: unknown
  process?: AnyRecord
  isChildren?: boolean
  pprop?: string
  cmindex?: number
  isNNFC?: boolean
  labelPosition?: string
}

interface SoloHost extends SoloProps {
  soloValues: FormValues
  soloEcho(v: unknown): void
  soloLabel(column: Column, checks: unknown): void
  soloHandOff(name: HandOff, payload: AnyRecord): void
  $emit(event: string, ...args: unknown[]): void
}

/** the form of a member on its own, made of its props; its events say what a form would have heard */
function soloContextOf(vm: SoloHost): FormContext {
  const values = vm.soloValues
  let originalFor: unknown
  let original: Option | null = null
  return markRaw({
    values,
    get pageValues() {
      return isRecord(vm.parom) ? vm.parom : values
    },
    get description() {
      return isRecord(vm.option) ? vm.option : {}
    },
    get original() {
      // a text is read once
      if (vm.oldOption !== originalFor) {
        originalFor = vm.oldOption
        original = isRecord(vm.oldOption) ? vm.oldOption : (readDescription(vm.oldOption) as Option | null)
      }
      return original
    },
    get process() {
      return isRecord(vm.process) ? vm.process : {}
    },
    get labelPosition() {
      return vm.labelPosition ?? ''
    },
    get nfc() {
      return vm.isNNFC !== false
    },
    get row() {
      return vm.isChildren ? { pprop: toText(vm.pprop ?? ''), index: vm.cmindex ?? -1 } : null
    },
    setValue(prop: string, v: unknown) {
      if (isUnsafeKey(prop)) return
      values[prop] = v
      vm.soloEcho(v)
    },
    labelChanged: (column: Column, checks: unknown) => vm.soloLabel(column, checks),
    optionChanged: (option: Option) => vm.$emit('getOption', option),
    handOff: (name: HandOff, payload: AnyRecord) => vm.soloHandOff(name, payload),
    addRow: () => () => undefined,
  })
}

export const formMember = defineComponent({
  inject: { injectedForm: { from: FORM_CONTEXT as symbol, default: null } },
  provide() {
    return { [FORM_CONTEXT as symbol]: this.form }
  },
  emits: ['input', 'update:value', 'change', 'label-change', 'getOption'],
  data() {
    return {
      /** the value of a member on its own, under its column's prop */
      soloValues: {} as FormValues,
    }
  },
  computed: {
    form(): FormContext {
      return (this.injectedForm as FormContext | null) ?? this.soloForm
    },
    /** the column's value as handed to a member on its own */
    soloSource(): unknown[] {
      const self = this as unknown as SoloProps
      return [self.column?.prop, self.value]
    },
    /** the one-field form of a member placed on its own; made once */
    soloForm(): FormContext {
      return soloContextOf(this as unknown as SoloHost)
    },
  },
  watch: {
    // on its own, the value handed in is what the member shows
    soloSource: {
      immediate: true,
      handler() {
        const self = this as unknown as SoloProps
        const prop = toText(self.column?.prop ?? '')
        if (!this.injectedForm && !isUnsafeKey(prop)) this.soloValues[prop] = self.value
      },
    },
  },
  methods: {
    /** what a member on its own says when its value changes */
    soloEcho(v: unknown): void {
      this.$emit('input', v)
      this.$emit('update:value', v)
      this.$emit('change', v)
    },
    soloLabel(_column: Column, checks: unknown): void {
      this.$emit('label-change', checks)
    },
    soloHandOff(name: HandOff, payload: AnyRecord): void {
      ;(this.$emit as (event: string, ...args: unknown[]) => void)(name, payload)
    },
  },
})

export default formMember
