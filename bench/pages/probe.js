// The page side of bench:pages, put in every page before its own scripts run. It says when
// something is on screen by looking at the page once per frame, and times it with performance.now()
// in the page, so no round trip of the driver is in a figure.
//
// On screen: connected, not hidden (display, visibility, content-visibility, an opacity of 0 on it
// or an ancestor), a box of its own inside the viewport, loaded if it is an image, and no cover (the
// app's launch screen) on screen. A spinner is any Vant spinner on screen (`.van-loading`: the
// loading mask's, a list's loading line, a page still loading its code). A moment is the end of
// the frame that first shows it: the check runs in that frame's animation callbacks, and the
// frame's style, layout and paint follow them in the same task.
;(() => {
  const SPINNER = '.van-loading'
  const TIMEOUT = 60_000

  function onScreen(el) {
    if (!el.isConnected) return false
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true }))
      return false
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0) return false
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false
    if (el instanceof HTMLImageElement && !(el.complete && el.naturalWidth > 0)) return false
    return true
  }

  const shown = (selector) => Array.from(document.querySelectorAll(selector)).filter(onScreen).length

  /** a condition: at least `count` elements of `selector` on screen and none of `cover` */
  const holds = ({ selector, count = 1, cover }) => (!cover || shown(cover) === 0) && shown(selector) >= count

  const afterFrame = (fn) =>
    globalThis.scheduler?.postTask ? scheduler.postTask(fn, { priority: 'user-blocking' }) : setTimeout(fn, 0)

  /**
   * Watches every frame from now on until each named condition has held once; resolves with the
   * time each first held (performance.now() at the end of that frame) and `spinnerGone` when
   * given: the first frame where `drawn` holds and no spinner is on screen.
   */
  function watch(conditions, { spinnerAfter } = {}) {
    return new Promise((resolve, reject) => {
      const names = Object.keys(conditions)
      const at = {}
      const pending = new Set(names)
      if (spinnerAfter) pending.add('spinnerGone')
      const started = performance.now()
      const frame = () => {
        const now = []
        for (const name of names) if (!(name in at) && holds(conditions[name])) now.push(name)
        const drawnNow = spinnerAfter && (spinnerAfter in at || now.includes(spinnerAfter))
        if (drawnNow && !('spinnerGone' in at) && shown(SPINNER) === 0) now.push('spinnerGone')
        if (now.length) {
          for (const name of now) at[name] = null
          afterFrame(() => {
            const t = performance.now()
            for (const name of now) {
              at[name] = t
              pending.delete(name)
            }
            if (!pending.size) resolve(at)
          })
        }
        if (performance.now() - started > TIMEOUT) {
          reject(new Error(`not on screen within ${TIMEOUT} ms: ${[...pending].join(', ')}`))
          return
        }
        if ([...pending].some((n) => !(n in at))) requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  }

  /** first paint: the browser's first contentful paint and each condition, from navigation start */
  function firstPaint(conditions) {
    const fcp = new Promise((resolve) => {
      new PerformanceObserver((list) => {
        const e = list.getEntriesByName('first-contentful-paint')[0]
        if (e) resolve(e.startTime)
      }).observe({ type: 'paint', buffered: true })
    })
    return Promise.all([fcp, watch(conditions)]).then(([f, at]) => ({ fcp: f, ...at }))
  }

  /** arms for the next tap (a click anywhere): resolves with `drawn` and `spinnerGone`, ms after the tap */
  function tap(drawn) {
    return new Promise((resolve, reject) => {
      document.addEventListener(
        'click',
        (e) => {
          const t0 = e.timeStamp
          watch({ drawn }, { spinnerAfter: 'drawn' }).then(
            (at) => resolve({ drawn: at.drawn - t0, spinnerGone: at.spinnerGone - t0 }),
            reject,
          )
        },
        { capture: true, once: true },
      )
    })
  }

  /**
   * Scrolls `scroller` by `step` px a frame, as a steady finger does, until `count` items of
   * `item` are in the list and laid out (`ms`), then waits for no spinner on screen
   * (`spinnerGone`); marks bench-scroll-start and bench-scroll-end (the rows in) for a trace.
   */
  function scroll({ scroller, item, count, step }) {
    const el = document.querySelector(scroller)
    if (!el) return Promise.reject(new Error(`no scroller ${scroller}`))
    let events = 0
    const onScroll = () => events++
    el.addEventListener('scroll', onScroll, { passive: true })
    return new Promise((resolve, reject) => {
      let frames = 0
      let t0 = 0
      let rowsAt = 0
      const spinnerGone = () => {
        if (shown(SPINNER) === 0) {
          afterFrame(() =>
            resolve({ ms: rowsAt - t0, spinnerGone: performance.now() - t0, scrollEvents: events, frames }),
          )
          return
        }
        if (performance.now() - t0 > TIMEOUT) reject(new Error(`a spinner still on screen after ${TIMEOUT} ms`))
        else requestAnimationFrame(spinnerGone)
      }
      const frame = () => {
        if (!frames) {
          performance.mark('bench-scroll-start')
          t0 = performance.now()
        }
        frames++
        const items = document.querySelectorAll(item)
        if (items.length >= count && items[count - 1].getBoundingClientRect().height > 0) {
          afterFrame(() => {
            performance.mark('bench-scroll-end')
            rowsAt = performance.now()
            el.removeEventListener('scroll', onScroll)
            requestAnimationFrame(spinnerGone)
          })
          return
        }
        if (performance.now() - t0 > TIMEOUT) {
          reject(new Error(`${items.length} of ${count} items after ${TIMEOUT} ms of scrolling`))
          return
        }
        el.scrollTop += step
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  }

  window.__probe = { onScreen, firstPaint, tap, scroll }
})()
