// The network under the app's HTTP client: request (any HTTP status resolves; no reply rejects
// with statusCode 0), multipart upload with progress, and plain downloads.
import type { AxiosInstance, AxiosResponse } from 'axios'

export interface RequestOptions {
  url: string
  method?: string
  /** query parameters on GET, the body otherwise (a record or array goes as JSON) */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface NetReply<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** no reply at all: offline, refused, timed out or aborted */
export interface NetFailure {
  statusCode: 0
  data: Record<string, never>
  header: Record<string, never>
  errMsg: string
}

/** every request, upload and download of the app gives up after this long */
const NETWORK_TIMEOUT = 60000

let made: Promise<AxiosInstance> | null = null

/**
 * a transport of its own: no interceptors and no headers of the app's client. It comes with the
 * first call, so the first screen does not carry it; one that could not be loaded is tried again.
 */
function transport(): Promise<AxiosInstance> {
  if (!made) {
    made = import('axios').then(({ default: axios }) =>
      axios.create({
        validateStatus: () => true,
        transformRequest: [(data) => data],
        transformResponse: [(data) => data],
      }),
    )
    made.catch(() => (made = null))
  }
  return made
}

/** a time-out of our own: the browser's own XHR time-out is not honoured by every transport */
async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const control = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    control.abort()
  }, ms)
  try {
    return await run(control.signal)
  } catch (e) {
    throw timedOut ? { code: 'ETIMEDOUT' } : e
  } finally {
    clearTimeout(timer)
  }
}

function noReply(op: string, error: unknown): NetFailure {
  const e = error as { code?: string; message?: string } | undefined
  const why = e?.code === 'ECONNABORTED' || e?.code === 'ETIMEDOUT' ? 'timeout' : e?.message || 'network error'
  return { statusCode: 0, data: {}, header: {}, errMsg: `${op}:fail ${why}` }
}

function headersOf(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {}
  const h = response.headers as { toJSON?: () => Record<string, unknown> } & Record<string, unknown>
  const plain = typeof h?.toJSON === 'function' ? h.toJSON() : (h ?? {})
  for (const [k, v] of Object.entries(plain)) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

/** JSON bodies arrive parsed; anything else (an HTML error page, a broken body) as its text */
function parseBody(text: unknown): unknown {
  if (typeof text !== 'string' || !text) return text ?? ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function encodeBody(data: unknown, header: Record<string, string>): unknown {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string' || data instanceof Blob || data instanceof FormData || data instanceof ArrayBuffer)
    return data
  if (data instanceof URLSearchParams) return data.toString()
  if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type'))
    header['Content-Type'] = 'application/json;charset=UTF-8'
  return JSON.stringify(data)
}

const CREDENTIALS = ['authorization', 'velkor-auth']

/** a call that carries the client's or the user's credentials */
export function carriesCredentials(header: Record<string, string> | undefined): boolean {
  return Object.keys(header ?? {}).some((k) => CREDENTIALS.includes(k.toLowerCase()))
}

const pageHref = () => (typeof location !== 'undefined' ? location.href : 'http://localhost/')
const originOf = (url: string) => new URL(url, pageHref()).origin

function redirectRefused(op: string): NetFailure {
  return noReply(op, { message: 'redirect to another origin refused' })
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>))
    if (v !== undefined && v !== null) q.append(k, String(v))
  const text = q.toString()
  return text ? url + (url.includes('?') ? '&' : '?') + text : url
}

/** the page's own origin, when it is served over http(s) */
function pageOrigin(): string | null {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return null
  return location.origin
}

/**
 * A credentialed call follows a redirect within its origin and refuses one to another origin
 * before anything is sent there. To the page's own origin the browser does both itself (a
 * same-origin request fails at a redirect that leaves the origin). Elsewhere the redirects are in
 * our own hands; a browser hides where those lead (an opaque answer), so there a redirect of
 * such a call is refused.
 */
