// The test object of every end-to-end file: each Playwright worker starts a development server of
// its own on a free port, so tests in parallel never see each other's data.
import { test as base, expect } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../devserver/app.ts'

const dist = fileURLToPath(new URL('../dist', import.meta.url))

interface DevServer {
  /** the server's origin, e.g. http://127.0.0.1:41234 */
  url: string
}

export const test = base.extend<object, { devServer: DevServer }>({
  devServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildServer({ staticDir: dist })
      await app.listen({ host: '127.0.0.1', port: 0 })
      const address = app.server.address()
      if (!address || typeof address === 'string') throw new Error('the development server has no TCP address')
      await use({ url: `http://127.0.0.1:${address.port}` })
      await app.close()
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ devServer }, use) => {
    await use(devServer.url)
  },
})

export { expect }
