// The one HTTP client of the app. Every API function goes through it: it adds the client and user
// credentials, unwraps the reply envelope, shows the server's message once on failure and answers
// an expired session with the login dialog. The token is read from storage on every request, so a
// login or logout counts from the next call on.
import { toBase64 } from '@/shared/base64'
import platform from '@/platform'
import { settings } from '@/shared/settings'
import { domainUrl } from './domainUrl'
import { isRecord } from '@/shared/guards'
import type { ApiResult, TokenResult } from '@/api/types'

export type { ApiResult, TokenResult }

export const requestConfig = {
  prodUrl: domainUrl,
  contentType: 'application/json;charset=UTF-8',
  successCode: 200,
  invalidCode: 401,
  clientId: settings.clientId,
  clientSecret: settings.clientSecret,
  timeout: 60000,
}

/** what a failed call rejects with; `data` is always a record so failure branches can read it */
export interface FailedReply {
  statusCode: number
  data: Record<string, unknown>
  header: Record<string, unknown>
}

export interface RequestOptions {
  url: string
  method?: string
  /** always sent as query parameters */
  params?: Record<string, unknown>
  /** query parameters on GET, the JSON body otherwise */
  data?: unknown
  /** extra request headers (the token grants send `Tenant-Id`) */
  header?: Record<string, string>
}

type CallOptions = Omit<RequestOptions, 'url' | 'method' | 'data'>

export interface RequestClient {
  <T = ApiResult>(options: RequestOptions): Promise<T>
  request<T = ApiResult>(options: RequestOptions): Promise<T>
  get<T = ApiResult>(url: string, options?: CallOptions & { data?: unknown }): Promise<T>
  post<T = ApiResult>(url: string, data?: unknown, options?: CallOptions): Promise<T>
}

export const LOGIN_PAGE = 'pagesTow/login/index'
export const NETWORK_FAILED_TEXT = '网络异常，请稍后重试'
/** a reply body that is no envelope at all (an error page, broken JSON, nothing) */
export const BAD_REPLY_TEXT = '服务器返回的数据有误'

/** base and path with exactly one "/" between them, whatever either side carries */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

const SCHEME = /^https?:\/\//i

/** a server address: a full http(s) address stays as it is, anything else is joined to the base */
export function serverUrl(pathOrUrl: string): string {
  return SCHEME.test(pathOrUrl) ? pathOrUrl : joinUrl(requestConfig.prodUrl, pathOrUrl)
}

const here = () => platform.page.pageAddress()

/** true when the address is on the configured server's origin (credentials go nowhere else) */
export function isServerAddress(url: string): boolean {
  try {
    const server = new URL(requestConfig.prodUrl, here()).origin
    return new URL(serverUrl(url), here()).origin === server
  } catch {
    return false
  }
}

function storedToken(): string {
  const token = platform.storage.getStorageSync('accessToken')
  return typeof token === 'string' ? token : ''
}

/** headers of the multipart uploads that bypass the client: the bare token, no client credentials */
export function uploadHeaders(url: string): Record<string, string> {
  const token = storedToken()
  return token && isServerAddress(url) ? { 'Velkor-Auth': token } : {}
}

