// Main-thread time from a Chrome trace (CDP Tracing on a page's session): the union of the
// renderer main thread's top-level tasks between two user-timing marks the page set, so script,
// microtasks (where Vue renders), style, layout and paint are all counted, and counted once.
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing']
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])
const STYLE_LAYOUT = new Set(['UpdateLayoutTree', 'Layout'])

/** starts a trace on the page's CDP session; the function it gives ends it and gives its events */
export async function startTrace(cdp) {
  const events = []
  const onData = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } })
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', onData)
    return events
  }
}

/** the marks of that name (performance.mark in the page), in time order: their time and thread */
export function marksOf(events, name) {
  return events
    .filter((e) => e.name === name && e.cat === 'blink.user_timing')
    .map((e) => ({ ts: e.ts, pid: e.pid, tid: e.tid }))
    .sort((a, b) => a.ts - b.ts)
}

const onThread = (e, at) => e.pid === at.pid && e.tid === at.tid && e.ph === 'X' && typeof e.dur === 'number'

/** busy time in ms of the thread of mark `from` between the marks `from` and `to` (nested tasks counted once) */
export function busyMs(events, from, to) {
  const spans = events
    .filter((e) => TASKS.has(e.name) && onThread(e, from) && e.ts < to.ts && e.ts + e.dur > from.ts)
    .map((e) => [Math.max(e.ts, from.ts), Math.min(e.ts + e.dur, to.ts)])
    .sort((a, b) => a[0] - b[0])
  let total = 0
  let [start, end] = [-Infinity, -Infinity]
  for (const [s, e] of spans) {
    if (s > end) {
      if (end > start) total += end - start
      ;[start, end] = [s, e]
    } else end = Math.max(end, e)
  }
  if (end > start) total += end - start
  return total / 1000
}

/** style recalculation and layout in ms on the thread of `from` between the two marks */
export function styleLayoutMs(events, from, to) {
  let total = 0
  for (const e of events)
    if (STYLE_LAYOUT.has(e.name) && onThread(e, from) && e.ts >= from.ts && e.ts < to.ts)
      total += Math.min(e.dur, to.ts - e.ts)
  return total / 1000
}
