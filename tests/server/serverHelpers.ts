// Shared helpers of the development server tests: a server with the seeded data, the client's
// headers, sign-in through the real token endpoint, and the set-up most test files share.
import { createHash } from 'node:crypto'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildServer } from '../../devserver/app.ts'
import { devSettings } from '../../devserver/context.ts'
import { SEED_ACCOUNTS } from '../../devserver/data/people.ts'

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

/** the password of a seeded account */
export function seedPassword(account: string): string {
  const seeded = SEED_ACCOUNTS.find((a) => a.account === account)
  if (!seeded) throw new Error(`no seeded account ${account}`)
  return seeded.password
}

/** signs a seeded account in and returns its access token */
export async function signIn(app: FastifyInstance, username: string, password: string): Promise<string> {
  const res = await passwordGrant(app, username, password)
  if (res.statusCode !== 200) throw new Error(`sign-in of ${username} failed: ${res.body}`)
  return res.json().access_token
}

/**
 * The set-up of a test file against one server: built before the first test and handed to `ready`,
 * closed after the last; before every test the seeded data again (faults cleared, sessions gone)
 * and a fresh token for each account of `accounts` (account → password) in the map returned.
 */
export function seededServer(
  ready: (app: FastifyInstance) => void | Promise<void>,
  accounts: Record<string, string> = {},
): Record<string, string> {
  let app: FastifyInstance
  const tokens: Record<string, string> = {}
  beforeAll(async () => {
    app = await makeServer()
    await ready(app)
  })
  afterAll(() => app.close())
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/api/dev/reset' })
    for (const [account, password] of Object.entries(accounts)) tokens[account] = await signIn(app, account, password)
  })
  return tokens
}
