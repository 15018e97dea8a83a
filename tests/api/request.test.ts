import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from './fake-platform'
import { buildQuery, joinUrl, requestClient, requestConfig, serverUrl, uploadHeaders } from '@/api/request'

vi.mock('@/platform', async () => ({ default: (await import('./fake-platform')).fake.platform }))
vi.mock('@/shared/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shared/settings')>()
  return { ...real, settings: { ...real.settings, clientId: 'velkor', clientSecret: 's3crét' } }
})

const SERVER = 'http://srv.test/'
// Base64 of the UTF-8 text "velkor:s3crét"
const basic = 'Basic dmVsa29yOnMzY3LDqXQ='

function lastRequest() {
  const calls = fake.platform.net.request.mock.calls
  return calls[calls.length - 1][0]
}

async function outcome(p: Promise<unknown>) {
  try {
    return { resolved: await p }
  } catch (e) {
    return { rejected: e }
  }
}

beforeEach(() => {
  fake.reset()
  requestConfig.prodUrl = SERVER
})

describe('joinUrl and serverUrl', () => {
  it.each([
    ['http://s/', '/api/x', 'http://s/api/x'],
    ['http://s', 'api/x', 'http://s/api/x'],
    ['http://s/', 'api/x', 'http://s/api/x'],
    ['http://s', '/api/x', 'http://s/api/x'],
    ['http://s//', '//api/x', 'http://s/api/x'],
    ['/', '/api/x', '/api/x'],
    ['http://s/base/', '/api/x?id=1', 'http://s/base/api/x?id=1'],
  ])('joinUrl(%s, %s) = %s', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined)
  })

  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['HTTP://Other.test/a', 'HTTP://Other.test/a'],
    ['/api/file/a.png', 'http://srv.test/api/file/a.png'],
    ['api/file/a.png', 'http://srv.test/api/file/a.png'],
  ])('serverUrl(%s) = %s', (given, address) => {
    expect(serverUrl(given)).toBe(address)
  })
})

describe('request rule', () => {
  it('sends the client credentials always and the user token only when one is stored', async () => {
    await requestClient({ url: '/api/a', method: 'get' })
    expect(lastRequest().header.Authorization).toBe(basic)
    expect(lastRequest().header).not.toHaveProperty('Velkor-Auth')

    fake.platform.storage.setStorageSync('accessToken', '')
    await requestClient({ url: '/api/a', method: 'get' })
    expect(lastRequest().header).not.toHaveProperty('Velkor-Auth')

    fake.platform.storage.setStorageSync('accessToken', 'tok-1')
    await requestClient({ url: '/api/a', method: 'get' })
    expect(lastRequest().header['Velkor-Auth']).toBe('bearer tok-1')
    expect(lastRequest().header.Authorization).toBe(basic)
  })

  it('keeps both credentials away from an address on another origin', async () => {
    fake.platform.storage.setStorageSync('accessToken', 'tok-1')
    await requestClient({ url: 'https://elsewhere.test/api/a', method: 'get' })
    expect(lastRequest().url).toBe('https://elsewhere.test/api/a')
    expect(lastRequest().header).not.toHaveProperty('Velkor-Auth')
    expect(lastRequest().header).not.toHaveProperty('Authorization')
  })

  it('treats a relative base address as the page origin', async () => {
    requestConfig.prodUrl = '/'
    fake.platform.storage.setStorageSync('accessToken', 'tok-1')
    await requestClient({ url: 'api/a', method: 'get' })
    expect(lastRequest().url).toBe('/api/a')
    expect(lastRequest().header['Velkor-Auth']).toBe('bearer tok-1')
    expect(uploadHeaders(`${location.origin}/api/put`)).toEqual({ 'Velkor-Auth': 'tok-1' })
  })

  it.each([
    {
      what: 'GET sends data and params as the query',
      options: { url: '/api/a', method: 'GET', params: { p: 1 }, data: { name: 'a b&c', empty: '' } },
      url: 'http://srv.test/api/a?p=1&name=a%20b%26c&empty=',
      method: 'GET',
      body: undefined,
    },
    {
      what: 'lower-case get works the same',
      options: { url: 'api/a', method: 'get', data: { id: '5' } },
      url: 'http://srv.test/api/a?id=5',
      method: 'GET',
      body: undefined,
    },
    {
      what: 'POST sends params as the query and data as the body',
      options: { url: '/api/b', method: 'post', params: { k: 'v/w' }, data: { x: 1 } },
      url: 'http://srv.test/api/b?k=v%2Fw',
      method: 'POST',
      body: { x: 1 },
    },
    {
      what: 'a path with its own query gets the params appended',
      options: { url: '/api/c?id=7', method: 'post', params: { more: 'y' } },
      url: 'http://srv.test/api/c?id=7&more=y',
      method: 'POST',
      body: undefined,
    },
  ])('$what', async ({ options, url, method, body }) => {
    await requestClient(options)
    const sent = lastRequest()
    expect(sent.url).toBe(url)
    expect(sent.method).toBe(method)
    expect(sent.data).toEqual(body)
    expect(sent.timeout).toBe(60000)
  })

  it('passes extra headers and sends a JSON content type only with a body', async () => {
    await requestClient({ url: '/api/t', method: 'post', header: { 'Tenant-Id': '000000' } })
    const bare = lastRequest().header
    expect(bare['Tenant-Id']).toBe('000000')
    expect(Object.keys(bare).map((k) => k.toLowerCase())).not.toContain('content-type')

    await requestClient.post('/api/t', { a: 1 })
    expect(lastRequest().header['Content-Type']).toBe('application/json;charset=UTF-8')
  })

  it('offers the axios-style get and post shapes', async () => {
    await requestClient.get('/api/g', { params: { q: 'x' } })
    expect(lastRequest()).toMatchObject({ url: 'http://srv.test/api/g?q=x', method: 'GET' })
    await requestClient.post('/api/p', undefined, { params: { q: 'y' } })
    expect(lastRequest()).toMatchObject({ url: 'http://srv.test/api/p?q=y', method: 'POST', data: undefined })
  })
})

