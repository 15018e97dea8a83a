// Shared pieces of the column-item tests: the item mounted alone with the picker and pop-up
// widgets stubbed, and fakes of the platform's toast and loading mask.
import { mount } from '@vue/test-utils'
import { fakeUi as sharedFakeUi, type UiFake as SharedUiFake } from '../ui-fake'
import WfFormItem from '@/components/wf-ui/components/wf-form-item/wf-form-item.vue'

export { settle } from '../ui-fake'

export const stubs = {
  'wf-tree': {
    name: 'wf-tree',
    template: '<div class="tree-stub" />',
    props: ['range', 'checkId', 'multiple', 'column', 'rangeKey', 'idKey'],
    methods: { _show() {} },
  },
  'u-sign-it': true,
  'u-city-select': true,
  'u-place': true,
  'u-textarea': true,
  'u-select': true,
  'u-upload': true,
  'wf-calendar': true,
  WkfUserSelect: {
    name: 'WkfUserSelect',
    template: '<div class="user-stub" />',
    props: ['defaultChecked', 'checkType'],
    data: () => ({ visible: false, yesId: '' }),
  },
  WkfCarSelect: {
    name: 'WkfCarSelect',
    template: '<div class="car-stub" />',
    props: ['defaultChecked', 'checkType', 'affiliationDeptId'],
    data: () => ({ visible: false, yesId: '' }),
  },
}

export function mountItem(props: Record<string, unknown>, extraStubs: Record<string, unknown> = {}) {
  return mount(WfFormItem, { props, global: { stubs: { ...stubs, ...extraStubs } }, attachTo: document.body })
}

export type UiFake = SharedUiFake<{ title: string; icon?: string }>

/** the platform's toast and loading mask faked; toasts kept with their icon */
export const fakeUi = (): UiFake =>
  sharedFakeUi((o) => (typeof o === 'string' ? { title: o } : { title: o.title, icon: o.icon }))
