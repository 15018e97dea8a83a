import { beforeEach, describe, expect, it, vi } from 'vitest'
import { expectRoute, fake, sentRequest, type RouteCase } from './fake-platform'
import user from '@/api/modules/user'

vi.mock('@/platform', async () => ({ default: (await import('./fake-platform')).fake.platform }))
vi.mock('@/shared/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shared/settings')>()
  return { ...real, settings: { ...real.settings, domainUrl: 'http://srv.test', wxAppId: 'wx app/1' } }
})

const MD5_OF_SECRET = '5ebe2294ecd0e0f08eab7690d2a6ee69'

const sent = () => sentRequest()

beforeEach(() => fake.reset())

describe('token grants', () => {
  it.each([
    {
      call: () => user.token('000000', 'alice', MD5_OF_SECRET),
      query: { tenantId: '000000', username: 'alice', password: MD5_OF_SECRET, grant_type: 'password', scope: 'all' },
    },
    {
      call: () => user.phoToken('000000', '13800138000', 'sms-1', '4321'),
      query: { tenantId: '000000', phone: '13800138000', id: 'sms-1', grant_type: 'sms', code: '4321' },
    },
    {
      call: () => user.getOvrelToken('000000', 'a+b/c='),
      query: { tenantId: '000000', grant_type: 'ovrel', code: 'a+b/c=' },
    },
  ])('$query.grant_type grant', async ({ call, query }) => {
    fake.state.replies.push({ statusCode: 200, data: { access_token: 'x', refresh_token: 'y' } })
    await expect(call()).resolves.toEqual({ access_token: 'x', refresh_token: 'y' })
    const req = sent()
    expect(req).toMatchObject({ method: 'POST', path: '/api/velkor-auth/oauth/token', query, data: undefined })
    expect(req.header['Tenant-Id']).toBe('000000')
  })

  it('the WeChat grant sends the caller fields without a tenant header', async () => {
    fake.state.replies.push({ statusCode: 200, data: { access_token: 'x' } })
    await user.post_wxGetToken({
      userType: 'app',
      tenantId: '000000',
      grant_type: 'mini',
      phone: '13800138000',
      unionid: 'un 1',
      ticket: 't1',
      nickname: '',
      avatar: '',
    })
    expect(sent()).toMatchObject({
      method: 'POST',
      query: {
        userType: 'app',
        tenantId: '000000',
        grant_type: 'mini',
        phone: '13800138000',
        unionid: 'un 1',
        ticket: 't1',
        nickname: '',
        avatar: '',
      },
    })
    expect(sent().header).not.toHaveProperty('Tenant-Id')
  })

  it('a refused grant rejects with the error body', async () => {
    fake.state.replies.push({
      statusCode: 400,
      data: { error: 'invalid_grant', error_description: '用户名或密码错误' },
    })
    await expect(user.token('000000', 'alice', MD5_OF_SECRET)).rejects.toMatchObject({
      statusCode: 400,
      data: { error_description: '用户名或密码错误' },
    })
  })
})

