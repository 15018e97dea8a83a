// The development server called in-process: the app's own HTTP client runs unchanged and its
// transport hands each request to the server's `inject`, so widget tests read the server's data.
import { afterAll, beforeAll, vi } from 'vitest'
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
  /** uploads through the server's file store as well */
  installUpload(): void
  fetch(url: string): Promise<{ status: number; type: string; bytes: Uint8Array }>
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
  const installUpload = () =>
    vi.spyOn(platform.net, 'uploadFile').mockImplementation((o: any) => {
      const listeners: Array<(p: any) => void> = []
      const promise = (async () => {
        const blob: Blob = o.file
        const bytes = new Uint8Array(await blob.arrayBuffer())
        const boundary = `----devapi${Date.now()}`
        const filename = (blob as File).name || 'file'
        const head = `--${boundary}\r\nContent-Disposition: form-data; name="${o.name || 'file'}"; filename="${filename}"\r\nContent-Type: ${blob.type || 'application/octet-stream'}\r\n\r\n`
        const parts = [new TextEncoder().encode(head), bytes, new TextEncoder().encode(`\r\n--${boundary}--\r\n`)]
        const payload = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
        parts.reduce((at, p) => (payload.set(p, at), at + p.length), 0)
        listeners.forEach((cb) =>
          cb({ progress: 50, totalBytesSent: payload.length / 2, totalBytesExpectedToSend: payload.length }),
        )
        calls.push(`UPLOAD ${o.url}`)
        const res = await app.inject({
          method: 'POST',
          url: o.url,
          payload: (globalThis as any).Buffer.from(payload),
          headers: { ...o.header, 'content-type': `multipart/form-data; boundary=${boundary}` },
        })
        return { statusCode: res.statusCode, data: res.body, header: res.headers }
      })()
      return { promise, onProgressUpdate: (cb: any) => listeners.push(cb), abort: () => undefined } as any
    })
  install()
  installUpload()
  return {
    /** fetches a stored file back from the server, as the signed-in user */
    async fetch(url: string) {
      const res = await app.inject({ method: 'GET', url, headers: { 'velkor-auth': `bearer ${token}` } })
      return {
        status: res.statusCode,
        type: String(res.headers['content-type'] ?? ''),
        bytes: res.rawPayload as Uint8Array,
      }
    },
    installUpload,
    calls,
    install,
    async close() {
      await app.close()
    },
  }
}

/** the development server for the tests of this file or describe block: started before them, closed after */
export function useDevApi(account?: string, password?: string): DevApi {
  const dev = {} as DevApi
  beforeAll(async () => {
    Object.assign(dev, await startDevApi(account, password))
  })
  afterAll(async () => {
    await dev.close()
  })
  return dev
}

export const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms))
