/*
 * Checks the plain rule functions behind the account pages with tables of input and expected
 * result: password marks, the PC-login QR code, rights-gated entries, remembered form keys, the
 * avatar list and the WeChat user. The functions are called directly, without mocks or mounted
 * components, and the tests do not depend on their order. Many rows feed malformed input, which
 * has to end in an empty list, null or a toast text instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { Base64 } from 'js-base64'
import { pwdLevel } from '@/pagesTow/user/pwd-level'
import { REAL_NAME_START, pcLoginBody, readLoginQr, rightCells, rightsOf } from '@/pages/user/center-rules'
import { avatarList, isRememberedFormKey, wechatUserOf } from '@/pagesTow/user/account'

describe('password strength marks', () => {
  it.each([
    ['', []],
    ['abcdefgh', ['low']],
    ['12345678', ['low']],
    ['!@#$', ['low']],
    ['abc123', ['low', 'middle']],
    ['abc!', ['low', 'middle']],
    ['123，', ['low', 'middle']],
    ['abc123!', ['low', 'middle', 'high']],
    ['Ab1【', ['low', 'middle', 'high']],
    ['a1·—‘“”…、。《》【】！（），：；？￥', ['low', 'middle', 'high']],
    ['abc 123', []],
    ['abc123中', []],
    ['abc’1', []],
    ['ａbc1', []],
  ])('%j lights %j', (pw, level) => {
    // One mark per kind of character present: letters, digits, specials. "abc123" has two kinds
    // and lights low and middle. A single character outside these kinds, such as a space, a
    // Chinese character or a full-width letter, empties the whole result.
    expect(pwdLevel(pw)).toEqual(level)
  })

  it('every printable ASCII punctuation mark is special', () => {
    // Codes 32 to 126 are 95 characters; without 52 letters, 10 digits and the space, 32 remain.
    const punct = [...Array(95)].map((_, i) => String.fromCharCode(32 + i)).filter((c) => /[^A-Za-z0-9 ]/.test(c))
    // Keeps the loop below from passing on an empty or shortened list.
    expect(punct).toHaveLength(32)
    // The letter supplies one kind and the mark the second, so exactly two levels are due. The
    // second argument names the failing character.
    for (const c of punct) expect(pwdLevel(`a${c}`), c).toEqual(['low', 'middle'])
  })
})

describe('the PC-login QR code', () => {
  it.each([
    { what: 'a plain object with a loginType', text: '{"loginType":"pc","uuid":"u-1","n":3,"ok":true}', ok: true },
    { what: 'a loginType that is no text', text: '{"loginType":1}', toast: '请扫描正确的登陆码!' },
    { what: 'an empty loginType', text: '{"loginType":""}', toast: '请扫描正确的登陆码!' },
    { what: 'a list', text: '["loginType"]', toast: '请扫描正确的登陆码!' },
    { what: 'a text', text: '"loginType"', toast: '请扫描正确的登陆码!' },
    { what: 'a nested value', text: '{"loginType":"pc","x":{"y":1}}', toast: '请扫描正确的登陆码!' },
    { what: 'broken JSON', text: '{loginType:pc', toast: '二维码格式不正确!' },
    { what: 'no loginType at all', text: 'https://example.com/x', toast: '请扫描正确的登陆码!' },
  ])('$what', ({ text, ok, toast }) => {
    const r = readLoginQr(text)
    // Comparing with JSON.parse shows that values keep their types: n stays a number and ok a
    // boolean. Of the two texts that do not parse, the one containing the word loginType gets the
    // format toast, the web address the wrong-code toast.
    if (ok) expect(r).toEqual({ ok: true, params: JSON.parse(text) })
    else expect(r).toEqual({ ok: false, toast })
  })

  it("drops keys that could reach an object's prototype", () => {
    // JSON.parse makes "__proto__" an ordinary own key, unlike an object literal, so the key
    // really reaches the filter.
    const r = readLoginQr('{"loginType":"pc","__proto__":"x","constructor":"y"}')
    // A refused code turns this expression into false, which fails the comparison too.
    expect(r.ok && Object.keys(r.params)).toEqual(['loginType'])
  })

  it("the app's photos win over keys of the same name in the code", () => {
    const r = readLoginQr('{"loginType":"pc","photo":"forged","zjPhoto":"forged","uuid":"u"}')
    expect(r.ok).toBe(true)
    // Narrows the union for TypeScript; the expectation above already fails on a refused code, so
    // the body check cannot be skipped silently.
    if (r.ok)
      expect(pcLoginBody(r.params, 'data:id', 'data:live')).toEqual({
        loginType: 'pc',
        uuid: 'u',
        photo: 'data:id',
        zjPhoto: 'data:live',
      })
  })
})

describe('the rights-gated entries', () => {
  const all = {
    vehicle_supervision: true,
    ops_dispatch: true,
    car_manage: true,
    epidemic_situation: true,
    brenix_buy_record: true,
  }
  it.each([
    {
      what: 'every right, signed in',
      rights: all,
      signedIn: true,
      titles: ['用车监督', '运维调度', '车辆管理', '隔离监管', '麻精药品销售记录'],
    },
    { what: 'every right, nobody signed in', rights: all, signedIn: false, titles: [] },
    {
      what: 'two rights',
      rights: { car_manage: true, brenix_buy_record: true },
      signedIn: true,
      titles: ['车辆管理', '麻精药品销售记录'],
    },
    { what: 'none of the five', rights: { mail_list: true }, signedIn: true, titles: [] },
    { what: 'a right set false', rights: { car_manage: false }, signedIn: true, titles: [] },
    { what: 'a stored map that is no record', rights: rightsOf(['car_manage']), signedIn: true, titles: [] },
    {
      what: 'a right reached through the prototype',
      rights: rightsOf(JSON.parse('{"__proto__":{"car_manage":true}}')),
      signedIn: true,
      titles: [],
    },
  ])('$what', ({ rights, signedIn, titles }) => {
    // The order of the titles counts as well. Only a right that is the map's own and true opens an
    // entry; in the list, car_manage is an element and not a key, so it opens none.
    expect(rightCells(rights, signedIn).map((c) => c.title)).toEqual(titles)
  })

  it('the real-name entry opens the start page of its process', () => {
    // Splitting at the whole "?p=" leaves any "=" padding of the Base64 text intact.
    const p = REAL_NAME_START.split('?p=')[1]
    expect(REAL_NAME_START.startsWith('/pages/plugin/workflow/pages/form/start?p=')).toBe(true)
    expect(JSON.parse(Base64.decode(p))).toEqual({ modelKey: 'real_name_dj' })
  })
})

describe('account pages', () => {
  it.each([
    ['$modelKey:car_apply', true],
    ['form$modelKeyx', true],
    ['accessToken', false],
    ['isLogin', false],
    ['dtNR', false],
    ['modelKey', false],
  ])('clearing the cache removes %j: %s', (key, removed) => {
    // The "$" is part of the mark: "form$modelKeyx" goes, while plain "modelKey" and the sign-in
    // keys stay.
    expect(isRememberedFormKey(key)).toBe(removed)
  })

  it.each([
    ['', []],
    [undefined, []],
    ['/a.png', [{ url: '/a.png' }]],
  ])('the avatar %j gives the list %j', (avatar, list) => {
    expect(avatarList(avatar)).toEqual(list)
  })

  const wx = { unionid: 'u1', openid: 'o1', nickname: '微信用户', headimgurl: '/h.png' }
  it.each([
    {
      what: 'the refused reply body',
      handOff: { code: 400, data: { ticket: 't1', userInfo: [wx] } },
      user: { ...wx, ticket: 't1' },
    },
    {
      what: 'the body as JSON text',
      handOff: JSON.stringify({ data: { userInfo: [wx] } }),
      user: { ...wx, ticket: '' },
    },
    { what: 'nothing stored', handOff: '', user: null },
    { what: 'broken JSON text', handOff: '{"data":', user: null },
    { what: 'an empty user list', handOff: { data: { userInfo: [] } }, user: null },
    { what: 'a user without a union id', handOff: { data: { userInfo: [{ nickname: 'x' }] } }, user: null },
    { what: 'a list in place of the user', handOff: { data: { userInfo: [[wx]] } }, user: null },
  ])('the WeChat user of $what', ({ handOff, user }) => {
    // The user comes from the userInfo list and is joined with the ticket stored beside that list;
    // a missing ticket becomes an empty text. Without a union id the result is null, even if other
    // fields are there.
    expect(wechatUserOf(handOff)).toEqual(user)
  })
})
