import { defineComponent, h } from 'vue'
import host, { HostView } from '@/platform/host'
import platform from '@/platform'
import { dropsRefusedTips, tipsTable } from '@/config/permission-tips'
import { setUserPushClientId } from '@/utils/push-id'
import { registerPushHandlers } from '@/utils/push-notice'
import { handleLaunchArguments } from '@/utils/launch'

let removePermissionListener: (() => void) | null = null

/** on phones that forget a refused permission's banner, the banners follow each request's refusals */
function watchPermissionRequests(brand: string): () => void {
  return platform.permission.onRequestComplete((result) => {
    if (!dropsRefusedTips(brand)) return
    platform.permission.setPermissionTips(tipsTable(result.denied))
    if (result.denied.length) void platform.ui.showModal({ content: '权限已被拒绝，请前往系统设置中开启后使用' })
  })
}

// The app component draws the page host (navigation bar, page stack, tab bar). The host calls
// its onLaunch/onShow/onHide when the app starts, comes to the front and goes to the background.
export default defineComponent({
  name: 'App',
  onLaunch() {
    const brand = platform.device.getSystemInfoSync().brand || ''
    platform.permission.setPermissionTips(tipsTable())
    removePermissionListener?.()
    removePermissionListener = watchPermissionRequests(brand)
    platform.device.onAppExit(() => removePermissionListener?.())
    void platform.update.checkUpdate().catch(() => undefined)
    void setUserPushClientId()
    registerPushHandlers()
  },
  onShow() {
    registerPushHandlers()
    void handleLaunchArguments()
  },
  onHide() {},
  methods: {
    setUserPushClientId,
  },
  render: () => h(HostView, { host }),
})
