/*
 * Drives sign-in, sign-out, the rights map, user record and page routing through the fake
 * platform, which logs page changes in `fake.calls` and keeps stored values for inspection. The
 * user API is replaced by mocks whose answers a test can hold back, so that replies arrive in a
 * chosen order. Much of the file is about that order: a sign-in stores its tokens at once, the
 * server answers come later and the route is due at 500 ms, so a refusal or another sign-in can
 * fall in between. Fake timers make those moments exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../api/fake-platform'
import {
  flattenRights,
  getUserInfo,
  linkDetail,
  linkRout,
  login,
  logout,
  passwordToChange,
  route,
  showToast,
} from '@/utils/func'
import { loadStore, state } from '@/store'
import { sessionRefused } from '@/api/request'

vi.mock('@/platform', async () => ({ default: (await import('../api/fake-platform')).fake.platform }))

// a small route table: the tabs, the login page, a workflow page and two others
const ROUTES = [
  'pages/home/home',
  'pages/plugin/index',
  'pages/user/center',
  'pagesTow/login/index',
  'pages/plugin/workflow/pages/form/start',
  'pagesTow/news/detail',
  'pagesTow/user/editPwd',
]

/**
 * vi.hoisted creates these mocks before the hoisted vi.mock factory below needs them; a plain
 * const would still be uninitialised when the imports load the API module.
 */
const userApi = vi.hoisted(() => ({
  userInfo: vi.fn(),
  get_UserRool: vi.fn(),
  editUserInfo: vi.fn(),
}))
vi.mock('@/api/modules/user', () => ({ default: userApi }))

const storage = fake.platform.storage
const toasts = () => fake.platform.ui.showToast.mock.calls.map((c) => c[0])
const record = (data: unknown) => ({ code: 200, success: true, msg: '', data })
/**
 * The push id differs from the 'cid-new' that the platform gives, so a sign-in as this user
 * normally has an id to send.
 */
const alice = { id: 'u1', account: 'alice', realName: '林晓', pushClientid: 'old-id', isSmrz: 1 }

beforeEach(() => {
  fake.reset()
  fake.state.routes = ROUTES
  loadStore()
  // These defaults replace whatever lasting answer the previous test gave the mocks.
  userApi.userInfo.mockResolvedValue(record(alice))
  userApi.get_UserRool.mockResolvedValue(record([]))
  userApi.editUserInfo.mockResolvedValue(record(null))
  fake.platform.push.getClientId.mockResolvedValue('cid-new')
})

afterEach(() => {
  // Fake timers left on would stall the later tests that wait on a real setTimeout.
  vi.useRealTimers()
})

describe('rights map', () => {
  it('takes the code of every leaf and nothing from nodes with children', () => {
    const tree = [
      {
        code: 'menu_car',
        children: [{ code: 'car_manage' }, { code: 'update_car', children: [] }, { code: 'recover_car' }],
      },
      { code: 'mail_list' },
      { code: 'empty_group', children: [] },
      null,
      'text',
      { code: '' },
      { code: '__proto__' },
      { name: 'no code' },
      { children: [{ children: [{ code: 'deep_one' }] }] },
    ]
    // `update_car` and `empty_group` are left out because they have a children list, even though
    // it is empty: having the list makes a node a group. Entries that are no objects, have no
    // usable code or are named `__proto__` are skipped, while `deep_one` is found two levels below
    // a node without a code.
    expect(flattenRights(tree)).toEqual({ car_manage: true, recover_car: true, mail_list: true, deep_one: true })
    // toEqual does not compare prototypes, so this is checked on its own.
    expect(Object.getPrototypeOf(flattenRights(tree))).toBe(Object.prototype)
  })

  // The last value is a single node with a valid code; without a list around it, it still grants
  // nothing.
  it.each([null, undefined, 'x', { code: 'a' }])('a reply that is no list gives an empty map (%s)', (data) => {
    expect(flattenRights(data)).toEqual({})
  })
})

