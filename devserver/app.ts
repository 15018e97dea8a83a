import Fastify from 'fastify'
import { modules } from './modules/index.ts'

export interface ServerOptions {
  /** folder of the built app to serve beside the API */
  staticDir?: string
}

export async function buildServer(_opts: ServerOptions = {}) {
  const app = Fastify({ logger: false })
  app.get('/api/dev/health', { config: { public: true } }, async () => ({ ok: true }))
  for (const m of modules) await app.register(async (scope) => m(scope))
  return app
}
