import { beforeEach, describe, expect, it, vi } from 'vitest'
import SparkMD5 from 'spark-md5'
import { fake } from '../api/fake-platform'
import { argsDigest, handleLaunchArguments, launchCode, launchStep, launchTarget } from '@/utils/launch'

vi.mock('@/platform', async () => ({ default: (await import('../api/fake-platform')).fake.platform }))
const api = vi.hoisted(() => ({ getOvrelToken: vi.fn(), getAUser: vi.fn() }))
vi.mock('@/api/modules/user', () => ({ default: { getOvrelToken: api.getOvrelToken } }))
vi.mock('@/api/modules/home', () => ({ default: { getAUser: api.getAUser } }))
const session = vi.hoisted(() => ({ login: vi.fn(), linkRout: vi.fn(async () => undefined) }))
vi.mock('@/utils/func', () => ({ HOME_TAB: 'pages/home/home', ...session }))

const DETAIL = 'pagesTow/plugin/workflow/pages/form/detail?p=eyJ0YXNrSWQiOiIxIn0=&code=abc'

describe('launch arguments', () => {
  it.each([
    { args: `velkor://${DETAIL}`, target: `/${DETAIL}`, code: 'abc' },
    { args: 'velkor://pages/home/home?code=x1', target: 'pages/home/home', code: 'x1' },
    { args: 'velkor://pagesTow/news/list?from=homepage&code=x2', target: 'pages/home/home', code: 'x2' },
    {
      args: 'velkor://pagesTow/user/about?id=9&code=x3&k=v',
      target: '/pagesTow/user/about?id=9&code=x3&k=v',
      code: 'x3&k=v',
    },
    { args: 'code=only', target: '/', code: 'only' },
  ])('$args leads to $target with code $code', ({ args, target, code }) => {
    expect(launchTarget(args)).toBe(target)
    expect(launchCode(args)).toBe(code)
  })

  const link = 'velkor://pagesTow/user/about?code=c1'
  it.each([
    {
      what: 'new arguments with a code',
      stored: '',
      login: false,
      step: { kind: 'exchange', code: 'c1', target: '/pagesTow/user/about?code=c1' },
    },
    {
      what: 'the same arguments while signed in',
      stored: argsDigest(link),
      login: true,
      step: { kind: 'route', target: '/pagesTow/user/about?code=c1' },
    },
    {
      what: 'the same arguments after a logout',
      stored: argsDigest(link),
      login: false,
      step: { kind: 'exchange', code: 'c1', target: '/pagesTow/user/about?code=c1' },
    },
    {
      what: 'the arguments kept in the clear (never matches)',
      stored: link,
      login: true,
      step: { kind: 'exchange', code: 'c1', target: '/pagesTow/user/about?code=c1' },
    },
  ])('$what', ({ stored, login, step }) => {
    expect(launchStep(link, stored, login)).toEqual(step)
  })

  it.each(['', 'velkor://pages/home/home'])('arguments %j without a code ask for a waiting code', (args) => {
    expect(launchStep(args, argsDigest(args), true)).toEqual({ kind: 'ask-waiting' })
  })
})

describe('signing on from the launch arguments', () => {
  const tokens = { access_token: 't', refresh_token: 'r' }
  beforeEach(() => {
    fake.reset()
    api.getOvrelToken.mockReset().mockResolvedValue(tokens)
    api.getAUser.mockReset().mockResolvedValue({ code: 200, data: null })
    session.login.mockReset()
    session.linkRout.mockClear()
    fake.platform.device.getLaunchArguments.mockReturnValue('')
  })

  it('exchanges the code, keeps only a digest of the arguments and signs in to the target', async () => {
    const args = `velkor://${DETAIL}`
    fake.platform.device.getLaunchArguments.mockReturnValue(args)
    await handleLaunchArguments()
    expect(api.getOvrelToken).toHaveBeenCalledExactlyOnceWith('000000', 'abc')
    expect(session.login).toHaveBeenCalledExactlyOnceWith(tokens, `/${DETAIL}`, true)
    const kept = fake.platform.storage.getStorageSync('args')
    expect(kept).toBe(SparkMD5.hash(args))
    expect(JSON.stringify([...fake.stored.values()])).not.toContain('abc')
    expect(api.getAUser).not.toHaveBeenCalled()
  })

  it('on the next show of the same signed-in app only routes again', async () => {
    const args = 'velkor://pages/plugin/index?code=abc'
    fake.platform.device.getLaunchArguments.mockReturnValue(args)
    fake.platform.storage.setStorageSync('args', argsDigest(args))
    fake.platform.storage.setStorageSync('isLogin', true)
    await handleLaunchArguments()
    expect(session.linkRout).toHaveBeenCalledExactlyOnceWith('/pages/plugin/index?code=abc')
    expect(api.getOvrelToken).not.toHaveBeenCalled()
  })

  it('a refused code shows nothing and signs nobody in', async () => {
    fake.platform.device.getLaunchArguments.mockReturnValue('velkor://pages/home/home?code=bad')
    api.getOvrelToken.mockRejectedValue({ statusCode: 400, data: { error_description: '登录码无效或已过期' } })
    await handleLaunchArguments()
    expect(session.login).not.toHaveBeenCalled()
    expect(fake.platform.ui.showToast).not.toHaveBeenCalled()
    expect(fake.platform.ui.showModal).not.toHaveBeenCalled()
  })

  it.each([
    { what: 'a waiting code', data: 'w1', signed: true },
    { what: 'an empty text', data: '', signed: false },
    { what: 'a record', data: { code: 'w1' }, signed: false },
    { what: 'nothing', data: null, signed: false },
  ])('without arguments, $what from the token service', async ({ data, signed }) => {
    api.getAUser.mockResolvedValue({ code: 200, data })
    await handleLaunchArguments()
    expect(api.getAUser).toHaveBeenCalledExactlyOnceWith('')
    if (signed) {
      expect(api.getOvrelToken).toHaveBeenCalledExactlyOnceWith('000000', 'w1')
      expect(session.login).toHaveBeenCalledExactlyOnceWith(tokens, 'pages/home/home', true)
    } else expect(api.getOvrelToken).not.toHaveBeenCalled()
  })

  it('a failed waiting-code call changes nothing', async () => {
    api.getAUser.mockRejectedValue({ statusCode: 500, data: {} })
    await expect(handleLaunchArguments()).resolves.toBeUndefined()
    expect(session.login).not.toHaveBeenCalled()
  })
})
