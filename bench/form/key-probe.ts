// Times one key press in the page: from the key event's own time to the end of the first frame
// that shows the form's model holding what the field shows. A form that debounces its input is
// timed to its model change, not to the key's echo in the field. The marks bench-key-<i> and
// bench-done-<i> bound the key's main-thread work in a trace.
const afterFrame = (fn: () => void): void => {
  const s = (globalThis as any).scheduler
  if (s?.postTask) s.postTask(fn, { priority: 'user-blocking' })
  else setTimeout(fn, 0)
}

/** arms the probe for key press `i` into `input`; resolves with key → frame in ms */
export function armKey(input: HTMLInputElement, model: () => unknown, i: number): Promise<number> {
  const before = input.value
  performance.mark(`bench-key-${i}`)
  return new Promise((resolve, reject) => {
    let keyAt = NaN
    const gaveUp = setTimeout(() => reject(new Error(`key ${i}: the model never took the field's value`)), 10_000)
    const check = () => {
      const shown = input.value
      if (shown === before || String(model() ?? '') !== shown) {
        requestAnimationFrame(check)
        return
      }
      // this frame draws the change: its style, layout and paint run right after the callbacks
      afterFrame(() => {
        clearTimeout(gaveUp)
        performance.mark(`bench-done-${i}`)
        resolve(performance.now() - keyAt)
      })
    }
    document.addEventListener(
      'keydown',
      (e) => {
        keyAt = e.timeStamp
        requestAnimationFrame(check)
      },
      { once: true, capture: true },
    )
  })
}