async function withinOrigin(
  op: string,
  url: string,
  method: string,
  header: Record<string, string>,
  body: BodyInit | undefined,
  signal: AbortSignal,
): Promise<Response> {
  const own = pageOrigin()
  if (own !== null && originOf(url) === own) {
    const res = await fetch(url, { method, headers: header, body, mode: 'same-origin', redirect: 'follow', signal })
    if (res.url && originOf(res.url) !== own) throw redirectRefused(op)
    return res
  }
  let target = url
  let verb = method
  let payload = body
  for (let hop = 0; hop < 5; hop++) {
    const res = await fetch(target, { method: verb, headers: header, body: payload, redirect: 'manual', signal })
    if (res.type === 'opaqueredirect') throw redirectRefused(op)
    const location = res.status >= 300 && res.status < 400 ? res.headers.get('location') : null
    if (!location) return res
    const next = new URL(location, new URL(target, pageHref())).href
    if (originOf(next) !== originOf(target)) throw redirectRefused(op)
    if (res.status === 303 || ((res.status === 301 || res.status === 302) && verb === 'POST')) {
      verb = 'GET'
      payload = undefined
    }
    target = next
  }
  throw redirectRefused(op)
}

function replyHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function credentialedRequest(
  url: string,
  method: string,
  header: Record<string, string>,
  body: unknown,
  timeout: number,
): Promise<NetReply> {
  return withTimeout(timeout, async (signal) => {
    const res = await withinOrigin('request', url, method, header, body as BodyInit | undefined, signal)
    return { statusCode: res.status, data: parseBody(await res.text()), header: replyHeaders(res) }
  })
}

export async function request<T = unknown>(options: RequestOptions): Promise<NetReply<T>> {
  const method = String(options.method ?? 'GET').toUpperCase()
  const header: Record<string, string> = { ...(options.header ?? {}) }
  const bodyless = method === 'GET' || method === 'HEAD'
  if (carriesCredentials(header)) {
    try {
      const url = bodyless ? withQuery(options.url, options.data) : options.url
      const body = bodyless ? undefined : encodeBody(options.data, header)
      return (await credentialedRequest(url, method, header, body, options.timeout ?? NETWORK_TIMEOUT)) as NetReply<T>
    } catch (e) {
      throw (e as NetFailure)?.statusCode === 0 && (e as NetFailure).errMsg ? e : noReply('request', e)
    }
  }
  try {
    const response = await withTimeout(options.timeout ?? NETWORK_TIMEOUT, (signal) =>
      transport().then((t) =>
        t.request({
          url: options.url,
          method,
          params: bodyless && options.data && typeof options.data === 'object' ? options.data : undefined,
          data: bodyless ? undefined : encodeBody(options.data, header),
          headers: header,
          signal,
          responseType: 'text',
        }),
      ),
    )
    return { statusCode: response.status, data: parseBody(response.data) as T, header: headersOf(response) }
  } catch (e) {
    throw noReply('request', e)
  }
}