describe('linkRout', () => {
  // The form of the target chooses the call. Tabs written without a leading slash are switched to,
  // home by way of the user centre; workflow pages are pushed with navigateTo; other known pages,
  // and home written with a slash, are relaunched. If that call fails, the user centre tab is the
  // fallback. The query reaches the page unchanged, including `+`, `/` and `=`.
  it.each([
    { target: '', failing: [], calls: ['switchTab /pages/home/home'] },
    { target: 'pagesTow/login/index', failing: [], calls: ['switchTab /pages/home/home'] },
    { target: 'pages/home/home', failing: [], calls: ['switchTab /pages/user/center', 'switchTab /pages/home/home'] },
    { target: 'pages/user/center', failing: [], calls: ['switchTab /pages/user/center'] },
    { target: 'pages/plugin/index', failing: [], calls: ['switchTab /pages/plugin/index'] },
    {
      target: 'pages/plugin/workflow/pages/form/start?p=eyJ9+/=&code=1',
      failing: [],
      calls: ['navigateTo /pages/plugin/workflow/pages/form/start?p=eyJ9+/=&code=1'],
    },
    {
      target: 'pages/plugin/workflow/pages/form/start',
      failing: ['navigateTo'],
      calls: ['navigateTo /pages/plugin/workflow/pages/form/start', 'switchTab /pages/user/center'],
    },
    { target: '/pages/home/home', failing: [], calls: ['reLaunch /pages/home/home'] },
    { target: 'pagesTow/news/detail?id=3', failing: [], calls: ['reLaunch /pagesTow/news/detail?id=3'] },
    {
      target: 'pagesTow/news/detail',
      failing: ['reLaunch'],
      calls: ['reLaunch /pagesTow/news/detail', 'switchTab /pages/user/center'],
    },
    // a target outside the route table is not even tried: it lands on the home tab
    { target: 'pagesTow/nowhere/page?code=1', failing: [], calls: ['switchTab /pages/home/home'] },
    { target: '/pagesTow/nowhere/page', failing: [], calls: ['switchTab /pages/home/home'] },
    { target: 'pages/plugin/workflow/pages/nowhere', failing: [], calls: ['switchTab /pages/home/home'] },
    { target: 'https://elsewhere.test/pages/home/home', failing: [], calls: ['switchTab /pages/home/home'] },
    { target: '/', failing: [], calls: ['switchTab /pages/home/home'] },
  ])('$target (failing: $failing)', async ({ target, failing, calls }) => {
    // The fake logs a call even when it refuses it, so a failing row shows the attempt and then
    // the fallback.
    failing.forEach((op) => fake.state.failing.add(op))
    await linkRout(target)
    expect(fake.calls).toEqual(calls)
  })
})

