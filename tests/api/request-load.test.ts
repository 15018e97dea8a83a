// The HTTP client is the app's own on the platform's transport: a first call waits for no library
// to load, so it goes out even where none could be loaded (offline at start), and a call without
// a reply still fails with the no-reply notice.
import { beforeEach, expect, it, vi } from 'vitest'
import { fake } from './fake-platform'
import { NETWORK_FAILED_TEXT, requestClient, requestConfig } from '@/api/request'

vi.mock('@/platform', async () => ({ default: (await import('./fake-platform')).fake.platform }))
vi.mock('axios', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

beforeEach(() => {
  fake.reset()
  requestConfig.prodUrl = 'http://srv.test/'
})

it('the first call goes out with no library loaded; a call without a reply fails with the no-reply notice', async () => {
  fake.state.replies.push({ statusCode: 200, data: { code: 200, success: true, msg: '', data: 7 } })
  await expect(requestClient.get('/api/b')).resolves.toMatchObject({ data: 7 })
  expect(fake.platform.net.request).toHaveBeenCalledOnce()
  expect(fake.platform.ui.showToast).not.toHaveBeenCalled()

  fake.platform.net.request.mockRejectedValueOnce({ statusCode: 0, data: {}, header: {}, errMsg: 'request:fail' })
  await expect(requestClient({ url: '/api/a', method: 'get' })).rejects.toEqual({ statusCode: 0, data: {}, header: {} })
  expect(fake.platform.ui.showToast).toHaveBeenCalledExactlyOnceWith({ title: NETWORK_FAILED_TEXT, icon: 'none' })
})
