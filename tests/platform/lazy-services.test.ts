/*
 * Exercises calls made to a service whose code arrives later. The first suite wraps hand-made
 * modules with lazyService and a counted loader, so both the answers and the number of loads can
 * be checked. The second goes through the real platform.push: handlers are registered first, then
 * a message is delivered and awaited before anything is asserted.
 */
import { describe, expect, it, vi } from 'vitest'
import platform from '@/platform'
import { lazyService } from '@/platform/lazy'

describe('services loaded with their first call', () => {
  it('hand on the arguments and the answer, and load the module once', async () => {
    const real = { add: vi.fn(async (a: number, b: number) => a + b), other: vi.fn(async () => 'x') }
    const load = vi.fn(async () => real)
    const facade = lazyService(load, ['add', 'other'])
    // All three calls start before load has settled, so they must share one pending load for the
    // count below to stay at one.
    await expect(Promise.all([facade.add(1, 2), facade.add(3, 4), facade.other()])).resolves.toEqual([3, 7, 'x'])
    expect(real.add).toHaveBeenCalledWith(3, 4)
    expect(load).toHaveBeenCalledOnce()
  })

  it('pass on a refusal, and load again after a failed load', async () => {
    const real = { go: vi.fn(async () => Promise.reject({ errMsg: 'scanCode:fail cancel' })) }
    // The first load rejects and later ones resolve, so a count of 2 shows that a failed load is
    // not kept for the next call.
    const load = vi.fn<() => Promise<typeof real>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real)
    const facade = lazyService(load, ['go'])
    await expect(facade.go()).rejects.toThrow('offline')
    await expect(facade.go()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('push handlers through the platform', () => {
  const message = { type: 'receive', data: { title: 't', content: 'c', payload: { id: '1' } } }

  it('get the messages delivered once the service is in, and none after they are removed', async () => {
    const kept = vi.fn()
    const gone = vi.fn()
    platform.push.onMessage(kept)
    // removed before the service has loaded: it is never registered
    platform.push.onMessage(gone)()
    await platform.push.deliver(message)
    expect(kept).toHaveBeenCalledExactlyOnceWith(message)
    expect(gone).not.toHaveBeenCalled()
  })

  it('platform events reach their listeners until removed', async () => {
    const click = vi.fn()
    const off = platform.push.addEventListener('click', click)
    await platform.push.deliver({ channel: 'platform', event: 'click', data: { n: 1 } })
    off()
    await platform.push.deliver({ channel: 'platform', event: 'click', data: { n: 2 } })
    // The listener gets the data field alone, whereas onMessage handlers get the whole message.
    expect(click).toHaveBeenCalledExactlyOnceWith({ n: 1 })
  })
})
