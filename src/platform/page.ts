// What components read of the page they are drawn in: its size and pixel density, its address,
// and the CSS variables on the root element.

export interface WindowMetrics {
  width: number
  height: number
  pixelRatio: number
}

/** the page's size in CSS pixels; a phone-sized default where there is no window */
export function windowMetrics(): WindowMetrics {
  if (typeof window === 'undefined') return { width: 390, height: 844, pixelRatio: 1 }
  return { width: window.innerWidth, height: window.innerHeight, pixelRatio: Math.max(window.devicePixelRatio || 1, 1) }
}

/** the page's own address, the base that relative server addresses resolve against */
export function pageAddress(): string {
  return typeof location !== 'undefined' ? location.href : 'http://localhost/'
}

/** sets CSS variables on the root element's own style, so no stylesheet loaded later overrides them */
export function setRootVariables(vars: Record<string, string>, root?: HTMLElement): void {
  const el = root ?? (typeof document !== 'undefined' ? document.documentElement : null)
  if (!el) return
  for (const [name, value] of Object.entries(vars)) el.style.setProperty(name, value)
}

/**
 * takes down the launch screen of the entry HTML: called once the first page has rendered under
 * it, so the next frame draws that page, not a frame of the screen over it first
 */
export function hideLaunchScreen(): Promise<void> {
  if (typeof document !== 'undefined') document.getElementById('launch-screen')?.remove()
  return Promise.resolve()
}

export default { windowMetrics, pageAddress, setRootVariables, hideLaunchScreen }
