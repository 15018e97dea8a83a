// One benchmark sample per page load: ?impl=morvale|vant|vantform|formkit&n=<columns>. The page
// mounts the form when the driver calls window.__benchStart and leaves its figures in
// window.__bench; the driver then types into the first field with real key presses, each timed in
// the page by window.__benchArm, and reads a trace.
import { createApp, type App, type Component } from 'vue'
import { benchColumns, benchTable } from './columns'
import { armKey } from './key-probe'
import MorvaleForm from './MorvaleForm.vue'
import VantForm from './VantForm.vue'
import VantRulesForm from './VantRulesForm.vue'

const q = new URLSearchParams(location.search)
const impl = q.get('impl') ?? 'morvale'
const n = Number(q.get('n') ?? 50)
/** sub-table rows (the Morvale form only): the last column becomes a table of that many rows */
const tableRows = Number(q.get('rows') ?? 0)

// the kit waits 1000 ms before it sets its values (a row form 200 ms), by design; the benchmark times the work only
const realTimeout = window.setTimeout.bind(window)
;(window as any).setTimeout = (fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
  realTimeout(fn, ms === 1000 || (tableRows > 0 && ms === 200) ? 0 : ms, ...(rest as []))

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => realTimeout(r, 0)))

/** resolves once the harness component reports that its form is drawn with its values */
let rendered: () => void = () => undefined
const renderedOnce = new Promise<void>((r) => (rendered = r))
;(window as any).__benchRendered = () => rendered()

async function load(): Promise<Component> {
  if (impl === 'vant') return VantForm
  if (impl === 'vantform') return VantRulesForm
  if (impl === 'formkit') return (await import('./FormKitForm.vue')).default
  return MorvaleForm
}

/**
 * the driver starts the form once its own helpers are in the page: the first wait of the driver
 * evaluates a large script of its own, which would otherwise fall inside a form that is still
 * being drawn when the page has loaded (the kit's, built on a timer) and inside no other
 */
const started = new Promise<void>((r) => ((window as any).__benchStart = r))

async function run(): Promise<void> {
  const comp = await load()
  await started
  const table = tableRows > 0 ? benchTable(n, tableRows) : null
  const columns = table ? table.columns : benchColumns(n)
  const gc = (window as any).gc as (() => void) | undefined
  gc?.()
  const heap0 = (performance as any).memory?.usedJSHeapSize ?? 0
  const el = document.getElementById('app')!
  const app: App = createApp(comp, table ? { columns, value: table.value } : { columns })
  if (impl === 'formkit') {
    const { plugin, defaultConfig } = await import('@formkit/vue')
    app.use(plugin, defaultConfig({ locale: 'zh' }))
  }
  const t0 = performance.now()
  app.mount(el)
  await renderedOnce
  // every row drawn with its values
  const rowNames = () => el.querySelectorAll<HTMLInputElement>('.wkf-form [data-prop="rName"] input')
  if (table)
    while (rowNames().length < tableRows || rowNames()[tableRows - 1].value !== `人员${tableRows}`) await frame()
  await frame()
  const mountMs = performance.now() - t0

  const input = (window as any).__benchFirst() as HTMLInputElement | null
  if (!input) throw new Error('no first field')
  input.setAttribute('data-bench-first', '')
  ;(window as any).__benchArm = (i: number) => armKey(input, (window as any).__benchProbe, i)
  gc?.()
  const heap = ((performance as any).memory?.usedJSHeapSize ?? 0) - heap0
  ;(window as any).__bench = {
    impl,
    n,
    mountMs,
    heapMB: heap / 1048576,
    fields: el.querySelectorAll('input, textarea').length,
  }
}

run().catch((e) => {
  ;(window as any).__bench = { error: String(e && e.stack ? e.stack : e) }
})