describe('reply rules', () => {
  const token = { access_token: 'a1', refresh_token: 'r1', token_type: 'bearer' }
  it.each([
    { what: 'a token reply resolves without a code', status: 200, body: token, resolves: true, toast: null },
    { what: 'a key reply resolves', status: 200, body: { key: 'k1', code: 500 }, resolves: true, toast: null },
    {
      what: 'code 200 resolves',
      status: 200,
      body: { code: 200, success: true, msg: 'ok', data: [1] },
      resolves: true,
      toast: null,
    },
    {
      what: 'code 400 shows msg and rejects',
      status: 200,
      body: { code: 400, success: false, msg: '参数错误', data: null },
      resolves: false,
      toast: '参数错误',
    },
    {
      what: 'code 400 with userInfo in data is left to the caller',
      status: 200,
      body: { code: 400, success: false, msg: '未绑定', data: { userInfo: [{ user: {} }] } },
      resolves: false,
      toast: null,
    },
    {
      what: 'code "200" as text is a failure',
      status: 200,
      body: { code: '200', success: true, msg: '异常', data: null },
      resolves: false,
      toast: '异常',
    },
    {
      what: 'an empty access_token is no token reply',
      status: 200,
      body: { access_token: '', msg: '无效' },
      resolves: false,
      toast: '无效',
    },
    {
      what: 'a JSON text body is read as JSON',
      status: 200,
      body: JSON.stringify({ code: 200, msg: '', data: 3 }),
      resolves: true,
      toast: null,
    },
    {
      what: 'a body that is not JSON rejects with the short notice',
      status: 200,
      body: '<html>gateway</html>',
      resolves: false,
      toast: '服务器返回的数据有误',
    },
    {
      what: 'an empty body rejects with the short notice',
      status: 200,
      body: '',
      resolves: false,
      toast: '服务器返回的数据有误',
    },
    {
      what: 'a record without code or msg rejects with the short notice',
      status: 200,
      body: { data: [1, 2] },
      resolves: false,
      toast: '服务器返回的数据有误',
    },
    {
      what: 'a failure without a message shows nothing',
      status: 200,
      body: { code: 400, success: false, msg: '' },
      resolves: false,
      toast: null,
    },
    {
      what: 'a server error shows msg',
      status: 500,
      body: { code: 500, msg: '服务器异常' },
      resolves: false,
      toast: '服务器异常',
    },
    {
      what: 'a status with an empty body gives the short notice',
      status: 404,
      body: '',
      resolves: false,
      toast: '服务器返回的数据有误',
    },
    {
      what: 'an error page gives the short notice',
      status: 502,
      body: '<html>bad gateway</html>',
      resolves: false,
      toast: '服务器返回的数据有误',
    },
    { what: 'an envelope without msg shows nothing', status: 500, body: { code: 500 }, resolves: false, toast: null },
    {
      // the sign-in pages show the grant's own reason; a notice of a broken reply would be wrong
      what: 'a refused grant of the token service is its own reply, shown by its caller',
      status: 400,
      body: { error: 'invalid_grant', error_description: '用户名或密码错误' },
      resolves: false,
      toast: null,
    },
  ])('$what', async ({ status, body, resolves, toast }) => {
    fake.state.replies.push({ statusCode: status, data: body, header: { 'x-trace': 't' } })
    const result = await outcome(requestClient({ url: '/api/r', method: 'get' }))
    if (resolves) {
      expect(result.resolved).toEqual(typeof body === 'string' ? JSON.parse(body) : body)
    } else {
      const parsed = typeof body === 'string' ? {} : body
      expect(result.rejected).toEqual({ statusCode: status, data: parsed, header: { 'x-trace': 't' } })
    }
    if (toast) expect(fake.platform.ui.showToast).toHaveBeenCalledExactlyOnceWith({ title: toast, icon: 'none' })
    else expect(fake.platform.ui.showToast).not.toHaveBeenCalled()
    expect(fake.platform.ui.showModal).not.toHaveBeenCalled()
  })

  it('a call without any reply rejects with a readable record and one short notice', async () => {
    fake.state.replies.push('no-reply')
    const result = await outcome(requestClient({ url: '/api/r', method: 'post', data: { a: 1 } }))
    expect(result.rejected).toEqual({ statusCode: 0, data: {}, header: {} })
    expect(fake.platform.ui.showToast).toHaveBeenCalledOnce()
    expect(fake.platform.ui.showToast.mock.calls[0][0]).toMatchObject({ title: '网络异常，请稍后重试', icon: 'none' })
  })
})

