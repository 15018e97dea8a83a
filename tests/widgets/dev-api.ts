// The development server called in-process: the app's own HTTP client runs unchanged and its
// transport hands each request to the server's `inject`, so widget tests read the server's data.
import { vi } from 'vitest'
import platform from '@/platform'
import { installApi } from '@/api'
import { requestConfig } from '@/api/request'

// kept out of the app's type program (the server is Node code)
const SERVER = '../server/serverHelpers.ts'
const CONTEXT = '../../devserver/context.ts'

export interface DevApi {
  /** every request the app sent, as "METHOD path?query" */
  calls: string[]
  /** puts the transport back after a test restored its mocks */
  install(): void
  close(): Promise<void>
}

export async function startDevApi(account = 'admin', password = 'Admin@2026'): Promise<DevApi> {
  const helpers: any = await import(/* @vite-ignore */ SERVER)
  const { devSettings }: any = await import(/* @vite-ignore */ CONTEXT)
  // the test build has no development settings: the client speaks with the server's own
  requestConfig.clientId = devSettings.clientId
  requestConfig.clientSecret = devSettings.clientSecret
  const app = await helpers.makeServer()
  await app.inject({ method: 'POST', url: '/api/dev/reset' })
  const token = await helpers.signIn(app, account, password)
  platform.storage.setStorageSync('accessToken', token)
  installApi()
  const calls: string[] = []
  const install = () =>
    vi.spyOn(platform.net, 'request').mockImplementation(async (o: any) => {
    const method = String(o.method ?? 'GET').toUpperCase()
    calls.push(`${method} ${o.url}`)
    const res = await app.inject({ method, url: o.url, headers: o.header, payload: o.data })
    let data: unknown = res.body
    try {
      data = JSON.parse(res.body)
    } catch {
      // not JSON: handed over as text
    }
    return { statusCode: res.statusCode, data, header: res.headers as Record<string, string> }
  })
  install()
  return {
    calls,
    install,
    async close() {
      await app.close()
    },
  }
}

export const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms))
