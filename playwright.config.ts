import { accessSync, constants } from 'node:fs'
import { availableParallelism } from 'node:os'
import { delimiter, join } from 'node:path'
import { defineConfig } from '@playwright/test'

// Each worker starts a development server of its own (e2e/fixtures.ts). By default half the
// machine's cores, at least 2; E2E_WORKERS sets the count.
function workerCount(): number {
  const set = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(set) && set > 0) return set
  return Math.max(2, Math.floor(availableParallelism() / 2))
}

// Debian's chromium (or CHROMIUM_PATH); Playwright's own browser download is never used.
function findOnPath(names: string[]): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not in this folder
      }
    }
  }
  return undefined
}
const CHROMIUM = process.env.CHROMIUM_PATH ?? findOnPath(['chromium', 'chromium-browser'])
if (!CHROMIUM) throw new Error('chromium not found on PATH: apt-get install -y chromium, or set CHROMIUM_PATH')

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  outputDir: './test-results',
  globalSetup: './e2e/global-setup.ts',
  // files spread over the workers; a file whose tests are independent says so itself
  fullyParallel: false,
  workers: workerCount(),
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI_REPORT ? [['list'], ['json', { outputFile: 'reports/playwright.json' }]] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: CHROMIUM },
  },
  projects: [{ name: 'phone-chromium', use: { browserName: 'chromium' } }],
})