describe('login', () => {
  const tokens = { access_token: 'tok-a', refresh_token: 'ref-a', token_type: 'bearer' }

  it('stores the session, loads rights and user, routes 500 ms later and then stores the push id', async () => {
    vi.useFakeTimers()
    userApi.get_UserRool.mockResolvedValue(record([{ code: 'm', children: [{ code: 'mail_list' }] }]))
    // Not awaited: the tokens and the login flag are written synchronously, so the checks right
    // below pass before any promise or timer has run.
    login(tokens, 'pages/user/center', true)

    expect(storage.getStorageSync('accessToken')).toBe('tok-a')
    expect(storage.getStorageSync('refreshToken')).toBe('ref-a')
    expect(storage.getStorageSync('isLogin')).toBe(true)
    expect(toasts()).toContainEqual(expect.objectContaining({ title: '登陆成功！', icon: 'success' }))

    // At 499 ms the rights, the user record and the push id have all been dealt with, yet no page
    // has changed; the one remaining millisecond brings the route.
    await vi.advanceTimersByTimeAsync(499)
    expect(storage.getStorageSync('$userRool')).toEqual({ mail_list: true })
    expect(state.userInfo).toEqual(alice)
    expect(userApi.editUserInfo).toHaveBeenCalledExactlyOnceWith({ id: 'u1', pushClientid: 'cid-new' })
    expect(fake.calls).toEqual([])

    await vi.advanceTimersByTimeAsync(1)
    expect(fake.calls).toEqual(['switchTab /pages/user/center'])
    expect(storage.getStorageSync('pwdShow')).toBe('')
  })

  it('sends a weak password to the change page: toast at 500 ms, relaunch 800 ms later', async () => {
    vi.useFakeTimers()
    login(tokens, 'pages/user/center', false)
    await vi.advanceTimersByTimeAsync(500)
    // This flag outlasts the toast: passwordToChange reads it later to send the user to the change
    // page again.
    expect(storage.getStorageSync('pwdShow')).toBe(true)
    expect(toasts()).toContainEqual({ title: '原密码过于简单，请修改密码！', icon: 'none' })
    // 500 + 799 = 1299 ms, one short of the relaunch at 1300 ms. The page asked for in login is
    // not opened at all.
    await vi.advanceTimersByTimeAsync(799)
    expect(fake.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.calls).toEqual(['reLaunch /pagesTow/user/editPwd'])
    expect(userApi.editUserInfo).toHaveBeenCalledOnce()
  })

  // The id is sent only when it differs from the one in the record, and only after the record was
  // read, since the update names the user by the record's id.
  it.each([
    { what: 'the record holds the same id', user: { ...alice, pushClientid: 'cid-new' }, fails: false },
    { what: 'the user record call failed', user: alice, fails: true },
  ])('leaves the push id alone when $what', async ({ user, fails }) => {
    vi.useFakeTimers()
    if (fails) userApi.userInfo.mockRejectedValue({ statusCode: 500, data: {}, header: {} })
    else userApi.userInfo.mockResolvedValue(record(user))
    login(tokens, '')
    await vi.advanceTimersByTimeAsync(600)
    expect(userApi.editUserInfo).not.toHaveBeenCalled()
  })

  it.each([
    // the refusal's sign-in dialog chose the page: the sign-in routes nowhere after it
    [401, false, '', []],
    [500, true, 'tok-a', ['switchTab /pages/user/center']],
  ])('a user record refused with %s right after sign-in: signed in %s', async (status, signedIn, token, calls) => {
    vi.useFakeTimers()
    userApi.userInfo.mockRejectedValue({ statusCode: status, data: {}, header: {} })
    login(tokens, 'pages/user/center', true)
    // 10 ms are enough for the mocked answers to settle; the 500 ms further down then pass the
    // moment at which the route is due.
    await vi.advanceTimersByTimeAsync(10)
    expect(storage.getStorageSync('isLogin')).toBe(signedIn)
    expect(storage.getStorageSync('accessToken')).toBe(token)
    // Only a 401 ends the session and brings back the guest record; after a 500 the user stays
    // signed in and is routed as usual.
    if (!signedIn) expect(state.userInfo).toMatchObject({ nick_name: '游客' })
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.calls).toEqual(calls)
  })

  it('a session refused before the 500 ms route leaves the user where the refusal took them', async () => {
    vi.useFakeTimers()
    userApi.userInfo.mockRejectedValue({ statusCode: 401, data: {}, header: {} })
    login(tokens, '')
    await vi.advanceTimersByTimeAsync(600)
    expect(storage.getStorageSync('isLogin')).toBe(false)
    expect(fake.calls).toEqual([])
  })

  it('a rights read refused while the 500 ms route is due leaves the page to the sign-in dialog', async () => {
    vi.useFakeTimers()
    let answer!: (a: { confirm: boolean; cancel: boolean }) => void
    // The dialog stays open until the test calls `answer`, so the route comes due while the user
    // has not yet decided.
    fake.platform.ui.showModal.mockReturnValue(new Promise((r) => (answer = r)))
    // as the client does: the refusal asks in the one dialog and rejects once it is answered
    userApi.get_UserRool.mockImplementation(() =>
      sessionRefused('登录过期').then(() => Promise.reject({ statusCode: 401, data: {}, header: {} })),
    )
    login(tokens, '')
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.calls).toEqual([])
    // Cancelling is what finally changes the page, to the user centre. The single entry in
    // `fake.calls` shows that the sign-in's own route was given up and not merely delayed.
    answer({ confirm: false, cancel: true })
    await vi.advanceTimersByTimeAsync(10)
    expect(fake.calls).toEqual(['switchTab /pages/user/center'])
    expect(storage.getStorageSync('isLogin')).toBe(false)
  })

  it('rights that arrive after the user record was refused with 401 are not kept', async () => {
    vi.useFakeTimers()
    let rights!: (r: unknown) => void
    // The rights are held back so that the refused user record ends the session first.
    userApi.get_UserRool.mockReturnValue(new Promise((r) => (rights = r)))
    userApi.userInfo.mockRejectedValue({ statusCode: 401, data: {}, header: {} })
    login(tokens, 'pages/user/center', true)
    await vi.advanceTimersByTimeAsync(10)
    expect(storage.getStorageSync('isLogin')).toBe(false)
    rights(record([{ code: 'mail_list' }]))
    await vi.advanceTimersByTimeAsync(10)
    // Rights belong to the session that asked for them. Kept after its end, they would be found by
    // the next user of the device.
    expect(storage.getStorageSync('$userRool')).toBeFalsy()
    expect(storage.getStorageSync('accessToken')).toBe('')
  })

  it('a 401 of an earlier session answered after a new sign-in leaves the new session', async () => {
    vi.useFakeTimers()
    let refuse!: (e: unknown) => void
    // Only the first sign-in gets this pending answer; the second one falls back to the default
    // reply with alice's record.
    userApi.userInfo.mockReturnValueOnce(new Promise((_r, j) => (refuse = j)))
    login(tokens, 'pages/user/center', true)
    await vi.advanceTimersByTimeAsync(10)
    login({ access_token: 'tok-b', refresh_token: 'ref-b' }, 'pages/user/center', true)
    await vi.advanceTimersByTimeAsync(10)
    // The refusal answers a request made under 'tok-a', while 'tok-b' is stored by now. Acting on
    // it would sign out a user whose session is valid.
    refuse({ statusCode: 401, data: {}, header: {} })
    await vi.advanceTimersByTimeAsync(10)
    expect(storage.getStorageSync('isLogin')).toBe(true)
    expect(storage.getStorageSync('accessToken')).toBe('tok-b')
    expect(state.userInfo).toMatchObject({ account: 'alice' })
  })

  it('reads a token reply wrapped in the envelope', () => {
    // The tokens sit one level down, under `data`; the other tests pass them bare, and login has
    // to accept both forms.
    login(record({ access_token: 'tok-w', refresh_token: 'ref-w' }), '')
    expect(storage.getStorageSync('accessToken')).toBe('tok-w')
    expect(storage.getStorageSync('refreshToken')).toBe('ref-w')
  })

  it('signs out 2000 ms after a user record whose real-name data was bound anew', async () => {
    vi.useFakeTimers()
    userApi.userInfo.mockResolvedValue(record({ ...alice, isSmrz: 2 }))
    login(tokens, 'pages/user/center')
    // Advancing by 0 ms only lets the promises settle, so the user record arrives at time 0 and
    // the 2000 ms count from here.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toContainEqual({ title: '历史实名认证已重新绑定，请重新登陆!', icon: 'none' })
    expect(state.userInfo.isSmrz).toBe(2)
    await vi.advanceTimersByTimeAsync(1999)
    expect(storage.getStorageSync('isLogin')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(storage.getStorageSync('isLogin')).toBe(false)
    // Checked with toContain because the sign-in's own page changes fall within these 2000 ms too.
    expect(fake.calls).toContain('redirectTo /pagesTow/login/index')
  })
})

