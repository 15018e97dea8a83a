// Push messages as the user meets them: a message that arrives raises the app badge, rings once
// and asks to be read; a tapped notification opens the message centre.
import platform from '@/platform'
import type { PushMessage } from '@/platform/push'
import { settings } from '@/shared/settings'

export const MESSAGE_PAGE = '/pagesTow/message/index'
export const BADGE_KEY = 'setBgNum'

/** the payload id of the last message shown */
let thisid = ''
let registered = false

/** the stored badge count as a whole number (0 when absent or not a number) */
export function badgeCount(stored: unknown): number {
  const t = typeof stored === 'number' ? String(stored) : typeof stored === 'string' ? stored.trim() : ''
  return /^\d+$/.test(t) ? Number(t) : 0
}

const openMessages = () => void platform.host.navigateTo(MESSAGE_PAGE).catch(() => undefined)

async function received(msg: PushMessage): Promise<void> {
  const { title, content, payload } = msg.data
  // read and written in one step: a second message arriving before the notification of the
  // first has been created counts on top of it
  const count = badgeCount(platform.storage.getStorageSync(BADGE_KEY)) + 1
  platform.storage.setStorageSync(BADGE_KEY, String(count))
  await platform.push.createLocalNotification({ title, content, payload })
  void platform.push.setAppBadge(count)
  void platform.audio.playOnce(settings.noticeSound)
  platform.ui.hideToast()
  const { confirm } = await platform.ui.showModal({
    title: '消息提醒',
    content: title,
    showCancel: false,
    confirmText: '立即查看',
  })
  if (confirm) openMessages()
}

/** one message from the push service */
export function onPushMessage(msg: PushMessage): Promise<void> {
  const id = typeof msg.data.payload.id === 'string' ? msg.data.payload.id : ''
  if (id && id === thisid) return Promise.resolve()
  if (msg.type === 'receive') {
    // remembered as soon as it arrives, so a repeat delivered meanwhile is ignored too
    if (id) thisid = id
    return received(msg)
  }
  openMessages()
  return Promise.resolve()
}

/** registers the push handlers once for the life of the app */
export function registerPushHandlers(): void {
  if (registered) return
  registered = true
  platform.push.onMessage((msg) => void onPushMessage(msg))
  platform.push.addEventListener('click', openMessages)
  platform.push.addEventListener('receive', openMessages)
}

/** forgets what the handlers remember (tests) */
export function resetPushNotice(): void {
  thisid = ''
  registered = false
}
