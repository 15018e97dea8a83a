// Runs once before the workers start: the harness pages are built here, once, so parallel workers
// never build into the same folder at the same time.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

export default function globalSetup(): void {
  if (!existsSync(`${root}dist/index.html`)) throw new Error('dist/ is missing: run `npm run build:only` first')
  for (const name of ['formkit', 'item', 'widgets']) {
    execFileSync(
      'npx',
      ['vite', 'build', '--mode', 'e2e', '--config', `e2e/harness/${name}.vite.config.ts`, '--logLevel', 'error'],
      { cwd: root, stdio: 'inherit' },
    )
  }
  process.env.E2E_HARNESS_BUILT = '1'
}