describe('logout', () => {
  it('leaves the guest record and nothing of the previous session', () => {
    // A mix of session data, personal data and records the user looked at. `current` and `args`
    // are the two entries that have to outlive the sign-out.
    for (const [k, v] of Object.entries({
      accessToken: 't',
      refreshToken: 'r',
      isLogin: true,
      $userRool: { a: true },
      pwdShow: true,
      zjPhoto: 'data:x',
      current: '1',
      $duser: { realName: '王五', idCard: '360100199001011234', phone: '13900000000' },
      cardInfo: { name: '王五' },
      dtNR: { title: '私信' },
      $modelKeycar_apply: '办公室',
      args: 'digest',
    })) {
      storage.setStorageSync(k, v)
    }
    storage.setStorageSync('userInfo', alice)
    // Loads alice into memory as well; otherwise the state would already be the guest's and the
    // checks on it would prove nothing.
    loadStore()

    logout()

    expect(state.userInfo).toEqual({ nick_name: '游客', tenant_id: '暂无', avatar: '' })
    // The guest record is written out too, so a restart cannot load the previous user again.
    expect(storage.getStorageSync('userInfo')).toEqual(state.userInfo)
    expect(state.isLogin).toBe(false)
    expect(state.accessToken).toBe('')
    expect(storage.getStorageSync('accessToken')).toBe('')
    expect(storage.getStorageSync('isLogin')).toBe(false)
    // nothing of the user, or of the people and records they looked at, is left for the next one
    for (const key of ['refreshToken', '$userRool', 'pwdShow', 'zjPhoto', '$duser', 'cardInfo', 'dtNR'])
      expect(fake.stored.has(key), key).toBe(false)
    // Asks for the key itself, since the entry has to be removed and not just blanked, as the
    // access token is.
    expect(fake.stored.has('$modelKeycar_apply')).toBe(false)
    expect(storage.getStorageSync('current')).toBe('1')
    expect(storage.getStorageSync('args')).toBe('digest')
    expect(fake.calls).toEqual(['redirectTo /pagesTow/login/index'])
  })
})

