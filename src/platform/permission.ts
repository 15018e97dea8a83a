// Android runtime permissions. A browser grants what a file input needs without asking; the
// permission dialogs of a phone are answered by the device simulation
// (`deviceSim.next('permission.camera', 'granted')`, "denied" for a refusal, "denied-always" for
// a refusal the user asked never to be asked again).
import { deviceSim } from './device-sim'
import { el } from './overlay'

export type PermissionAnswer = 'granted' | 'denied' | 'denied-always'

export interface PermissionResult {
  granted: string[]
  /** refused this time */
  denied: string[]
  /** refused for ever: only the system settings can grant them now */
  deniedAlways: string[]
}

// READ and WRITE storage are one dialog on a phone, so they share one simulated answer
const simName: Record<string, string> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'storage',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'storage',
}

function serviceOf(permission: string): string {
  const short = simName[permission] ?? permission.split('.').pop()!.toLowerCase()
  return `permission.${short}`
}

// ---- the purpose banners shown while a permission is being asked for ----
export type PermissionTips = Record<string, string>
/** the banners, or how to fetch them: a table the first screen does not need comes with the first request */
export type PermissionTipsSource = PermissionTips | (() => Promise<PermissionTips>)

let tips: PermissionTipsSource = {}
const completeListeners = new Set<(result: PermissionResult) => void>()

/** the banner (a small piece of rich text) of each permission, shown while it is requested */
function setPermissionTips(next: PermissionTipsSource): void {
  if (typeof next === 'function') {
    tips = next
    return
  }
  tips = { ...next }
  deviceSim.record('permission.tips', Object.keys(tips))
}

/** the banners set last; a table still to be fetched is fetched now (a failed fetch shows none) */
async function currentTips(): Promise<PermissionTips> {
  const source = tips
  if (typeof source !== 'function') return source
  const table = await source().catch((e: unknown) => {
    console.error(e)
    return null
  })
  if (!table) return {}
  // a table set meanwhile stands
  if (tips === source) setPermissionTips(table)
  return { ...table }
}

async function getPermissionTips(): Promise<PermissionTips> {
  return { ...(await currentTips()) }
}

/** called when a request has been answered; gives the function that removes the listener */
function onRequestComplete(fn: (result: PermissionResult) => void): () => void {
  completeListeners.add(fn)
  return () => completeListeners.delete(fn)
}

/**
 * the banner of the first asked permission that has one, at the top of the screen; the
 * sanitiser comes with the first banner, so the first screen does not carry it
 */
async function showBanner(permissions: string[]): Promise<() => void> {
  const table = await currentTips()
  const html = permissions.map((p) => table[p]).find((t) => typeof t === 'string' && t)
  if (!html || typeof document === 'undefined') return () => undefined
  const { sanitizeHtml } = await import('@/shared/sanitize')
  const banner = el(
    'div',
    'position:fixed;left:12px;right:12px;top:12px;z-index:3100;padding:8px 14px;border-radius:8px;' +
      'background:rgba(0,0,0,0.8);color:#fff;font-size:13px;pointer-events:none',
  )
  banner.className = 'permission-banner'
  banner.innerHTML = sanitizeHtml(html)
  document.body.appendChild(banner)
  return () => banner.remove()
}

function completed(result: PermissionResult): PermissionResult {
  for (const fn of [...completeListeners]) {
    try {
      fn({ granted: [...result.granted], denied: [...result.denied], deniedAlways: [...result.deniedAlways] })
    } catch (e) {
      console.error(e)
    }
  }
  return result
}

/** ask for several permissions at once; resolves with the granted and the refused ones */
async function requestAndroid(permissions: string[]): Promise<PermissionResult> {
  const hideBanner = await showBanner(permissions)
  try {
    return completed(await askAndroid(permissions))
  } finally {
    hideBanner()
  }
}

async function askAndroid(permissions: string[]): Promise<PermissionResult> {
  const result: PermissionResult = { granted: [], denied: [], deniedAlways: [] }
  if (!deviceSim.enabled) {
    result.granted.push(...permissions)
    return result
  }
  const answers = new Map<string, unknown>()
  for (const p of permissions) {
    const service = serviceOf(p)
    if (!answers.has(service)) {
      deviceSim.record(service, p)
      answers.set(service, deviceSim.next<unknown>(service, 'granted'))
    }
    const answer = answers.get(service)
    if (answer instanceof Error) throw answer
    const into =
      answer === 'granted' ? result.granted : answer === 'denied-always' ? result.deniedAlways : result.denied
    into.push(p)
  }
  return result
}

/** open this app's page in the system settings (a new task on a phone) */
function openAppSettings(): void {
  deviceSim.record('permission.openAppSettings')
}

export default { requestAndroid, openAppSettings, setPermissionTips, getPermissionTips, onRequestComplete }
