// The HTTP client's code arrives with the first call. A first call made while it cannot be loaded
// (offline at start) fails like a call without a reply, and the next call loads it and goes out.
import { beforeEach, expect, it, vi } from 'vitest'
import { fake } from './fake-platform'
import { NETWORK_FAILED_TEXT, requestClient, requestConfig } from '@/api/request'

const load = vi.hoisted(() => ({ failures: 1 }))
vi.mock('@/platform', async () => ({ default: (await import('./fake-platform')).fake.platform }))
vi.mock('axios', async (importOriginal) => {
  if (load.failures > 0) {
    load.failures--
    throw new Error('Failed to fetch dynamically imported module')
  }
  return importOriginal()
})

beforeEach(() => {
  fake.reset()
  requestConfig.prodUrl = 'http://srv.test/'
})

it('a client that could not be loaded fails the call with the no-reply notice; the next call loads it', async () => {
  await expect(requestClient({ url: '/api/a', method: 'get' })).rejects.toEqual({ statusCode: 0, data: {}, header: {} })
  expect(fake.platform.ui.showToast).toHaveBeenCalledExactlyOnceWith({ title: NETWORK_FAILED_TEXT, icon: 'none' })
  expect(fake.platform.net.request).not.toHaveBeenCalled()

  fake.state.replies.push({ statusCode: 200, data: { code: 200, success: true, msg: '', data: 7 } })
  await expect(requestClient.get('/api/b')).resolves.toMatchObject({ data: 7 })
  expect(fake.platform.net.request).toHaveBeenCalledOnce()
})
