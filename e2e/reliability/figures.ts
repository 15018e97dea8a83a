// The suite's figures, one small JSON file per part, which the CI summary prints on one line.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const dir = fileURLToPath(new URL('../../reports/reliability/', import.meta.url))

export function writeFigures(name: string, tried: number, failures: number): void {
  mkdirSync(dir, { recursive: true })
  writeFileSync(`${dir}${name}.json`, JSON.stringify({ name, tried, failures }))
}
