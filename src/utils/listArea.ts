// The height that lets a list area reach from where it stands to the bottom of the screen.
import platform from '@/platform'

/** px from the element's top to the bottom of the window; 0 when it cannot be measured */
export function fillHeight(el: HTMLElement | undefined): number {
  if (!el) return 0
  const bottom = platform.device.getSystemInfoSync().windowHeight
  const h = Math.floor(bottom - el.getBoundingClientRect().top)
  return h > 0 ? h : 0
}

/** whether a scroll area shows its last `slack` px */
export function atBottom(el: HTMLElement, slack: number): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - slack
}
