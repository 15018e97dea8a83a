// Shared pieces of the form kit tests: a fake of the platform's toast and loading mask that
// remembers whether a mask is still up, and a settle step for timers and renders.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import platform from '@/platform'

export interface UiFake {
  maskUp: () => boolean
  toasts: string[]
  loadings: string[]
  restore: () => void
}

export function fakeUi(): UiFake {
  let up = false
  const toasts: string[] = []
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
      // a toast replaces a showing mask, as on the phone
      up = false
      toasts.push(typeof o === 'string' ? o : o.title)
    }),
  ]
  return { maskUp: () => up, toasts, loadings, restore: () => spies.forEach((s) => s.mockRestore()) }
}

/** runs fake timers forward and lets promises and renders settle */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
