// Keeps the browser's address and history in step with the page stack: one history entry per
// page of the stack, the top page's address after "#/", so a reload reopens it and the browser's
// back button closes it.
import { fullPath } from './query'
import type { Host } from './create'

interface MirrorState {
  morvale: true
  depth: number
  /** the page at the bottom of the stack, so a reload can put the same tab below */
  base: string
}

const isMirrorState = (s: unknown): s is MirrorState =>
  !!s && typeof s === 'object' && (s as MirrorState).morvale === true && Number.isInteger((s as MirrorState).depth)

/** the bottom page recorded in the current history entry, if any */
export function baseFromHistory(state: unknown): string | undefined {
  return isMirrorState(state) && typeof state.base === 'string' ? state.base : undefined
}

/** the page address in the browser's address: "#/path?query" → "path?query" */
export function addressFromHash(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

export function mirrorAddress(host: Host, win: Window = window) {
  let depth = isMirrorState(win.history.state) ? win.history.state.depth : 0
  let running = false
  let again = false
  let awaitingPop: (() => void) | null = null

  const hrefOf = (index: number) => {
    const entry = host.state.stack[index]
    return '#/' + (entry ? fullPath(entry) : '')
  }
  const stateOf = (d: number): MirrorState => ({ morvale: true, depth: d, base: host.state.stack[0]?.path ?? '' })

  function goBack(steps: number): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(finish, 1000)
      function finish() {
        clearTimeout(timer)
        awaitingPop = null
        done()
      }
      awaitingPop = finish
      win.history.go(-steps)
    })
  }

  async function reconcile(): Promise<void> {
    if (running) {
      again = true
      return
    }
    running = true
    try {
      do {
        again = false
        const target = host.state.stack.length - 1
        if (target < 0) break
        if (depth > target) {
          await goBack(depth - target)
          again = true
          continue
        }
        win.history.replaceState(stateOf(depth), '', hrefOf(depth))
        while (depth < target) {
          depth++
          win.history.pushState(stateOf(depth), '', hrefOf(depth))
        }
      } while (again)
    } finally {
      running = false
    }
  }

  function onPopState(event: PopStateEvent) {
    const state: unknown = event.state
    if (awaitingPop) {
      depth = isMirrorState(state) ? state.depth : 0
      awaitingPop()
      return
    }
    if (!isMirrorState(state)) {
      // an address typed or linked from outside: a new history entry above the current one
      depth++
      void host.open(addressFromHash(win.location.hash)).finally(() => void reconcile())
      return
    }
    depth = state.depth
    const target = host.state.stack.length - 1
    // a page that declares no back gesture (the update pop-up) stays: its history entry comes back
    if (depth < target && host.top()?.route.style.popGesture !== 'none') void host.navigateBack(target - depth)
    else void reconcile()
  }

  win.addEventListener('popstate', onPopState)
  const stop = host.onChange(() => void reconcile())

  return {
    reconcile,
    /** an address followed from outside before this listened (while the first pages opened) */
    follow(): Promise<void> {
      depth++
      return host.open(addressFromHash(win.location.hash)).finally(() => reconcile())
    },
    stop() {
      win.removeEventListener('popstate', onPopState)
      stop()
    },
  }
}
