// Installs what a fresh clone lacks before `npm start` / `npm test`:
// the npm dependencies from the lock file and, with --chromium, Debian's chromium for the browser tests.
import { execSync } from 'node:child_process'
import { accessSync, constants, existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const run = (cmd) => execSync(cmd, { stdio: 'inherit' })

const lock = 'package-lock.json'
const stamp = 'node_modules/.package-lock.json'
if (!existsSync(stamp) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(stamp).mtimeMs + 1000)) {
  console.log('installing npm dependencies (npm ci)…')
  run('npm ci --no-audit --no-fund')
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      try {
        accessSync(join(dir, name), constants.X_OK)
        return true
      } catch {
        // keep looking
      }
    }
  }
  return false
}

if (process.argv.includes('--chromium') && !process.env.CHROMIUM_PATH && !onPath(['chromium', 'chromium-browser'])) {
  const root = process.getuid?.() === 0
  if (root && onPath(['apt-get'])) {
    console.log('installing Debian chromium for the browser tests…')
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium')
  } else {
    console.error('chromium is missing: run `sudo apt-get install -y chromium` (or set CHROMIUM_PATH) and try again')
    process.exit(1)
  }
}