describe('paths, methods and fields', () => {
  it.each<RouteCase>([
    {
      name: 'getPhoCode',
      call: () => user.getPhoCode({ tenantId: '000000', phone: '138' }),
      method: 'POST',
      path: '/api/velkor-resource/sms/endpoint/send-validate',
      query: { tenantId: '000000', phone: '138' },
    },
    {
      name: 'vadPhoCode',
      call: () => user.vadPhoCode({ phone: '138', id: 's1', value: '1234' }),
      method: 'POST',
      path: '/api/velkor-resource/sms/endpoint/validate-message',
      query: { phone: '138', id: 's1', value: '1234' },
    },
    {
      name: 'appLogin',
      call: () => user.appLogin('c0de'),
      method: 'GET',
      path: '/api/velkor-user/wx/user/wx%20app%2F1/loginapp',
      query: { code: 'c0de' },
    },
    {
      name: 'smLogin',
      call: () => user.smLogin({ uuid: 'q1', photo: 'p', zjPhoto: 'z' }),
      method: 'POST',
      path: '/api/velkor-user/sm-login',
      query: {},
      data: { uuid: 'q1', photo: 'p', zjPhoto: 'z' },
    },
    { name: 'userInfo', call: () => user.userInfo(), method: 'GET', path: '/api/velkor-user/info', query: {} },
    {
      name: 'get_UserRool',
      call: () => user.get_UserRool(),
      method: 'GET',
      path: '/api/velkor-system/menu/app-buttons',
      query: {},
    },
    {
      name: 'get_extUserinfo',
      call: () => user.get_extUserinfo('u1'),
      method: 'GET',
      path: '/api/velkor-user/platform-detail',
      query: { id: 'u1' },
    },
    {
      name: 'editUserInfo',
      call: () => user.editUserInfo({ id: 'u1', phone: '139' }),
      method: 'POST',
      path: '/api/velkor-user/update-info',
      query: {},
      data: { id: 'u1', phone: '139' },
    },
    {
      name: 'editUserInfoAll',
      call: () => user.editUserInfoAll({ id: 'u1', realName: '林' }),
      method: 'POST',
      path: '/api/velkor-user/update',
      query: {},
      data: { id: 'u1', realName: '林' },
    },
    {
      name: 'addUserInfoAll',
      call: () => user.addUserInfoAll({ account: '139', password: 'init' }),
      method: 'POST',
      path: '/api/velkor-user/submit',
      query: {},
      data: { account: '139', password: 'init' },
    },
    {
      name: 'editUserPwd',
      call: () =>
        user.editUserPwd({ oldPassword: 'a'.repeat(32), newPassword: 'b'.repeat(32), newPassword1: 'b'.repeat(32) }),
      method: 'POST',
      path: '/api/velkor-user/update-password',
      query: { oldPassword: 'a'.repeat(32), newPassword: 'b'.repeat(32), newPassword1: 'b'.repeat(32) },
    },
    {
      name: 'restUserPwd',
      call: () => user.restUserPwd('1123&x=1'),
      method: 'POST',
      path: '/api/velkor-user/reset-password',
      query: { userIds: '1123&x=1' },
    },
    {
      name: 'restUserPwd (list)',
      call: () => user.restUserPwd(['11', '12']),
      method: 'POST',
      path: '/api/velkor-user/reset-password',
      query: { userIds: '11,12' },
    },
    {
      name: 'unlockUser',
      call: () => user.unlockUser('1123'),
      method: 'POST',
      path: '/api/velkor-user/unlock',
      query: { userIds: '1123' },
    },
    {
      name: 'getDeptTree',
      call: () => user.getDeptTree('000000'),
      method: 'GET',
      path: '/api/velkor-system/dept/tree-all',
      query: { tenantId: '000000' },
    },
    {
      name: 'getDeptTreeByPbd',
      call: () => user.getDeptTreeByPbd('000000', '11', true),
      method: 'GET',
      path: '/api/velkor-system/dept/bd-tree',
      query: { tenantId: '000000', parentId: '11', isPolice: 'true' },
    },
    {
      name: 'getDeptLazyList ()',
      call: () => user.getDeptLazyList(),
      method: 'GET',
      path: '/api/velkor-system/dept/lazy-list',
      query: { deptName: '', parentId: '' },
    },
    {
      name: 'getDeptLazyList (id, name)',
      call: () => user.getDeptLazyList('11', '城东'),
      method: 'GET',
      path: '/api/velkor-system/dept/lazy-list',
      query: { deptName: '城东', parentId: '11' },
    },
    {
      name: 'getLazyList ()',
      call: () => user.getLazyList(),
      method: 'GET',
      path: '/api/velkor-system/dept/txl-lazy-list',
      query: { deptName: '', parentId: '' },
    },
    {
      name: 'getLazyList (0)',
      call: () => user.getLazyList(0),
      method: 'GET',
      path: '/api/velkor-system/dept/txl-lazy-list',
      query: { deptName: '', parentId: '0' },
    },
    {
      name: 'getRolTree',
      call: () => user.getRolTree('000000'),
      method: 'GET',
      path: '/api/velkor-system/role/tree',
      query: { tenantId: '000000' },
    },
    {
      name: 'getUserList',
      call: () => user.getUserList(2, 10, { name: '林' }, '11'),
      method: 'GET',
      path: '/api/velkor-user/txl-page',
      query: { name: '林', current: '2', size: '10', deptId: '11' },
    },
    {
      name: 'getUserList (no dept)',
      call: () => user.getUserList(1, 10, { name: '' }),
      method: 'GET',
      path: '/api/velkor-user/txl-page',
      query: { name: '', current: '1', size: '10' },
    },
    {
      name: 'getByMjList',
      call: () => user.getByMjList({ current: 1, size: 5, queryType: 0, buyName: '' }),
      method: 'GET',
      path: '/api/dorn-brenix/purchase/list',
      query: { current: '1', size: '5', queryType: '0', buyName: '' },
    },
  ])('$name', expectRoute)
})
