// A fake of the platform's toast and loading mask that remembers what was shown and whether a
// mask is still up, and a settle step for fake timers, promises and renders.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import platform from '@/platform'

export interface UiFake<T = string> {
  maskUp: () => boolean
  toasts: T[]
  loadings: string[]
  restore: () => void
}

/** a toast as its title */
export const toastTitle = (o: any): string => (typeof o === 'string' ? o : o.title)

/** `record` turns the argument of each toast into what `toasts` keeps (its title by default) */
export function fakeUi<T = string>(record: (o: any) => T = toastTitle as (o: any) => T): UiFake<T> {
  let up = false
  const toasts: T[] = []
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
      toasts.push(record(o))
    }),
  ]
  return { maskUp: () => up, toasts, loadings, restore: () => spies.forEach((s) => s.mockRestore()) }
}

/** runs fake timers `ms` forward (none for 0) and lets promises and renders settle */
export async function settle(ms = 0): Promise<void> {
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
