import { defineComponent, h } from 'vue'
import host, { HostView } from '@/platform/host'
import platform from '@/platform'
import { setUserPushClientId } from '@/utils/push-id'
import { registerPushHandlers } from '@/utils/push-notice'

let removePermissionListener: (() => void) | null = null

/** phones whose permission dialogs forget a refused permission's banner */
const dropsRefusedTips = (brand: string): boolean => ['huawei', 'honor'].includes(brand.toLowerCase())

/**
 * the banners of the permissions not among `refused`: their table is not drawn by the first
 * screen, so it is fetched when a permission is first asked for
 */
const tipsWithout =
  (refused: readonly string[] = []) =>
  () =>
    import('@/config/permission-tips').then((m) => m.tipsTable(refused))

/** on phones that forget a refused permission's banner, the banners follow each request's refusals */
function watchPermissionRequests(brand: string): () => void {
  return platform.permission.onRequestComplete((result) => {
    if (!dropsRefusedTips(brand)) return
    const refused = [...result.denied, ...(result.deniedAlways ?? [])]
    platform.permission.setPermissionTips(tipsWithout(refused))
    if (refused.length) void platform.ui.showModal({ content: '权限已被拒绝，请前往系统设置中开启后使用' })
  })
}

/** 1 granted, 0 refused this time, -1 refused for ever; a failed request gives its code and message */
export type SysAccessResult = 1 | 0 | -1 | { code: unknown; message: string }

// The app component draws the page host (navigation bar, page stack, tab bar). The host calls
// its onLaunch/onShow/onHide when the app starts, comes to the front and goes to the background.
// Pages reach its methods through `platform.host.getApp()`.
export default defineComponent({
  name: 'App',
  onLaunch() {
    const brand = platform.device.getSystemInfoSync().brand || ''
    platform.permission.setPermissionTips(tipsWithout())
    removePermissionListener?.()
    removePermissionListener = watchPermissionRequests(brand)
    platform.device.onAppExit(() => removePermissionListener?.())
    void platform.update.checkUpdate().catch(() => undefined)
    void setUserPushClientId()
    registerPushHandlers()
  },
  onShow() {
    registerPushHandlers()
    // launch links are read over the first page: their module (with its digest) comes after it
    void platform.host
      .ready()
      .then(() => import('@/utils/launch'))
      .then((m) => m.handleLaunchArguments())
  },
  onHide() {},
  methods: {
    setUserPushClientId,
    /** asks for one Android permission; refused for ever sends the user to the system settings */
    async GetSysAccess(permission: string, label: string): Promise<SysAccessResult> {
      let answer
      try {
        answer = await platform.permission.requestAndroid([permission])
      } catch (e) {
        const err = (e ?? {}) as { code?: unknown; message?: unknown }
        return { code: err.code ?? '', message: String(err.message ?? e) }
      }
      let result: SysAccessResult = 0
      if (answer.granted.length) result = 1
      if (answer.denied.length) result = 0
      if (answer.deniedAlways.length) {
        result = -1
        const { confirm } = await platform.ui.showModal({
          content: `${label}权限被拒绝,请前往【权限】【${label}】设置打开！`,
          confirmText: '确认',
        })
        if (confirm) platform.permission.openAppSettings()
      }
      return result
    },
  },
  render: () => h(HostView, { host }),
})
