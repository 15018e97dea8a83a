// Shared pieces of the column-item tests: the item mounted alone with the picker and pop-up
// widgets stubbed, and fakes of the platform's toast and loading mask.
import { vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import platform from '@/platform'
import WfFormItem from '@/components/wf-ui/components/wf-form-item/wf-form-item.vue'

export const stubs = {
  'wf-tree': { template: '<div class="tree-stub" />', props: ['range', 'checkId', 'multiple', 'column', 'rangeKey', 'idKey'], methods: { _show() {} } },
  'u-sign-it': true,
  'u-city-select': true,
  'u-place': true,
  'u-textarea': true,
  'u-select': true,
  'u-upload': true,
  'wf-calendar': true,
  WkfUserSelect: { name: 'WkfUserSelect', template: '<div class="user-stub" />', props: ['defaultChecked', 'checkType'], data: () => ({ visible: false, yesId: '' }) },
  WkfCarSelect: { name: 'WkfCarSelect', template: '<div class="car-stub" />', props: ['defaultChecked', 'checkType', 'affiliationDeptId'], data: () => ({ visible: false, yesId: '' }) },
}

export function mountItem(props: Record<string, unknown>, extraStubs: Record<string, unknown> = {}) {
  return mount(WfFormItem, { props, global: { stubs: { ...stubs, ...extraStubs } }, attachTo: document.body })
}

export interface UiFake {
  toasts: Array<{ title: string; icon?: string }>
  loadings: string[]
  maskUp: () => boolean
  restore: () => void
}

export function fakeUi(): UiFake {
  let up = false
  const toasts: UiFake['toasts'] = []
  const loadings: string[] = []
  const spies = [
    vi.spyOn(platform.ui, 'showLoading').mockImplementation(async (o: { title?: string } = {}) => {
      up = true
      loadings.push(o.title ?? '')
    }),
    vi.spyOn(platform.ui, 'hideLoading').mockImplementation(() => {
      up = false
    }),
    vi.spyOn(platform.ui, 'showToast').mockImplementation(async (o: any) => {
      up = false
      toasts.push(typeof o === 'string' ? { title: o } : { title: o.title, icon: o.icon })
    }),
  ]
  return { toasts, loadings, maskUp: () => up, restore: () => spies.forEach((s) => s.mockRestore()) }
}

export async function settle(ms = 0): Promise<void> {
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
