// The browser the benchmarks drive: Debian's chromium on PATH, or CHROMIUM_PATH.
import { existsSync } from 'node:fs'
import { join } from 'node:path'

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  throw new Error('chromium not found on PATH: apt-get install -y chromium, or set CHROMIUM_PATH')
}
