// Shared helpers of the development server tests: a server with the seeded data, the client's
// headers, and sign-in through the real token endpoint.
import { createHash } from 'node:crypto'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer } from '../../devserver/app.ts'
import { devSettings } from '../../devserver/context.ts'

export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

export const basic = (id = devSettings.clientId, secret = devSettings.clientSecret) =>
  `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`

export async function makeServer(staticDir?: string): Promise<FastifyInstance> {
  const app = await buildServer({ staticDir })
  await app.ready()
  return app
}

export type Call = Omit<InjectOptions, 'headers'> & { headers?: Record<string, string>; token?: string }

/** a request as the app sends it: client credentials, and the bearer token when given */
export function call(app: FastifyInstance, opts: Call) {
  const { token, headers, ...rest } = opts
  return app.inject({
    ...rest,
    headers: { authorization: basic(), ...(token ? { 'velkor-auth': `bearer ${token}` } : {}), ...headers },
  } as InjectOptions)
}

export async function passwordGrant(
  app: FastifyInstance,
  username: string,
  password: string,
  headers: Record<string, string> = {},
) {
  return call(app, {
    method: 'POST',
    url: '/api/velkor-auth/oauth/token',
    query: { tenantId: devSettings.tenantId, username, password: md5(password), grant_type: 'password', scope: 'all' },
    headers: { 'tenant-id': devSettings.tenantId, ...headers },
  })
}

/** signs a seeded account in and returns its access token */
export async function signIn(app: FastifyInstance, username: string, password: string): Promise<string> {
  const res = await passwordGrant(app, username, password)
  if (res.statusCode !== 200) throw new Error(`sign-in of ${username} failed: ${res.body}`)
  return res.json().access_token
}
