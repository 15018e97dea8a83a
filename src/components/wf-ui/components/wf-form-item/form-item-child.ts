// The column item as the row form registers it (`WkfFormItem`): the same item with the few
// differences of a sub-table row. Made on first use, after the item's module has loaded (the
// item, the sub-table and the row form refer to each other).
import { defineComponent, type Component } from 'vue'
import WfFormItem from './wf-form-item.vue'

let child: Component | null = null

export function wkfFormItem(): Component {
  if (!child) {
    const base = WfFormItem as any
    child = defineComponent({
      ...base,
      name: 'wf-form-item',
      computed: {
        ...base.computed,
        childRegistration(): boolean {
          return true
        },
      },
    })
  }
  return child
}

export default wkfFormItem