describe('ID photo of the user record', () => {
  // `resolve` is set only when downloadFile is called, after this function has returned. The
  // wrapper therefore looks it up when the test answers; returning `resolve` directly would hand
  // out undefined.
  function deferredDownload() {
    let resolve!: (v: { statusCode: number; data: ArrayBuffer }) => void
    fake.platform.net.downloadFile.mockImplementationOnce(() => new Promise((r) => (resolve = r)))
    return (v: { statusCode: number; data: ArrayBuffer }) => resolve(v)
  }
  // Writes to storage alone and leaves the in-memory state as it was. The changes in the table
  // below do the same, so the stored flag and token decide whether a photo is kept.
  const signIn = (token: string) => {
    storage.setStorageSync('accessToken', token)
    storage.setStorageSync('isLogin', true)
  }

  it('stores the photo as a JPEG data URL, downloaded from the server address', async () => {
    signIn('t1')
    userApi.userInfo.mockResolvedValue(record({ ...alice, zjPhoto: '/api/files/zj.jpg' }))
    const answer = deferredDownload()
    // Resolves while the download is still pending: the photo is fetched on the side and does not
    // hold up the user record.
    await getUserInfo()
    // The bytes ff d8 ff split into the 6-bit values 63, 61, 35 and 63, which Base64 writes as
    // /9j/.
    answer({ statusCode: 200, data: new Uint8Array([0xff, 0xd8, 0xff]).buffer })
    await vi.waitFor(() => expect(storage.getStorageSync('zjPhoto')).toBe('data:image/jpeg;base64,/9j/'))
    expect(fake.platform.net.downloadFile.mock.calls[0][0].url).toMatch(/\/api\/files\/zj\.jpg$/)
  })

  it.each([
    { what: 'signed out', change: () => storage.setStorageSync('isLogin', false) },
    { what: 'another user signed in', change: () => storage.setStorageSync('accessToken', 't2') },
  ])('drops a photo that arrives after the session ended ($what)', async ({ change }) => {
    signIn('t1')
    userApi.userInfo.mockResolvedValue(record({ ...alice, zjPhoto: '/api/files/zj.jpg' }))
    const answer = deferredDownload()
    await getUserInfo()
    change()
    answer({ statusCode: 200, data: new Uint8Array([1]).buffer })
    // Nothing is expected to happen, so there is no condition to wait for; a turn of the real
    // timer gives the late photo its chance to be stored.
    await new Promise((r) => setTimeout(r, 0))
    expect(storage.getStorageSync('zjPhoto')).toBe('')
    expect(fake.platform.ui.showToast).not.toHaveBeenCalled()
  })

  it('shows a failed download as its record', async () => {
    signIn('t1')
    userApi.userInfo.mockResolvedValue(record({ ...alice, zjPhoto: '/api/files/zj.jpg' }))
    fake.platform.net.downloadFile.mockRejectedValueOnce({ statusCode: 0, errMsg: 'downloadFile:fail' })
    await getUserInfo()
    // The rejection is a plain record and not an Error, so its JSON becomes the toast's title.
    await vi.waitFor(() =>
      expect(toasts()).toContainEqual({ title: '{"statusCode":0,"errMsg":"downloadFile:fail"}', icon: 'none' }),
    )
    expect(storage.getStorageSync('zjPhoto')).toBe('')
  })

  it('a record read again while a refusal of the session waits for its answer is dropped when the session ends', async () => {
    signIn('t1')
    let refuse!: (e: unknown) => void
    // Answers given once are used in the order of the calls: this one goes to the first read, the
    // one below to the second.
    userApi.userInfo.mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)))
    const first = getUserInfo()
    // the "我的" tab reads the record again with the token still stored
    let answer!: (v: unknown) => void
    userApi.userInfo.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const again = getUserInfo()
    refuse({ statusCode: 401, data: { msg: '请求未授权' }, header: {} })
    // Awaited before the second read is answered, so the session has certainly ended by then. Both
    // reads were sent with the same token 't1', and a good reply alone must not put the personal
    // record back over the guest's.
    expect(await first).toBeNull()
    answer(record({ ...alice, idCard: '361002198503124016', phone: '13607910002' }))
    expect(await again).toBeNull()
    expect(state.userInfo).toEqual({ nick_name: '游客', tenant_id: '暂无', avatar: '' })
    expect(storage.getStorageSync('userInfo')).toEqual(state.userInfo)
    expect(storage.getStorageSync('isLogin')).toBe(false)
  })

  // Unlike a 401, a server error or a reply without data says nothing about the session, so the
  // record already held stays and the caller gets null.
  it('a failed or empty user record changes nothing', async () => {
    storage.setStorageSync('userInfo', alice)
    loadStore()
    userApi.userInfo.mockRejectedValueOnce({ statusCode: 500, data: {}, header: {} })
    expect(await getUserInfo()).toBeNull()
    userApi.userInfo.mockResolvedValueOnce(record(null))
    expect(await getUserInfo()).toBeNull()
    expect(state.userInfo).toEqual(alice)
  })
})

