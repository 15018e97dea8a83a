/*
 * Checks the decisions the login page takes from server answers: whether password login is
 * offered, which user a WeChat answer carries, and whether a failed sign-in was a refusal or a
 * fault. The functions get values of uncertain shape, so many rows hold a wrong type or a missing
 * level and expect false or null.
 */
import { describe, expect, it } from 'vitest'
import { grantRefused, isTextOne, wechatAnswerUser, wechatRefusal } from '@/pagesTow/login/rules'

describe('password-login switch', () => {
  // Only the number 1 and the exact text '1' switch it on. True and ' 1' would pass a loose
  // comparison with 1, so these rows keep the check strict.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    ['2', false],
    [' 1', false],
    [true, false],
    ['', false],
    [undefined, false],
  ])('remark %j offers password login: %s', (remark, offered) => {
    expect(isTextOne(remark)).toBe(offered)
  })
})

describe('WeChat answers', () => {
  const user = { phone: '13800138000', nickName: '林', avatarUrl: '/a.png' }
  // The user sits under `user` in the first entry of a list. Later entries are ignored, and a
  // userInfo that is a bare object counts as no user.
  it.each([
    { data: { unionid: 'u', userInfo: [{ user }] }, found: user },
    { data: { unionid: 'u', userInfo: [{ user }, { user: { phone: 'x' } }] }, found: user },
    { data: { unionid: 'u', userInfo: [] }, found: null },
    { data: { unionid: 'u', userInfo: [{}] }, found: null },
    { data: { unionid: 'u', userInfo: [{ user: 'text' }] }, found: null },
    { data: { unionid: 'u', userInfo: { user } }, found: null },
    { data: { unionid: 'u' }, found: null },
    { data: null, found: null },
    { data: 'text', found: null },
  ])('bound answer $data → $found', ({ data, found }) => {
    expect(wechatAnswerUser(data)).toEqual(found)
  })

  // For an unbound account the WeChat record is the list entry itself, not nested under `user` as
  // in the bound answer.
  const wx = { unionid: 'u2', openid: 'o2', nickname: '小林', headimgurl: '/h.png' }
  const refusal = {
    code: 400,
    success: false,
    msg: '该微信尚未绑定账号',
    data: { unionid: 'u2', ticket: 't', userInfo: [wx] },
  }
  // What is handed on is the whole reply body, so its message and ticket stay available. It is
  // null unless the body's user list has an entry.
  it.each([
    {
      name: 'the refusal of an unbound user',
      failure: { statusCode: 200, data: refusal, header: {} },
      handed: refusal,
    },
    {
      name: 'a failure without the WeChat user',
      failure: { statusCode: 200, data: { code: 400, msg: '微信授权失败', data: null }, header: {} },
      handed: null,
    },
    {
      name: 'an empty user list',
      failure: { statusCode: 200, data: { code: 400, data: { userInfo: [] } }, header: {} },
      handed: null,
    },
    { name: 'no reply at all', failure: { statusCode: 0, data: {}, header: {} }, handed: null },
    { name: 'a thrown error', failure: new Error('x'), handed: null },
  ])('$name', ({ failure, handed }) => {
    expect(wechatRefusal(failure)).toEqual(handed)
  })
})

describe('a refused grant and a fault', () => {
  const reason = { error: 'invalid_grant', error_description: '验证码错误' }
  // Status 400 and 429 count as refusals even without a reason in the body, while 200 needs one. A
  // 502 stays a fault although it carries the same reason, so the status outweighs the body there.
  // 401 concerns the client's credentials, not what the user typed.
  it.each([
    { what: 'the refusal of the token service', failure: { statusCode: 400, data: reason }, refused: true },
    { what: 'past its rate limit', failure: { statusCode: 429, data: {} }, refused: true },
    { what: 'a refusal answered with 200', failure: { statusCode: 200, data: reason }, refused: true },
    { what: 'a server fault', failure: { statusCode: 500, data: { code: 500, msg: '服务异常' } }, refused: false },
    { what: 'a fault that carries a reason', failure: { statusCode: 502, data: reason }, refused: false },
    { what: 'a malformed reply', failure: { statusCode: 200, data: {} }, refused: false },
    { what: 'no reply at all', failure: { statusCode: 0, data: {} }, refused: false },
    { what: 'refused client credentials', failure: { statusCode: 401, data: {} }, refused: false },
    { what: 'no failed reply', failure: new TypeError('x'), refused: false },
  ])('$what: refused $refused', ({ failure, refused }) => {
    expect(grantRefused(failure)).toBe(refused)
  })
})
