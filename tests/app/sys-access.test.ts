// The app's one-permission request: its three results, the settings dialog of a permission
// refused for ever, and a failing request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import App from '@/App'
import platform from '@/platform'
import { deviceSim } from '@/platform/device-sim'

/**
 * Taken off the component and called as a bare function, so `this` is undefined inside it; these
 * cases hold only while the method does without it.
 */
const GetSysAccess = (App as any).methods.GetSysAccess as (p: string, l: string) => Promise<unknown>

beforeEach(() => deviceSim.reset())
// The spies sit on the shared `platform.ui` object and would carry over into the next test if they
// weren't restored.
afterEach(() => vi.restoreAllMocks())

describe('GetSysAccess', () => {
  it.each([
    ['granted', 1],
    ['denied', 0],
  ])('answers %s with %s and shows no dialog', async (answer, result) => {
    const modal = vi.spyOn(platform.ui, 'showModal')
    deviceSim.queue('permission.camera', answer)
    await expect(GetSysAccess('android.permission.CAMERA', '相机')).resolves.toBe(result)
    expect(modal).not.toHaveBeenCalled()
    expect(deviceSim.calls('permission.camera').map((c) => c.args)).toEqual([['android.permission.CAMERA']])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('refused for ever: the settings dialog (confirmed %s) and -1', async (confirm, opened) => {
    const modal = vi.spyOn(platform.ui, 'showModal').mockResolvedValue({ confirm, cancel: !confirm })
    deviceSim.queue('permission.camera', 'denied-always')
    // The result is -1 whichever button is pressed; the answer only decides whether the settings
    // page opens, once if confirmed and not at all otherwise.
    await expect(GetSysAccess('android.permission.CAMERA', '相机')).resolves.toBe(-1)
    expect(modal).toHaveBeenCalledWith({
      content: '相机权限被拒绝,请前往【权限】【相机】设置打开！',
      confirmText: '确认',
    })
    expect(deviceSim.calls('permission.openAppSettings')).toHaveLength(opened)
  })

  it('a request that fails resolves with its code and message', async () => {
    deviceSim.queue('permission.camera', Object.assign(new Error('no dialog'), { code: 12 }))
    // The promise resolves even on failure, so a caller can get an object with code and message
    // where it expects 1, 0 or -1, and a `catch` would not see the error.
    await expect(GetSysAccess('android.permission.CAMERA', '相机')).resolves.toEqual({ code: 12, message: 'no dialog' })
  })
})
