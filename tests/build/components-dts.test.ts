// @vitest-environment node
// components.d.ts is committed so that the type check of a fresh clone checks the props given to
// the kit's, the widgets' and Vant's tags. It must be what a build writes today: a tag used or
// dropped since the file was last written fails here, not silently in the type check.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
// beside the committed file, so the import paths inside come out the same
const written = join(root, `.components-check-${process.pid}.d.ts`)
const out = mkdtempSync(join(tmpdir(), 'morvale-dts-'))
afterAll(() => {
  rmSync(out, { recursive: true, force: true })
  rmSync(written, { force: true })
})

/** the `Name: typeof import(...)` lines of a declaration file, in order */
const entries = (text: string) => text.split('\n').filter((l) => /^\s+\w+: typeof import\(/.test(l))

describe('components.d.ts', () => {
  it('is what a build of the app writes', { timeout: 120_000 }, () => {
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      stdio: 'pipe',
      env: { ...process.env, COMPONENTS_DTS: written },
    })
    expect(existsSync(written), 'the build wrote its declarations').toBe(true)
    const fresh = readFileSync(written, 'utf8')
    const committed = readFileSync(join(root, 'components.d.ts'), 'utf8')
    // the kit's and the widgets' tags are among them (a build that resolved nothing proves nothing)
    expect(entries(fresh)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^\s+WfTree: typeof import\('\.\/src\/components\/wf-ui\/components\/wf-tree\/wf-tree\.vue'\)/,
        ),
        expect.stringMatching(/^\s+USelect: typeof import\('\.\/src\/widgets\/u-select\/u-select\.vue'\)/),
        expect.stringMatching(/^\s+VanButton: typeof import\('vant\/es'\)\['Button'\]/),
      ]),
    )
    expect(entries(committed), 'components.d.ts is not current: run `npx vite build` and commit it').toEqual(
      entries(fresh),
    )
    expect(committed).toBe(fresh)
  })
})
