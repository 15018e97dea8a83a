/*
 * Runs fetchDic against a replaced platform.net.request, so the tests see the request it builds
 * and choose the reply it gets. The access token sits in the shared platform storage, so it is
 * removed after each test together with the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import platform from '@/platform'
import { fetchDic } from '@/components/wf-ui/utils/dicRequest'

afterEach(() => {
  vi.restoreAllMocks()
  platform.storage.removeStorageSync('accessToken')
})

describe('remote dictionaries', () => {
  it('carry the credentials to the server and none to another origin', async () => {
    platform.storage.setStorageSync('accessToken', 'tok-1')
    const sent: Array<{ url: string; header: Record<string, string> }> = []
    vi.spyOn(platform.net, 'request').mockImplementation(async (o: any) => {
      sent.push({ url: o.url, header: o.header ?? {} })
      return { statusCode: 200, data: { code: 200, success: true, data: [{ label: 'A', value: 'a' }] }, header: {} }
    })
    expect(await fetchDic('/api/velkor-system/dict/dictionary', 'get', { code: 'sex' })).toEqual([
      { label: 'A', value: 'a' },
    ])
    await fetchDic('https://elsewhere.test/dict', 'post', { code: 'x' })
    const [own, other] = sent
    expect(own.url).toContain('code=sex')
    // Header names are case-insensitive, so they are lowered first and the spelling fetchDic uses
    // does not matter.
    expect(Object.keys(own.header).map((k) => k.toLowerCase())).toEqual(
      expect.arrayContaining(['authorization', 'velkor-auth']),
    )
    expect(Object.keys(other.header).map((k) => k.toLowerCase())).not.toContain('authorization')
    expect(Object.keys(other.header).map((k) => k.toLowerCase())).not.toContain('velkor-auth')
  })

  it('a reply of the wrong shape gives no entries', async () => {
    // The reply reports success but its data is a record, so the caller gets [] and can still loop
    // over the result.
    vi.spyOn(platform.net, 'request').mockResolvedValue({
      statusCode: 200,
      data: { code: 200, success: true, data: { not: 'a list' } },
      header: {},
    } as any)
    expect(await fetchDic('/d', 'get', undefined)).toEqual([])
  })
})
