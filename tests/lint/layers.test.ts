// @vitest-environment node
// The layers of the app, from the top down: a file imports only from its own folder and from the
// layers below it, never from one above (a static import, a lazy import() and an export…from
// alike). A new folder of src is placed in the table before it holds code; an import that runs
// back up is one of the few named below, with the reason it still stands.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(__dirname, '..', '..')
const src = join(root, 'src')

/** the layers, top first: each a list of places under src (a folder ends with "/") */
export const LAYERS: string[][] = [
  // starts the app and hands the route table to the page host
  ['main.ts'],
  // the app component: launch, show, hide, push and launch links
  ['App.ts'],
  // the app's make-up: the route table (every page, lazily), the tab bar, the permission banners
  ['config/'],
  // one file per route path, with the helpers of one page beside it
  ['pages/', 'pagesTow/'],
  // behaviour several pages share
  ['mixins/'],
  // the workflow, vehicle and list components
  ['components/'],
  // the form kit: the wf-* tags
  ['components/wf-ui/'],
  // the u-* widgets the kit and the pages draw
  ['widgets/'],
  // the app's services (session, navigation, launch, push) and its domain helpers
  ['utils/'],
  // the server calls and the app store
  ['api/', 'store/'],
  // the only code that touches the browser or the device
  ['platform/'],
  // the ground: settings, theme colours, guards, text, the sanitiser, the form description's
  // types and constants, object helpers and component timers; it imports nothing of the app
  ['shared/', 'build-constants.d.ts'],
]

/** pictures and sounds: any layer may show them */
const ASSETS = 'static/'

/** the imports that still run back up: "from -> to" with the reason each stands */
export const BACK_IMPORTS: Record<string, string> = {}

/** the place of a file: the longest entry of the table that holds it */
function placeOf(file: string): { place: string; rank: number } | null {
  let best: { place: string; rank: number } | null = null
  LAYERS.forEach((places, rank) => {
    for (const place of places) {
      const holds = place.endsWith('/') ? file.startsWith(place) : file === place
      if (holds && (!best || place.length > best.place.length)) best = { place, rank }
    }
  })
  return best
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? sources(path) : /\.(vue|ts)$/.test(name) ? [path] : []
  })
}

// `import … from 'x'`, `export … from 'x'`, `import 'x'` and `import('x')`
const IMPORT =
  /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s+['"]([^'"]+)['"]/g

/** the files of src a source imports, as paths under src */
export function importsOf(file: string, text: string): string[] {
  const found: string[] = []
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2] ?? m[3]
    let base: string
    if (spec.startsWith('@/')) base = join(src, spec.slice(2))
    else if (spec.startsWith('.')) base = resolve(dirname(join(src, file)), spec)
    else continue
    const target = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(
      (p) => existsSync(p) && statSync(p).isFile(),
    )
    found.push(relative(src, target ?? base))
  }
  return found
}

/** every import of `files` that runs back up: "from -> to" */
export function backImports(files: Array<{ file: string; text: string }>): string[] {
  const back: string[] = []
  for (const { file, text } of files) {
    const from = placeOf(file)
    for (const target of importsOf(file, text)) {
      if (target.startsWith(ASSETS)) continue
      const to = placeOf(target)
      if (!from || !to || to.place === from.place || to.rank > from.rank) continue
      back.push(`${file} -> ${target}`)
    }
  }
  return back
}

const app = sources(src).map((path) => ({ file: relative(src, path), text: readFileSync(path, 'utf8') }))

describe('layers', () => {
  it('every file of src has its place in the table', () => {
    const placeless = app.map((f) => f.file).filter((f) => !f.startsWith(ASSETS) && !placeOf(f))
    expect(placeless).toEqual([])
  })

  it('no import runs back up but the ones named, each still there', () => {
    expect(backImports(app).sort()).toEqual(Object.keys(BACK_IMPORTS).sort())
  })

  it.each([
    ['a helper that reaches for the kit', 'utils/probe.ts', "import { isUnsafeKey } from '@/components/wf-ui/x'", true],
    ['the kit reaching for a page mixin', 'components/wf-ui/probe.ts', "import exForm from '@/mixins/exForm'", true],
    [
      'the kit reaching for a workflow component',
      'components/wf-ui/probe.ts',
      "import('../wkf-card/wkf-card.vue')",
      true,
    ],
    [
      'a widget that reaches for the kit',
      'widgets/u-probe/probe.ts',
      "import { t } from '../../components/wf-ui/t'",
      true,
    ],
    ['the platform reading the route table', 'platform/probe.ts', "export { pages } from '@/config/pages'", true],
    ['the ground reaching for the platform', 'shared/probe.ts', "import platform from '@/platform'", true],
    [
      'a page of one folder reaching for a page of the other',
      'pages/probe.vue',
      "import X from '@/pagesTow/x.vue'",
      true,
    ],
    ['the route table loading a page', 'config/probe.ts', "const load = () => import('@/pages/home/home.vue')", false],
    ['a page using the kit, the widgets and the ground', 'pagesTow/probe.vue', "import '@/widgets/u-x/u-x.vue'", false],
    [
      'the kit using a widget',
      'components/wf-ui/probe.ts',
      "import { rules } from '@/widgets/u-upload/upload-rules'",
      false,
    ],
    ['a file within its own folder', 'utils/probe.ts', "import { a } from './func'", false],
    ['a package', 'shared/probe.ts', "import { ref } from 'vue'", false],
  ])('%s', (_what, file, line, back) => {
    expect(backImports([{ file, text: `${line}\n` }]).length > 0).toBe(back)
  })
})
