import { fileURLToPath } from 'node:url'
import { buildServer } from './app.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const app = await buildServer({ staticDir: fileURLToPath(new URL('../dist', import.meta.url)) })
await app.listen({ host, port })
console.log(`Morvale on http://${host}:${port}`)
