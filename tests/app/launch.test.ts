import { beforeEach, describe, expect, it, vi } from 'vitest'
import SparkMD5 from 'spark-md5'
import { fake } from '../api/fake-platform'
import {
  argsDigest,
  handleLaunchArguments,
  launchCode,
  launchStep,
  launchTarget,
  sameUser,
  switchQuestion,
  tokenUser,
  withoutCode,
} from '@/utils/launch'

vi.mock('@/platform', async () => ({ default: (await import('../api/fake-platform')).fake.platform }))
const api = vi.hoisted(() => ({ getOvrelToken: vi.fn(), getAUser: vi.fn() }))
vi.mock('@/api/modules/user', () => ({ default: { getOvrelToken: api.getOvrelToken } }))
vi.mock('@/api/modules/home', () => ({ default: { getAUser: api.getAUser } }))
const session = vi.hoisted(() => ({ login: vi.fn(), linkRout: vi.fn(async () => undefined) }))
vi.mock('@/utils/func', async (real) => ({
  HOME_TAB: 'pages/home/home',
  tokenFields: (await real<typeof import('@/utils/func')>()).tokenFields,
  ...session,
}))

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

describe('the target opened after the sign-on', () => {
  it.each([
    ['/pagesTow/news/detail?id=101&code=abc', '/pagesTow/news/detail?id=101'],
    ['/pagesTow/user/about?code=x3&k=v', '/pagesTow/user/about'],
    ['/pagesTow/user/about?id=9&qrcode=x', '/pagesTow/user/about?id=9'],
    ['/code=only', '/'],
    ['pages/home/home', 'pages/home/home'],
  ])('%s opens as %s', (target, opened) => {
    expect(withoutCode(target)).toBe(opened)
  })
})

describe('whose tokens a code gives', () => {
  const admin = { user_id: '1123598821738675201', account: 'admin', real_name: '管理员' }
  it.each([
    { what: 'a bare token reply', reply: { access_token: 't', ...admin } },
    { what: 'one in the envelope', reply: { code: 200, data: { access_token: 't', ...admin } } },
  ])('$what names its user', ({ reply }) => {
    expect(tokenUser(reply)).toEqual({ id: admin.user_id, account: 'admin', name: '管理员' })
  })

  it.each([
    { what: 'the same id', current: { id: '7', account: 'x' }, next: { id: '7', account: 'y' }, same: true },
    { what: 'another id', current: { id: '7', account: 'admin' }, next: { id: '8', account: 'admin' }, same: false },
    { what: 'no id, the same account', current: { account: 'admin' }, next: { id: '', account: 'admin' }, same: true },
    {
      what: 'a reply that names nobody',
      current: { id: '7', account: 'admin' },
      next: { id: '', account: '' },
      same: false,
    },
    { what: 'the guest', current: { nick_name: '游客' }, next: { id: '7', account: 'admin' }, same: false },
  ])('$what: same user $same', ({ current, next, same }) => {
    expect(sameUser(current, next)).toBe(same)
  })

  it('the question names both accounts, or says what it does not know', () => {
    expect(switchQuestion({ realName: '刘晓燕' }, { name: '管理员' })).toBe(
      '当前已登陆账号【刘晓燕】，是否退出并切换为账号【管理员】登陆？',
    )
    expect(switchQuestion({}, { name: '' })).toBe('当前已登陆其他账号，是否退出并切换为链接中的账号登陆？')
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
    // the page opened carries no code in its address
    expect(session.login).toHaveBeenCalledExactlyOnceWith(tokens, `/${DETAIL.replace('&code=abc', '')}`, true)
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
    expect(session.linkRout).toHaveBeenCalledExactlyOnceWith('/pages/plugin/index')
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

describe('a code opened while someone is signed in', () => {
  const admin = { access_token: 't2', refresh_token: 'r2', user_id: '1', account: 'admin', real_name: '管理员' }
  const args = 'velkor://pagesTow/news/detail?id=101&code=c9'
  beforeEach(() => {
    fake.reset()
    api.getOvrelToken.mockReset().mockResolvedValue(admin)
    api.getAUser.mockReset()
    session.login.mockReset()
    session.linkRout.mockClear()
    fake.platform.device.getLaunchArguments.mockReturnValue(args)
    fake.platform.storage.setStorageSync('isLogin', true)
    fake.platform.storage.setStorageSync('userInfo', { id: '2', account: 'shenqing', realName: '刘晓燕' })
  })

  it.each([
    { answer: { confirm: false, cancel: true }, signs: false },
    { answer: { confirm: true, cancel: false }, signs: true },
  ])('for another account asks first, and signs in only on "切换账号" ($signs)', async ({ answer, signs }) => {
    fake.platform.ui.showModal.mockResolvedValueOnce(answer)
    await handleLaunchArguments()
    expect(fake.platform.ui.showModal).toHaveBeenCalledExactlyOnceWith({
      title: '提示',
      content: '当前已登陆账号【刘晓燕】，是否退出并切换为账号【管理员】登陆？',
      confirmText: '切换账号',
      cancelText: '取消',
    })
    if (signs) expect(session.login).toHaveBeenCalledExactlyOnceWith(admin, '/pagesTow/news/detail?id=101', true)
    else expect(session.login).not.toHaveBeenCalled()
  })

  it('for the signed-in account itself signs in without a question', async () => {
    fake.platform.storage.setStorageSync('userInfo', { id: '1', account: 'admin' })
    await handleLaunchArguments()
    expect(fake.platform.ui.showModal).not.toHaveBeenCalled()
    expect(session.login).toHaveBeenCalledOnce()
  })

  it('a waiting code for another account asks as well', async () => {
    fake.platform.device.getLaunchArguments.mockReturnValue('')
    api.getAUser.mockResolvedValue({ code: 200, data: 'w1' })
    fake.platform.ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await handleLaunchArguments()
    expect(fake.platform.ui.showModal).toHaveBeenCalledOnce()
    expect(session.login).not.toHaveBeenCalled()
  })

  it('a show of the app while the question is open waits for its answer instead of routing under it', async () => {
    let answer!: (a: { confirm: boolean; cancel: boolean }) => void
    fake.platform.ui.showModal.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const first = handleLaunchArguments()
    await vi.waitFor(() => expect(fake.platform.ui.showModal).toHaveBeenCalled())
    const second = handleLaunchArguments()
    answer({ confirm: false, cancel: true })
    await Promise.all([first, second])
    expect(api.getOvrelToken).toHaveBeenCalledOnce()
    expect(session.linkRout).not.toHaveBeenCalled()
    expect(session.login).not.toHaveBeenCalled()
  })
})
