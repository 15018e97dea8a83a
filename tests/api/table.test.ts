import { describe, expect, it, vi } from 'vitest'
import { api, collectApi, installApi } from '@/api'

vi.mock('@/platform', async () => ({ default: (await import('./fake-platform')).fake.platform }))

const fn = () => Promise.resolve()

describe('API table', () => {
  it('takes the functions of default exports and skips modules with named exports only', () => {
    const table = collectApi({
      './modules/a.ts': { default: { one: fn, two: fn, note: 'not a function' } },
      './modules/b.ts': { default: { three: fn } },
      './modules/process.ts': {},
    })
    expect(Object.keys(table).sort()).toEqual(['one', 'three', 'two'])
  })

  it('stops the start on a name that two modules define', () => {
    expect(() =>
      collectApi({ './modules/a.ts': { default: { same: fn } }, './modules/b.ts': { default: { same: fn } } }),
    ).toThrow(/"same".*a\.ts.*b\.ts/)
  })

  it('fills `api` from the app modules: the user module is on it, the process module is not', () => {
    installApi()
    for (const name of ['token', 'userInfo', 'get_UserRool', 'getLazyList', 'editUserInfo'])
      expect(typeof api[name], name).toBe('function')
    expect(api).not.toHaveProperty('getArea')
    installApi()
    expect(typeof api.token).toBe('function')
  })
})
