// @vitest-environment node
// The production bundle carries no simulated phone and no debugging handles; the end-to-end
// mode, built the same way, carries both (so the search below finds them when they are there).
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const made: string[] = []
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** every script of a build in the given mode, as one text */
function buildScripts(mode: string): string {
  const out = mkdtempSync(join(tmpdir(), `morvale-${mode}-`))
  made.push(out)
  execFileSync('npx', ['vite', 'build', '--mode', mode, '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'pipe',
  })
  const files = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'))
  return files.map((f) => readFileSync(join(out, 'assets', f), 'utf8')).join('\n')
}

// what the simulated phone and the debugging handles leave in a bundle that has them
const MARKS = ['__deviceSim', '__api', '__func', '__host', 'simulated-phone']

describe('builds', () => {
  it('production: none of the handles and no simulated phone', { timeout: 120_000 }, () => {
    const scripts = buildScripts('production')
    expect(MARKS.filter((m) => scripts.includes(m))).toEqual([])
    // a phone-only service still fails with its message
    expect(scripts).toContain('not available on this device')
  })

  it('end-to-end mode: the handles and the simulated phone are there', { timeout: 120_000 }, () => {
    const scripts = buildScripts('e2e')
    expect(MARKS.filter((m) => !scripts.includes(m))).toEqual([])
  })
})