/** query string of a record: every value percent-encoded, missing ones left out, empty texts kept */
export function buildQuery(params: Record<string, unknown>): string {
  return Object.keys(params)
    .filter((k) => params[k] !== undefined && params[k] !== null)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(params[k]))}`)
    .join('&')
}

function appendQuery(url: string, params?: Record<string, unknown>): string {
  const query = params ? buildQuery(params) : ''
  if (!query) return url
  return url + (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + query
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

function failed(statusCode: number, body: unknown, header: unknown): FailedReply {
  return { statusCode, data: isRecord(body) ? body : {}, header: isRecord(header) ? header : {} }
}

function toastText(title: unknown): void {
  if (typeof title === 'string' && title) platform.ui.showToast({ title, icon: 'none' })
}

function topRoute(): string {
  const pages = platform.host.getCurrentPages()
  const top = pages[pages.length - 1]
  return top
    ? String(top.route ?? '')
        .replace(/^\/+/, '')
        .split('?')[0]
    : ''
}

/** the login dialog in flight: replies that find one open wait for it instead of opening another */
let signInDialog: Promise<void> | null = null

/** a refused session's login dialog is open or being answered: its answer chooses the page */
export function signInAsking(): boolean {
  return signInDialog !== null
}

function askOnce(msg: unknown): Promise<void> {
  if (!signInDialog) {
    signInDialog = askToSignIn(msg)
      .catch(() => undefined)
      .finally(() => (signInDialog = null))
  }
  return signInDialog
}

/**
 * the login dialog of a refused session, for calls that bypass the client (the multipart
 * uploads): one dialog shared with the client's replies
 */
export function sessionRefused(msg: unknown): Promise<void> {
  return askOnce(msg)
}

async function askToSignIn(msg: unknown): Promise<void> {
  platform.ui.hideLoading()
  const title = `${typeof msg === 'string' ? msg : ''},请登陆？`
  const { confirm } = await platform.ui.showModal({ title, confirmText: '立即登陆', cancelText: '取消' })
  if (confirm) {
    platform.ui.hideLoading()
    if (topRoute() !== LOGIN_PAGE) await platform.host.redirectTo(`/${LOGIN_PAGE}`)
  } else {
    await platform.host.switchTab('/pages/user/center')
  }
}

/** the token service's refusal: no envelope, its reason in `error_description` for the caller */
const grantRefusal = (body: Record<string, unknown>): boolean =>
  typeof body.error_description === 'string' && !!body.error_description

/** a body that is no reply envelope: not a record, or a record with neither `code` nor `msg` */
function malformed(body: unknown): boolean {
  if (!isRecord(body)) return true
  return body.code === undefined && (typeof body.msg !== 'string' || !body.msg) && !grantRefusal(body)
}

/** the server's message, or the short notice of a reply that carries none a user could read */
function failureText(body: unknown): void {
  if (malformed(body)) toastText(BAD_REPLY_TEXT)
  else toastText((body as Record<string, unknown>).msg)
}

/**
 * the reply rules: what resolves, what the user is shown and what rejects. A 401 rejects once the
 * login dialog has closed; replies that come while it is open share it.
 */
export function settleReply(statusCode: number, rawBody: unknown, header: unknown): unknown {
  const body = parseBody(rawBody)
  if (statusCode >= 200 && statusCode < 300) {
    if (
      isRecord(body) &&
      ((typeof body.access_token === 'string' && body.access_token) || (typeof body.key === 'string' && body.key))
    ) {
      return body
    }
    if (!isRecord(body) || body.code !== requestConfig.successCode) {
      const handledByCaller = isRecord(body) && isRecord(body.data) && 'userInfo' in body.data
      if (!handledByCaller) failureText(body)
      throw failed(statusCode, body, header)
    }
    return body
  }
  if (statusCode === requestConfig.invalidCode) {
    const reply = failed(statusCode, body, header)
    return askOnce(isRecord(body) ? body.msg : undefined).then(() => {
      throw reply
    })
  }
  failureText(body)
  throw failed(statusCode, body, header)
}

/** a call on its way out: the caller's options with the method and the headers settled */
export interface OutgoingCall {
  url?: string
  method?: string
  params?: Record<string, unknown>
  data?: unknown
  /** the caller's extra headers, merged into `headers` by the request rule */
  header?: Record<string, string>
  headers: Record<string, string>
  timeout?: number
}

/** what every call accepts unless it says otherwise */
const ACCEPT = 'application/json, text/plain, */*'

/** sets a header over any of the same name in another case */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const k of Object.keys(headers)) if (k.toLowerCase() === name.toLowerCase()) delete headers[k]
  headers[name] = value
}

/** every call goes out through the platform's transport, so a native shell can replace it */
async function transport(config: OutgoingCall): Promise<{ status: number; data: unknown; headers: unknown }> {
  const method = String(config.method ?? 'get').toUpperCase()
  const data = method === 'GET' ? undefined : config.data
  const header = { ...config.headers }
  // a content type without a body makes servers refuse the empty body
  if (data === undefined) for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
  const reply = await platform.net.request({
    url: appendQuery(config.url ?? '', config.params),
    method,
    data,
    header,
    timeout: config.timeout || requestConfig.timeout,
  })
  return { status: reply.statusCode, data: reply.data, headers: reply.header ?? {} }
}

/** the request rule: address, query, headers */
export function prepareRequest(config: OutgoingCall): OutgoingCall {
  const method = String(config.method ?? 'get').toUpperCase()
  config.method = method.toLowerCase()
  config.url = serverUrl(config.url ?? '')
  if (method === 'GET' && isRecord(config.data)) {
    config.params = { ...config.params, ...config.data }
    config.data = undefined
  }
  if (config.header) {
    for (const [k, v] of Object.entries(config.header)) setHeader(config.headers, k, v)
    delete config.header
  }
  if (isServerAddress(config.url)) {
    const token = storedToken()
    if (token) setHeader(config.headers, 'Velkor-Auth', `bearer ${token}`)
    setHeader(
      config.headers,
      'Authorization',
      `Basic ${toBase64(`${requestConfig.clientId}:${requestConfig.clientSecret}`)}`,
    )
  }
  if (config.data !== undefined) setHeader(config.headers, 'Content-Type', requestConfig.contentType)
  return config
}

/** no reply at all (offline, time-out): one short notice, and a record the callers can read */
function networkFailed(): never {
  platform.ui.showToast({ title: NETWORK_FAILED_TEXT, icon: 'none' })
  throw failed(0, {}, {})
}

/**
 * one call: the request rule, the transport, the reply rules. The client is the app's own, on the
 * platform's transport, so the first call waits for no library to load.
 */
async function send<T>(options: Partial<RequestOptions> & { method: string }): Promise<T> {
  let reply
  try {
    const config = prepareRequest({ ...options, timeout: requestConfig.timeout, headers: { Accept: ACCEPT } })
    reply = await transport(config)
  } catch (error) {
    if (isRecord(error) && typeof error.statusCode === 'number' && error.statusCode > 0) throw error
    networkFailed()
  }
  return (await settleReply(reply.status, reply.data, isRecord(reply.headers) ? reply.headers : {})) as T
}

function call<T>(options: RequestOptions): Promise<T> {
  return send<T>({ ...options, method: options.method ?? 'get' })
}

export const requestClient: RequestClient = Object.assign(call, {
  request: call,
  get: <T>(url: string, options?: CallOptions & { data?: unknown }) => send<T>({ ...options, url, method: 'get' }),
  post: <T>(url: string, data?: unknown, options?: CallOptions) => send<T>({ ...options, url, method: 'post', data }),
})
export default requestClient

/** the query of a call as the client takes it (a typed query is a record of its fields) */
const queryOf = (params?: object): Record<string, unknown> | undefined => (params ? { ...params } : undefined)

/** a GET whose reply carries a `T` in `data` */
export function apiGet<T>(url: string, params?: object): Promise<ApiResult<T>> {
  return call<ApiResult<T>>({ url, method: 'get', params: queryOf(params) })
}

/** a POST of a JSON body (and query parameters) whose reply carries a `T` in `data` */
export function apiPost<T>(url: string, data?: unknown, params?: object): Promise<ApiResult<T>> {
  return call<ApiResult<T>>({ url, method: 'post', data, params: queryOf(params) })
}
