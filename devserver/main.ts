// Starts the development server: the built app (dist/) and the API on one origin.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
/**
 * Resolved from this module's own URL, so the working directory doesn't matter.
 */
const dist = fileURLToPath(new URL('../dist', import.meta.url))

// Text such as "abc" becomes NaN and fails isInteger; 0 passes and lets the system pick a free
// port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}
if (!existsSync(dist))
  console.warn('dist/ is missing: the API runs, but the app needs `npx vite build` first (`npm start` does both)')

const app = await buildServer({ staticDir: dist })
try {
  await app.listen({ host, port })
} catch (err) {
  const code = (err as { code?: string }).code
  console.error(code === 'EADDRINUSE' ? `port ${port} is already in use: set PORT to another one` : err)
  process.exit(1)
}
console.log(`Morvale on http://${host}:${port}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal of the same kind meets Node's default and ends the process even if
  // close hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
