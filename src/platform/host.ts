// The page host of the app: the page stack of host/create, drawn by host/host-view and mirrored
// into the browser's address. main.ts hands it the app's route table (`configure`) before it starts.
import { ref, watchEffect, type ComponentPublicInstance } from 'vue'
import { createHost, type Host } from './host/create'
import { hideLaunchScreen } from './page'
import net from './net'
import { releaseLoading, setLoadingOwner } from './ui'
import { addressFromHash, baseFromHistory, mirrorAddress } from './host/address'

export type { Host, PageEntry, PageHandle, HostError, LaunchOptions } from './host/create'
export { default as HostView } from './host/host-view.vue'

const host = createHost()

// a page that goes takes the loading mask it put up with it
setLoadingOwner(() => host.state.stack.at(-1)?.id)
let livePages = new Set<number>()
host.onChange(() => {
  const now = new Set([...host.state.stack, ...host.state.tabs].map((entry) => entry.id))
  for (const id of livePages) if (!now.has(id)) releaseLoading(id)
  livePages = now
})

declare global {
  interface Window {
    __host?: Host
  }
}

/**
 * The idle mark of the simulated-phone builds: the document element carries `data-host-idle`
 * while the app has launched, every page on the stack has been created and no server call made
 * through the platform is in flight, from one task after the last of these changed. Tests wait
 * for it (and for the loading mask to go) instead of for the clock.
 */
function markIdle(): void {
  const calls = ref(0)
  const launched = ref(false)
  const send = net.request
  net.request = ((options) => {
    calls.value++
    return send(options).finally(() => calls.value--)
  }) as typeof net.request
  void host.ready().then(() => (launched.value = true))
  let timer: ReturnType<typeof setTimeout> | undefined
  watchEffect(() => {
    const idle = launched.value && calls.value === 0 && host.state.stack.every((entry) => entry.loaded)
    clearTimeout(timer)
    if (!idle) document.documentElement.removeAttribute('data-host-idle')
    // a call chained on the last one starts before this: the mark never flickers on between them
    else timer = setTimeout(() => document.documentElement.setAttribute('data-host-idle', ''))
  })
}

/** opens the first pages once the app is mounted; `app` is the root instance with the app hooks */
export async function startHost(app?: ComponentPublicInstance): Promise<void> {
  if (__DEVICE_SIM__) {
    window.__host = host
    markIdle()
  }
  document.addEventListener('visibilitychange', () => host.appVisibility(document.visibilityState === 'visible'))
  const launchedAt = window.location.hash
  try {
    await host.launch(addressFromHash(launchedAt), app, baseFromHistory(window.history.state))
  } finally {
    // the first page has rendered, or could not be: either way the launch screen goes
    void hideLaunchScreen()
  }
  // from here on the browser's address and history follow the stack
  const mirror = mirrorAddress(host)
  // an address followed while the first pages opened (a link, a typed address) opens over them
  if (window.location.hash !== launchedAt && window.history.state === null) await mirror.follow()
  else await mirror.reconcile()
}

export default host
