// Every holder of the uploader answers a pick that failed (no camera could be opened) by asking
// the app for the camera permission: the upload field, the profile page's avatar and the
// return-car photos of the vehicle actions.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import platform from '@/platform'
import { installStore } from '@/store'
import WfUpload from '@/components/wf-ui/components/wf-upload/wf-upload.vue'
import MyInfo from '@/pagesTow/user/myInfo.vue'
import CarUseActions from '@/components/car/car-use-actions.vue'

// the uploader itself is not under test here: a stand-in that can raise its events
const UploadStub = defineComponent({
  name: 'u-upload',
  emits: ['on-choose-fail', 'on-list-change', 'on-uploaded', 'on-error'],
  render: () => h('div', { class: 'u-upload-stub' }),
})

const holders: Array<{
  name: string
  component: Component
  props?: Record<string, unknown>
  open?: (vm: any) => void
}> = [
  { name: 'the upload field', component: WfUpload, props: { column: { prop: 'f', type: 'upload' }, value: [] } },
  { name: 'the profile page', component: MyInfo },
  // the photos are taken in the return drawer
  { name: 'the vehicle actions', component: CarUseActions, open: (vm) => (vm.carFileShow = true) },
]

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('a failed pick asks for the camera permission', () => {
  it.each(holders)('$name', async ({ component, props, open }) => {
    const GetSysAccess = vi.fn().mockResolvedValue(1)
    vi.spyOn(platform.host, 'getApp').mockReturnValue({ GetSysAccess } as any)
    const w = mount(component, {
      props,
      attachTo: document.body,
      global: { plugins: [{ install: installStore }], stubs: { 'u-upload': UploadStub, UUpload: UploadStub } },
    })
    open?.(w.vm)
    await nextTick()
    const uploader = w.findComponent(UploadStub)
    expect(uploader.exists(), 'the holder shows its uploader').toBe(true)
    expect(GetSysAccess).not.toHaveBeenCalled()
    uploader.vm.$emit('on-choose-fail', { errMsg: 'chooseImage:fail' })
    await flushPromises()
    expect(GetSysAccess).toHaveBeenCalledTimes(1)
    expect(GetSysAccess).toHaveBeenCalledWith('android.permission.CAMERA', '相机')
    w.unmount()
  })
})