export interface UploadOptions {
  url: string
  /** a blob:, data: or http(s) address of the file; or give `file` */
  filePath?: string
  file?: Blob
  /** the form field of the file */
  name?: string
  header?: Record<string, string>
  formData?: Record<string, unknown>
  timeout?: number
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadTask {
  promise: Promise<{ statusCode: number; data: string; header: Record<string, string> }>
  onProgressUpdate(cb: (p: UploadProgress) => void): void
  abort(): void
}

function fileName(file: Blob, path: string | undefined): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const last = (path ?? '').split(/[?#]/)[0].split('/').pop() ?? ''
  return last && !path?.startsWith('data:') && !path?.startsWith('blob:') ? last : 'file'
}

function parseHeaders(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

type UploadReply = { statusCode: number; data: string; header: Record<string, string> }

/**
 * An upload with the token goes out with its redirects in our own hands, like every credentialed
 * call: a browser's own upload would follow a redirect to another origin and send the token there.
 * Such an upload reports its progress once, when the whole body has been taken.
 */
function credentialedUpload(
  options: UploadOptions,
  form: FormData,
  size: number,
  signal: AbortSignal,
  report: (p: UploadProgress) => void,
): Promise<UploadReply> {
  return withinOrigin('uploadFile', options.url, 'POST', { ...(options.header ?? {}) }, form, signal).then(
    async (res) => {
      report({ progress: 100, totalBytesSent: size, totalBytesExpectedToSend: size })
      return { statusCode: res.status, data: await res.text(), header: replyHeaders(res) }
    },
  )
}

export function uploadFile(options: UploadOptions): UploadTask {
  const listeners: Array<(p: UploadProgress) => void> = []
  const report = (p: UploadProgress) => {
    for (const cb of listeners) cb(p)
  }
  // made only for an upload without credentials, which the browser sends with its progress
  let xhr: XMLHttpRequest | null = null
  const control = new AbortController()
  let aborted = false
  let timedOut = false

  const promise = (async () => {
    let file = options.file
    if (!file) {
      if (!options.filePath) throw noReply('uploadFile', { message: 'no file' })
      try {
        file = await (await fetch(options.filePath)).blob()
      } catch (e) {
        throw noReply('uploadFile', e)
      }
    }
    if (aborted) throw noReply('uploadFile', { message: 'abort' })
    const form = new FormData()
    for (const [k, v] of Object.entries(options.formData ?? {})) {
      if (v !== undefined && v !== null)
        form.append(k, typeof v === 'object' && !(v instanceof Blob) ? JSON.stringify(v) : (v as string | Blob))
    }
    form.append(options.name || 'file', file, fileName(file, options.filePath))
    const stopped = () => noReply('uploadFile', timedOut ? { code: 'ETIMEDOUT' } : { message: 'abort' })

    if (carriesCredentials(options.header)) {
      const timer = setTimeout(() => {
        timedOut = true
        control.abort()
      }, options.timeout ?? NETWORK_TIMEOUT)
      try {
        return await credentialedUpload(options, form, file.size, control.signal, report)
      } catch (e) {
        if ((e as NetFailure)?.statusCode === 0 && (e as NetFailure).errMsg) throw e
        throw timedOut || aborted ? stopped() : noReply('uploadFile', e)
      } finally {
        clearTimeout(timer)
      }
    }

    const req = new XMLHttpRequest()
    xhr = req
    return new Promise<UploadReply>((resolve, reject) => {
      const timer = setTimeout(() => {
        timedOut = true
        req.abort()
      }, options.timeout ?? NETWORK_TIMEOUT)
      req.onloadend = () => clearTimeout(timer)
      req.open('POST', options.url)
      for (const [k, v] of Object.entries(options.header ?? {})) req.setRequestHeader(k, String(v))
      req.upload.onprogress = (e) => {
        const total = e.lengthComputable ? e.total : file!.size
        const progress = total ? Math.round((e.loaded / total) * 100) : 0
        report({ progress, totalBytesSent: e.loaded, totalBytesExpectedToSend: total })
      }
      req.onload = () =>
        resolve({ statusCode: req.status, data: req.responseText, header: parseHeaders(req.getAllResponseHeaders()) })
      req.onerror = () => reject(noReply('uploadFile', { message: 'network error' }))
      // the browser reports a connection that timed out as a time-out of the request, not an error
      req.ontimeout = () => reject(noReply('uploadFile', { code: 'ETIMEDOUT' }))
      req.onabort = () => reject(stopped())
      req.send(form)
    })
  })()

  return {
    promise,
    onProgressUpdate(cb) {
      listeners.push(cb)
    },
    abort() {
      aborted = true
      control.abort()
      xhr?.abort()
    },
  }
}

/** a plain download, without the headers of the app's client */
export async function downloadFile(options: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): Promise<NetReply<Blob>> {
  try {
    const response = await withTimeout(options.timeout ?? NETWORK_TIMEOUT, (signal) =>
      transport().then((t) =>
        t.request({
          url: options.url,
          method: 'GET',
          headers: { ...(options.header ?? {}) },
          signal,
          responseType: 'blob',
        }),
      ),
    )
    return { statusCode: response.status, data: response.data as Blob, header: headersOf(response) }
  } catch (e) {
    throw noReply('downloadFile', e)
  }
}

export default { request, uploadFile, downloadFile }