describe('expired session (401)', () => {
  it.each([
    {
      what: 'sign in from a page',
      top: 'pages/home/home',
      confirm: true,
      msg: '请求未授权',
      title: '请求未授权,请登陆？',
      host: ['redirectTo /pagesTow/login/index'],
    },
    {
      what: 'sign in while on the login page',
      top: 'pagesTow/login/index',
      confirm: true,
      msg: '请求未授权',
      title: '请求未授权,请登陆？',
      host: [],
    },
    {
      what: 'cancel',
      top: 'pagesTow/news/detail',
      confirm: false,
      msg: undefined,
      title: ',请登陆？',
      host: ['switchTab /pages/user/center'],
    },
  ])('$what', async ({ top, confirm, msg, title, host }) => {
    fake.state.pages = [{ route: 'pages/home/home' }, { route: top }]
    fake.state.modalAnswer = { confirm, cancel: !confirm }
    fake.state.replies.push({ statusCode: 401, data: msg ? { code: 401, msg } : {} })

    const result = await outcome(requestClient({ url: '/api/x', method: 'get' }))
    expect(result.rejected).toMatchObject({ statusCode: 401 })
    await flushPromises()

    expect(fake.platform.ui.showModal).toHaveBeenCalledExactlyOnceWith({
      title,
      confirmText: '立即登陆',
      cancelText: '取消',
    })
    expect(fake.platform.ui.hideLoading).toHaveBeenCalledTimes(confirm ? 2 : 1)
    expect(fake.platform.ui.showToast).not.toHaveBeenCalled()
    expect(fake.calls).toEqual(host)
  })
})

describe('several 401 replies in flight', () => {
  it('share one dialog, and every caller settles when it closes', async () => {
    let close!: (r: { confirm: boolean; cancel: boolean }) => void
    fake.platform.ui.showModal.mockImplementationOnce(() => new Promise((r) => (close = r)))
    fake.state.pages = [{ route: 'pages/home/home' }]
    for (let i = 0; i < 3; i++) fake.state.replies.push({ statusCode: 401, data: { code: 401, msg: '请求未授权' } })
    const calls = [1, 2, 3].map(() => outcome(requestClient({ url: '/api/x', method: 'get' })))
    const settled: number[] = []
    calls.forEach((c, i) => c.then(() => settled.push(i)))
    await flushPromises()
    expect(fake.platform.ui.showModal).toHaveBeenCalledOnce()
    expect(settled).toEqual([])
    close({ confirm: false, cancel: true })
    const results = await Promise.all(calls)
    expect(results.map((r) => (r.rejected as { statusCode?: number })?.statusCode)).toEqual([401, 401, 401])
    expect(fake.calls).toEqual(['switchTab /pages/user/center'])
    // the next expired session asks again
    fake.state.replies.push({ statusCode: 401, data: { code: 401, msg: '请求未授权' } })
    await outcome(requestClient({ url: '/api/x', method: 'get' }))
    expect(fake.platform.ui.showModal).toHaveBeenCalledTimes(2)
  })
})

describe('upload headers', () => {
  it.each([
    {
      what: 'bare token to the server',
      token: 'tok-9',
      url: '/api/velkor-resource/oss/endpoint/put-file',
      headers: { 'Velkor-Auth': 'tok-9' },
    },
    {
      what: 'full server address',
      token: 'tok-9',
      url: 'http://srv.test/api/put',
      headers: { 'Velkor-Auth': 'tok-9' },
    },
    { what: 'no token, no header', token: '', url: '/api/put', headers: {} },
    { what: 'another origin gets nothing', token: 'tok-9', url: 'https://elsewhere.test/api/put', headers: {} },
  ])('$what', ({ token, url, headers }) => {
    if (token) fake.platform.storage.setStorageSync('accessToken', token)
    expect(uploadHeaders(url)).toEqual(headers)
  })
})

describe('buildQuery', () => {
  it('encodes every key and value and leaves out missing ones', () => {
    expect(buildQuery({ a: 'x y', 'k&': '1=2', none: undefined, nil: null, zero: 0, off: false, empty: '' })).toBe(
      'a=x%20y&k%26=1%3D2&zero=0&off=false&empty=',
    )
  })
})
