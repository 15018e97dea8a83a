// Steps of the vehicle end-to-end tests: a seeded account signed in with its rights map, and the
// development server's control routes for the fleet.
import type { Page } from '@playwright/test'
import { BASIC, passwordSignIn, storeSession } from './support'

/** the leaf codes of a menu-button tree, as the session keeps them */
function leafCodes(nodes: unknown, out: Record<string, true> = {}): Record<string, true> {
  if (!Array.isArray(nodes)) return out
  for (const n of nodes as Array<Record<string, unknown>>) {
    if (Array.isArray(n.children)) leafCodes(n.children, out)
    else if (typeof n.code === 'string' && n.code) out[n.code] = true
  }
  return out
}

/** a clean server, `account` signed in and `hash` open as that user; gives the token */
export async function openAs(...args: Parameters<typeof signInAs>): Promise<string> {
  await args[0].request.post('/api/dev/reset')
  return signInAs(...args)
}

/** `account` signed in with its rights map and `hash` open as that user, the server's data as it is */
export async function signInAs(
  page: Page,
  account: string,
  password: string,
  hash: string,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const { token, user } = await passwordSignIn(page, account, password)
  const buttons = await (
    await page.request.get('/api/velkor-system/menu/app-buttons', {
      headers: { Authorization: BASIC, 'Velkor-Auth': `bearer ${token}` },
    })
  ).json()
  await storeSession(page, '/', {
    accessToken: token,
    isLogin: true,
    userInfo: user,
    $userRool: leafCodes(buttons.data),
    ...extra,
  })
  await page.goto(`/#/${hash}`)
  return token
}

/** a GET of the server as the app sends it */
export async function serverGet(page: Page, token: string, url: string, params: Record<string, string | number> = {}) {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const r = await page.request.get(`${url}?${q}`, {
    headers: { Authorization: BASIC, 'Velkor-Auth': `bearer ${token}` },
  })
  return r.json()
}

/** puts a car at a point on the development server */
export async function placeCar(page: Page, id: string, lat: number, lnt: number): Promise<void> {
  await page.request.post('/api/dev/cars/position', { data: { id, lat, lnt } })
}
