/*
 * Runs the app's launch hook against a fake platform and checks the permission banners and the
 * order of the launch steps. Mocked steps push their names into one shared `order` array, while
 * the banner tables are read back from the calls to `setPermissionTips`. The refusal cases go
 * through `startOn`, which launches under a given brand and returns the listener that the app
 * registered, so a test can feed it granted and denied permissions by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../api/fake-platform'
import App from '@/App'
import { permissionTips, tipsTable, bannerHtml } from '@/config/permission-tips'

vi.mock('@/platform', async () => ({ default: (await import('../api/fake-platform')).fake.platform }))
vi.mock('@/platform/host', () => ({ default: {}, HostView: {} }))
/**
 * `vi.mock` factories are lifted above the imports, so the array they close over has to be hoisted
 * with them.
 */
const order = vi.hoisted(() => [] as string[])
vi.mock('@/utils/push-id', () => ({ setUserPushClientId: vi.fn(async () => void order.push('push id')) }))
vi.mock('@/utils/push-notice', () => ({ registerPushHandlers: vi.fn(() => void order.push('push handlers')) }))
vi.mock('@/utils/launch', () => ({ handleLaunchArguments: vi.fn(async () => undefined) }))

const { permission, update, device, ui } = fake.platform
const launch = () => (App as unknown as { onLaunch(): void }).onLaunch()

/** the banner tables the app set, in order; a table handed over to be fetched is fetched here */
const tablesSet = () =>
  Promise.all(permission.setPermissionTips.mock.calls.map(([t]) => (typeof t === 'function' ? t() : t)))

/** starts the app on a phone of this brand and gives the listener of the permission requests */
function startOn(brand: string) {
  device.getSystemInfoSync.mockReturnValue({ brand })
  launch()
  const listener = permission.onRequestComplete.mock.calls.at(-1)![0]
  // Launching has already set the whole table once. Clearing that call means whatever `tablesSet`
  // finds later came from the listener.
  permission.setPermissionTips.mockClear()
  return listener
}

beforeEach(() => {
  fake.reset()
  permission.setPermissionTips.mockReset()
  update.checkUpdate.mockReset().mockResolvedValue(false)
  // Emptied in place, because the mock factories keep pushing into this same array.
  order.length = 0
})

describe('the banners of the permissions', () => {
  it('hold all 22 rows, each a title heading and a grey purpose', () => {
    const table = tipsTable()
    expect(Object.keys(table)).toHaveLength(22)
    expect(Object.keys(table)).toContain('miui.permission.READ_STEPS')
    expect(table['android.permission.CAMERA']).toBe(
      '<h4 style="font-size:16px">正在请求相机权限</h4><font color="#cccccc">用于拍照、扫码、人脸识别、视频通话，保障警务业务正常使用</font>',
    )
  })

  it('escape what they show', () => {
    expect(bannerHtml({ permission: 'p', title: '<b>', purpose: 'a&"b' })).toBe(
      '<h4 style="font-size:16px">&lt;b&gt;</h4><font color="#cccccc">a&amp;&quot;b</font>',
    )
  })

  it('are set at launch, before the update check, the push id and the push handlers', async () => {
    update.checkUpdate.mockImplementation(async () => {
      order.push('update')
      return false
    })
    permission.setPermissionTips.mockImplementation(() => void order.push('tips'))
    launch()
    // `launch()` hands back nothing to wait for; this await also gives its pending promise steps a
    // turn before `order` is read.
    expect(await tablesSet()).toEqual([tipsTable()])
    expect(order).toEqual(['tips', 'update', 'push id', 'push handlers'])
  })

  it.each(['HUAWEI', 'honor'])('on a %s phone drop the refused ones and say so', async (brand) => {
    const listener = startOn(brand)
    listener({ granted: [], denied: ['android.permission.CAMERA'] })
    const [tips] = await tablesSet()
    expect(Object.keys(tips)).toHaveLength(permissionTips.length - 1)
    // The name is wrapped in an array because `toHaveProperty` would split a plain string at its
    // dots and look for nested keys.
    expect(tips).not.toHaveProperty(['android.permission.CAMERA'])
    expect(ui.showModal).toHaveBeenCalledExactlyOnceWith({ content: '权限已被拒绝，请前往系统设置中开启后使用' })
  })

  it('on a huawei phone a request without refusals sets the whole table and shows nothing', async () => {
    const listener = startOn('huawei')
    listener({ granted: ['android.permission.CAMERA'], denied: [] })
    expect(await tablesSet()).toEqual([tipsTable()])
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it.each(['xiaomi', ''])('on a phone of brand %j a refusal leaves the banners unchanged', (brand) => {
    const listener = startOn(brand)
    listener({ granted: [], denied: ['android.permission.CAMERA'] })
    // With another brand or an empty one the listener still runs, but neither resets the table nor
    // opens a dialog.
    expect(permission.setPermissionTips).not.toHaveBeenCalled()
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('a failed update check does not stop the launch', async () => {
    update.checkUpdate.mockRejectedValue(new Error('update.check: not available on this device'))
    launch()
    await Promise.resolve()
    // 'update' is absent because only the ordering test's mock records it; what counts is that
    // both push steps still follow the rejection.
    expect(order).toEqual(['push id', 'push handlers'])
  })
})
