// What the hand-written pages ask the development server, as a page without the app's client
// would: fetch with the client credentials and the stored session's token.
const env = (import.meta as any).env as Record<string, string>
const BASIC = 'Basic ' + btoa(`${env.VITE_CLIENT_ID}:${env.VITE_CLIENT_SECRET}`)

/** a value the app stored (JSON under its prefix), or '' */
export function stored(key: string): any {
  try {
    return JSON.parse(localStorage.getItem(`morvale:${key}`) ?? '""')
  } catch {
    return ''
  }
}

/** the `data` of a GET of the server */
export async function get(path: string, query: Record<string, string | number> = {}): Promise<any> {
  const headers: Record<string, string> = { Authorization: BASIC }
  const token = stored('accessToken')
  if (token) headers['Velkor-Auth'] = `bearer ${token}`
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const reply = await fetch(`${path}?${q}`, { headers })
  const body = await reply.json()
  if (!body?.success) throw new Error(`${path}: ${body?.msg ?? reply.status}`)
  return body.data
}

export const TXL_ROOT = env.VITE_TXL_ROOT_ID ?? ''
export const TXL_ROOT_NAME = env.VITE_TXL_ROOT_NAME ?? ''
