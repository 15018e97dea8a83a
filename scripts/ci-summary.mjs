// Sums the JSON reports of Vitest and Playwright into the one closing line CI reads.
import { existsSync, readdirSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0

for (const report of ['reports/vitest.json', 'reports/vitest-bundle.json']) {
  if (!existsSync(report)) continue
  const r = JSON.parse(readFileSync(report, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
  // a run that failed outside any test (an unhandled error, a file that did not load) counts once
  if (r.success === false && !r.numFailedTests) failed += 1
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0)
}
let e2e = 'end-to-end not run'
if (existsSync('reports/playwright.json')) {
  const r = JSON.parse(readFileSync('reports/playwright.json', 'utf8'))
  const s = r.stats ?? {}
  const workers = r.config?.metadata?.actualWorkers ?? r.config?.workers ?? '?'
  e2e = `end-to-end ${Math.round((s.duration ?? 0) / 1000)} s wall time on ${workers} workers`
  passed += (s.expected ?? 0) + (s.flaky ?? 0)
  failed += s.unexpected ?? 0
  if ((r.errors ?? []).length && !s.unexpected) failed += 1
  skipped += s.skipped ?? 0
}
// the test command failed although no test did (lint, type check, build, an unhandled error): say so
const status = Number(process.argv[2] ?? 0)
if (status !== 0 && failed === 0) failed = 1

// the reliability suite's figures: what each part tried and how much of it failed
const found = {}
if (existsSync('reports/reliability')) {
  for (const file of readdirSync('reports/reliability')) {
    if (!file.endsWith('.json')) continue
    const f = JSON.parse(readFileSync(`reports/reliability/${file}`, 'utf8'))
    // a part's tests each write their own share; the shares add up
    if (!f || typeof f.name !== 'string') continue
    const sum = (found[f.name] ??= { tried: 0, failures: 0 })
    sum.tried += Number(f.tried) || 0
    sum.failures += Number(f.failures) || 0
  }
}
const figures = ['cells', 'payloads', 'descriptions', 'routes'].map((name) =>
  found[name] ? `${name} ${found[name].tried} (${found[name].failures} failed)` : `${name} not run`,
)
console.log(`reliability: ${figures.join(', ')}`)
console.log(e2e)

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
