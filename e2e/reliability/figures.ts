// The suite's figures: each test writes a small JSON file of what it tried and how much of it
// failed; the CI summary adds up the files of one part and prints them on one line.
import { randomUUID } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const dir = fileURLToPath(new URL('../../reports/reliability/', import.meta.url))

/** records one test's share of a part's figures; several calls for one part add up */
export function writeFigures(name: string, tried: number, failures: number): void {
  mkdirSync(dir, { recursive: true })
  writeFileSync(`${dir}${name}-${randomUUID()}.json`, JSON.stringify({ name, tried, failures }))
}