describe('route', () => {
  // Tab pages need switchTab, as navigateTo cannot open them, and a missing leading slash is
  // added. Unlike linkRout, an unknown path is passed on instead of being turned into the home
  // tab.
  it.each([
    { url: 'pagesTow/news/detail?id=1', calls: ['navigateTo /pagesTow/news/detail?id=1'] },
    { url: '/pagesTow/news/detail', calls: ['navigateTo /pagesTow/news/detail'] },
    { url: 'pages/plugin/index', calls: ['switchTab /pages/plugin/index'] },
    // the host refuses a path outside the route table; no tab switch unloads the open pages
    { url: 'pagesTow/nowhere', calls: ['navigateTo /pagesTow/nowhere'] },
  ])('signed in: $url', ({ url, calls }) => {
    storage.setStorageSync('isLogin', true)
    expect(route(url)).toBe(true)
    expect(fake.calls).toEqual(calls)
  })

  it.each([
    { top: 'pages/user/center', calls: ['redirectTo /pagesTow/login/index?redirect=pages%2Fuser%2Fcenter'] },
    { top: 'pagesTow/login/index', calls: [] },
  ])('signed out on $top: "请先登陆", then the login page 500 ms later', async ({ top, calls }) => {
    vi.useFakeTimers()
    // The page on top of the stack, not the requested one, goes into `redirect`, encoded so that
    // its slashes survive as one query value. If the login page is already on top, nothing is
    // opened.
    fake.state.pages = [{ route: top }]
    expect(route('pagesTow/news/detail')).toBe(false)
    expect(toasts()).toEqual([{ title: '请先登陆', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.calls).toEqual(calls)
  })
})

describe('linkDetail', () => {
  // The two kinds of record name their fields differently. A content record gives time and type
  // from createTime and contentTypeName; a message gives them from createTimeFormat and typeName,
  // the formatted time winning over the raw one, and also keeps its id and read mark.
  it.each([
    {
      what: 'a content record',
      given: { title: '通知', content: '<p>c</p>', createTime: '2024-01-01', contentTypeName: '新闻', annex: 'a.pdf' },
      dtNR: { title: '通知', content: '<p>c</p>', time: '2024-01-01', type: '新闻', annex: 'a.pdf' },
    },
    {
      what: 'a message record',
      given: {
        title: '提醒',
        content: 'x',
        createTime: 'raw',
        id: 'm1',
        typeName: '系统消息',
        createTimeFormat: '01-02 10:00',
        isRead: 0,
        annex: '',
      },
      dtNR: { title: '提醒', content: 'x', time: '01-02 10:00', type: '系统消息', id: 'm1', isRead: 0, annex: '' },
    },
  ])('$what', ({ given, dtNR }) => {
    linkDetail(given)
    expect(storage.getStorageSync('dtNR')).toEqual(dtNR)
    expect(fake.calls).toEqual(['navigateTo /pagesTow/news/detail'])
  })
})

describe('showToast', () => {
  it('fills the defaults and goes back or calls success after the duration', async () => {
    vi.useFakeTimers()
    const success = vi.fn()
    showToast({ title: 'a', success })
    expect(toasts()[0]).toEqual({
      title: 'a',
      icon: 'none',
      image: undefined,
      mask: false,
      position: 'center',
      duration: 1500,
    })
    // With `back` set, the end of the toast goes back a page and `success` is not called, although
    // it is given.
    showToast({ title: 'b', duration: 300, back: true, success })
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.platform.host.navigateBack).toHaveBeenCalledOnce()
    expect(success).not.toHaveBeenCalled()
    // 300 + 1200 = 1500 ms, the default duration of the first toast, so the one call counted here
    // is the first toast's.
    await vi.advanceTimersByTimeAsync(1200)
    expect(success).toHaveBeenCalledOnce()
  })
})

describe('a password too simple to keep', () => {
  it.each([
    { what: 'a sign-in that found it simple', stored: true, sent: true },
    { what: 'no such finding', stored: false, sent: false },
  ])('after $what the page is left for the change page: $sent', ({ stored, sent }) => {
    if (stored) storage.setStorageSync('pwdShow', true)
    // Stands in for the page's timer function: it collects the delays and callbacks, and the test
    // runs them by hand further down.
    const timers: Array<{ ms: number; fn: () => void }> = []
    expect(passwordToChange((ms, fn) => timers.push({ ms, fn }))).toBe(sent)
    expect(toasts().some((t) => t.title === '原密码过于简单，请修改密码！')).toBe(sent)
    // the change page opens on the page's own timer, so a page that is gone opens nothing
    expect(timers.map((t) => t.ms)).toEqual(sent ? [800] : [])
    // The toast and the return value come at once, but the page changes only when the collected
    // callback runs.
    expect(fake.calls).toEqual([])
    for (const t of timers) t.fn()
    expect(fake.calls).toEqual(sent ? ['reLaunch /pagesTow/user/editPwd'] : [])
  })
})
