// A stand-in for the platform layer in unit tests: storage in a map, recorded ui and host calls,
// and a transport whose replies the test sets.
import { expect, vi } from 'vitest'
import page from '@/platform/page'
import type { PermissionTipsSource } from '@/platform/permission'

export interface FakeReply {
  statusCode: number
  data: unknown
  header?: Record<string, unknown>
}

export function makeFakePlatform() {
  const stored = new Map<string, string>()
  const state = {
    pages: [] as Array<{ route: string; options?: Record<string, string> }>,
    /** the paths of the route table */
    routes: [] as string[],
    modalAnswer: { confirm: true, cancel: false },
    replies: [] as Array<FakeReply | 'no-reply'>,
    failing: new Set<string>(),
  }
  const host = {
    getCurrentPages: vi.fn(() => state.pages),
    hasPage: vi.fn((path: string) => state.routes.includes(path)),
    navigateTo: vi.fn(async (url: string) => hostCall('navigateTo', url)),
    redirectTo: vi.fn(async (url: string) => hostCall('redirectTo', url)),
    reLaunch: vi.fn(async (url: string) => hostCall('reLaunch', url)),
    switchTab: vi.fn(async (url: string) => hostCall('switchTab', url)),
    navigateBack: vi.fn(async () => undefined),
    ready: vi.fn(async () => undefined),
  }
  const calls: string[] = []
  function hostCall(op: string, url: string) {
    calls.push(`${op} ${url}`)
    if (state.failing.has(op)) throw new Error(`${op} failed`)
  }
  const platform = {
    storage: {
      getStorageSync: vi.fn((key: string) => (stored.has(key) ? JSON.parse(stored.get(key)!) : '')),
      setStorageSync: vi.fn((key: string, value: unknown) => void stored.set(key, JSON.stringify(value))),
      removeStorageSync: vi.fn((key: string) => void stored.delete(key)),
      getStorageInfoSync: vi.fn(() => ({ keys: [...stored.keys()] })),
    },
    ui: {
      showToast: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      showModal: vi.fn(async (_o?: Record<string, unknown>) => state.modalAnswer),
      hideToast: vi.fn(),
    },
    host,
    net: {
      request: vi.fn(
        async (_req: {
          url: string
          method: string
          data?: unknown
          header: Record<string, string>
          timeout: number
        }) => {
          const next = state.replies.shift() ?? {
            statusCode: 200,
            data: { code: 200, success: true, msg: '', data: null },
          }
          if (next === 'no-reply') throw { statusCode: 0, data: {}, header: {} }
          return { header: {}, ...next }
        },
      ),
      downloadFile: vi.fn(async (_req: { url: string }) => ({
        statusCode: 200,
        data: new Uint8Array([1, 2, 3]).buffer as ArrayBuffer,
      })),
    },
    push: {
      getClientId: vi.fn(async (): Promise<unknown> => ''),
      createLocalNotification: vi.fn(async (_n: { title: string; content: string; payload?: unknown }) => undefined),
      setAppBadge: vi.fn(async (_n: number) => undefined),
      onMessage: vi.fn(),
      addEventListener: vi.fn(),
    },
    audio: { playOnce: vi.fn(async (_src: string) => undefined) },
    permission: {
      setPermissionTips: vi.fn((_tips: PermissionTipsSource) => undefined),
      onRequestComplete: vi.fn((_fn: (r: { granted: string[]; denied: string[] }) => void) => () => undefined),
    },
    update: { checkUpdate: vi.fn(async () => false) },
    device: {
      getLaunchArguments: vi.fn(() => ''),
      getSystemInfoSync: vi.fn(() => ({ brand: '' })),
      getAppVersion: vi.fn(() => '1.0.0'),
      onAppExit: vi.fn(),
    },
    // the page's size and address as the test browser has them
    page,
    debug: { exposeDebugHandle: vi.fn() },
    sim: {
      next: vi.fn((_service: string, fallback: unknown) => fallback),
      require: vi.fn(),
    },
  }
  function reset() {
    stored.clear()
    calls.length = 0
    state.pages = []
    state.routes = []
    state.modalAnswer = { confirm: true, cancel: false }
    state.replies = []
    state.failing.clear()
    vi.clearAllMocks()
  }
  return { platform, state, stored, calls, reset }
}

/** one fake per test file: `vi.mock('@/platform', ...)` and the test share it */
export const fake = makeFakePlatform()

/** the first request the transport was handed, split into method, path, query, body and headers */
export function sentRequest(index = 0) {
  const { url, method, data, header } = fake.platform.net.request.mock.calls[index][0]
  const address = new URL(url)
  return {
    method,
    path: address.pathname,
    query: Object.fromEntries(address.searchParams),
    raw: address.search,
    data,
    header,
  }
}

/** an API function called as a page calls it, and the request it must send */
export interface RouteCase {
  name: string
  call: () => Promise<unknown>
  method: 'GET' | 'POST'
  path: string
  query: Record<string, string>
  data?: unknown
}

/** makes the case's call and checks the first request it sent: method, path, query and body */
export async function expectRoute({ call, method, path, query, data }: RouteCase): Promise<void> {
  await call()
  const req = sentRequest()
  expect(req.method).toBe(method)
  expect(req.path).toBe(path)
  expect(req.query).toEqual(query)
  expect(req.data).toEqual(data)
}
