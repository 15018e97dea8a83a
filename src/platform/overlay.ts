// The full-screen pages the platform layer draws itself (map chooser, scanner): plain DOM, so
// they open from anywhere without a mounted app.

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = css
  if (text) e.textContent = text
  return e
}

/** the page with its top bar: 取消 on the left, the title, and `right` on the right */
export function overlayPage(o: {
  className: string
  css: string
  barCss: string
  cancelCss: string
  cancelClass: string
  title: string
  right: HTMLElement
}): { root: HTMLDivElement; cancel: HTMLButtonElement } {
  const root = el(
    'div',
    'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;font-size:14px;' + o.css,
  )
  root.className = o.className
  const bar = el(
    'div',
    'display:flex;align-items:center;justify-content:space-between;height:46px;padding:0 12px;' + o.barCss,
  )
  const cancel = el('button', 'border:0;background:none;font-size:15px;' + o.cancelCss, '取消')
  cancel.className = o.cancelClass
  bar.append(cancel, el('span', 'font-weight:bold', o.title), o.right)
  root.append(bar)
  return { root, cancel }
}
