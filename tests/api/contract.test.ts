// The contract of every server call of the API modules: one row per function with the method,
// path, query fields and body the server expects. Each row's function is called with sample
// arguments against the fake transport and the request it hands over is compared with the row;
// a module function without a row, or a row without its function, fails the table.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, sentRequest } from './fake-platform'

vi.mock('@/platform', async () => ({ default: (await import('./fake-platform')).fake.platform }))
vi.mock('@/shared/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shared/settings')>()
  return {
    ...real,
    settings: { ...real.settings, domainUrl: 'http://srv.test', tenantId: '000000', wxAppId: 'wx app/1' },
  }
})

type Fn = (...args: unknown[]) => Promise<unknown>
type Module = Record<string, unknown> & { default?: Record<string, unknown> }

const loaded = import.meta.glob<Module>('@/api/modules/*.ts', { eager: true })

/** every function a module offers, by module file name: its default object's and its named exports */
const modules: Record<string, Record<string, Fn>> = {}
for (const [file, mod] of Object.entries(loaded)) {
  const name = file.replace(/^.*\/(\w+)\.ts$/, '$1')
  const fns: Record<string, Fn> = {}
  for (const [key, value] of Object.entries(mod))
    if (key !== 'default' && typeof value === 'function') fns[key] = value as Fn
  for (const [key, value] of Object.entries(mod.default ?? {})) if (typeof value === 'function') fns[key] = value as Fn
  modules[name] = fns
}

interface Contract {
  module: string
  name: string
  args: unknown[]
  method: 'GET' | 'POST'
  path: string
  /** the query fields as the server reads them (decoded) */
  query?: Record<string, string>
  /** the JSON body of a POST */
  body?: unknown
  /** the token grants name the tenant in a header; no other call does */
  tenant?: true
}

const GRANT = '/api/velkor-auth/oauth/token'
const LIST = '/api/velkor-workflow/app/process'
const TASK = '/api/velkor-workflow/app/task'
const DRAFT = '/api/velkor-workflow/process/draft'
const page = { current: 2, size: 5 }
const pageQuery = { current: '2', size: '5' }
const goods = { barCode: '6901234567892', commonName: '布洛芬缓释胶囊', specification: '0.3g*24粒', factory: '某药业' }

// values that need percent-encoding ("p+1&x=2") show that a value put into a path or query arrives as given
const table: Contract[] = [
  // user: grants
  {
    module: 'user',
    name: 'token',
    args: ['000000', 'alice', '5ebe2294ecd0e0f08eab7690d2a6ee69'],
    method: 'POST',
    path: GRANT,
    query: {
      tenantId: '000000',
      username: 'alice',
      password: '5ebe2294ecd0e0f08eab7690d2a6ee69',
      grant_type: 'password',
      scope: 'all',
    },
    tenant: true,
  },
  {
    module: 'user',
    name: 'phoToken',
    args: ['000000', '13800138000', 'sms-1', '4321'],
    method: 'POST',
    path: GRANT,
    query: { tenantId: '000000', phone: '13800138000', id: 'sms-1', grant_type: 'sms', code: '4321' },
    tenant: true,
  },
  {
    module: 'user',
    name: 'getOvrelToken',
    args: ['000000', 'a+b/c='],
    method: 'POST',
    path: GRANT,
    query: { tenantId: '000000', grant_type: 'ovrel', code: 'a+b/c=' },
    tenant: true,
  },
  {
    module: 'user',
    name: 'post_wxGetToken',
    args: [{ userType: 'app', tenantId: '000000', grant_type: 'mini', phone: '', unionid: 'u 1', nickname: '张' }],
    method: 'POST',
    path: GRANT,
    query: { userType: 'app', tenantId: '000000', grant_type: 'mini', phone: '', unionid: 'u 1', nickname: '张' },
  },
  // user: SMS codes, WeChat and PC sign-in
  {
    module: 'user',
    name: 'getPhoCode',
    args: [{ tenantId: '000000', phone: '13800138000' }],
    method: 'POST',
    path: '/api/velkor-resource/sms/endpoint/send-validate',
    query: { tenantId: '000000', phone: '13800138000' },
  },
  {
    module: 'user',
    name: 'vadPhoCode',
    args: [{ phone: '13800138000', id: 'sms-1', value: '4321' }],
    method: 'POST',
    path: '/api/velkor-resource/sms/endpoint/validate-message',
    query: { phone: '13800138000', id: 'sms-1', value: '4321' },
  },
  {
    module: 'user',
    name: 'appLogin',
    args: ['c0de'],
    method: 'GET',
    path: '/api/velkor-user/wx/user/wx%20app%2F1/loginapp',
    query: { code: 'c0de' },
  },
  {
    module: 'user',
    name: 'smLogin',
    args: [{ loginType: 'pc', uuid: 'q1', photo: 'p', zjPhoto: 'z' }],
    method: 'POST',
    path: '/api/velkor-user/sm-login',
    body: { loginType: 'pc', uuid: 'q1', photo: 'p', zjPhoto: 'z' },
  },
  // user: records and passwords
  { module: 'user', name: 'userInfo', args: [], method: 'GET', path: '/api/velkor-user/info' },
  { module: 'user', name: 'get_UserRool', args: [], method: 'GET', path: '/api/velkor-system/menu/app-buttons' },
  {
    module: 'user',
    name: 'get_extUserinfo',
    args: ['u 1'],
    method: 'GET',
    path: '/api/velkor-user/platform-detail',
    query: { id: 'u 1' },
  },
  {
    module: 'user',
    name: 'editUserInfo',
    args: [{ id: 'u1', phone: '13900000000' }],
    method: 'POST',
    path: '/api/velkor-user/update-info',
    body: { id: 'u1', phone: '13900000000' },
  },
  {
    module: 'user',
    name: 'editUserInfoAll',
    args: [{ id: 'u1', realName: '李四', deptId: 'd1' }],
    method: 'POST',
    path: '/api/velkor-user/update',
    body: { id: 'u1', realName: '李四', deptId: 'd1' },
  },
  {
    module: 'user',
    name: 'addUserInfoAll',
    args: [{ account: '13712345670', realName: '周新警', password: 'init' }],
    method: 'POST',
    path: '/api/velkor-user/submit',
    body: { account: '13712345670', realName: '周新警', password: 'init' },
  },
  {
    module: 'user',
    name: 'editUserPwd',
    args: [{ oldPassword: 'o1', newPassword: 'n1', newPassword1: 'n1' }],
    method: 'POST',
    path: '/api/velkor-user/update-password',
    query: { oldPassword: 'o1', newPassword: 'n1', newPassword1: 'n1' },
  },
  {
    module: 'user',
    name: 'restUserPwd',
    args: [['u1', 'u2']],
    method: 'POST',
    path: '/api/velkor-user/reset-password',
    query: { userIds: 'u1,u2' },
  },
  {
    module: 'user',
    name: 'unlockUser',
    args: ['u1&x=1'],
    method: 'POST',
    path: '/api/velkor-user/unlock',
    query: { userIds: 'u1&x=1' },
  },
  // user: departments, roles, address book, purchases
  {
    module: 'user',
    name: 'getDeptTree',
    args: ['000000'],
    method: 'GET',
    path: '/api/velkor-system/dept/tree-all',
    query: { tenantId: '000000' },
  },
  {
    module: 'user',
    name: 'getDeptTreeByPbd',
    args: ['000000', 0, true],
    method: 'GET',
    path: '/api/velkor-system/dept/bd-tree',
    query: { tenantId: '000000', parentId: '0', isPolice: 'true' },
  },
  {
    module: 'user',
    name: 'getDeptLazyList',
    args: [],
    method: 'GET',
    path: '/api/velkor-system/dept/lazy-list',
    query: { deptName: '', parentId: '' },
  },
  {
    module: 'user',
    name: 'getLazyList',
    args: [0, '东城'],
    method: 'GET',
    path: '/api/velkor-system/dept/txl-lazy-list',
    query: { deptName: '东城', parentId: '0' },
  },
  {
    module: 'user',
    name: 'getRolTree',
    args: ['000000'],
    method: 'GET',
    path: '/api/velkor-system/role/tree',
    query: { tenantId: '000000' },
  },
  {
    module: 'user',
    name: 'getUserList',
    args: [2, 5, { name: '王' }, 'd1'],
    method: 'GET',
    path: '/api/velkor-user/txl-page',
    query: { name: '王', ...pageQuery, deptId: 'd1' },
  },
  {
    module: 'user',
    name: 'getByMjList',
    args: [{ ...page, deptId: 'p1' }],
    method: 'GET',
    path: '/api/dorn-brenix/purchase/list',
    query: { ...pageQuery, deptId: 'p1' },
  },
  // home
  { module: 'home', name: 'getAUser', args: [''], method: 'GET', path: '/api/velkor-auth/oauth/get-user-info' },
  { module: 'home', name: 'getTopMsg', args: [], method: 'GET', path: '/api/velkor-message/message/my/topList' },
  {
    module: 'home',
    name: 'getMsgList',
    args: [{ ...page, type: 3 }],
    method: 'GET',
    path: '/api/velkor-message/message/my/list',
    query: { ...pageQuery, type: '3' },
  },
  {
    module: 'home',
    name: 'readMsg',
    args: ['m 1&x'],
    method: 'GET',
    path: '/api/velkor-message/message/detail',
    query: { id: 'm 1&x' },
  },
  {
    module: 'home',
    name: 'getNewList',
    args: [page],
    method: 'GET',
    path: '/api/dorn-core/contentmanage/list',
    query: { contentType: '7', ...pageQuery },
  },
  {
    module: 'home',
    name: 'getHelpList',
    args: [page],
    method: 'GET',
    path: '/api/dorn-core/contentmanage/list',
    query: pageQuery,
  },
  {
    module: 'home',
    name: 'getNewDetail',
    args: [41],
    method: 'GET',
    path: '/api/dorn-core/contentmanage/detail',
    query: { id: '41' },
  },
  {
    module: 'home',
    name: 'getTypePrwList',
    args: [{ dataSource: 'android' }],
    method: 'GET',
    path: `${LIST}/list-category`,
    query: { dataSource: 'android' },
  },
  {
    module: 'home',
    name: 'getAllPrwList',
    args: [{ dataSource: 'android' }],
    method: 'GET',
    path: `${LIST}/list-all`,
    query: { dataSource: 'android' },
  },
  {
    module: 'home',
    name: 'addPrwSave',
    args: [{ modelKey: 'leave', sort: 4 }],
    method: 'POST',
    path: '/api/velkor-workflow/porcesstop/save',
    body: { modelKey: 'leave', sort: 4 },
  },
  {
    module: 'home',
    name: 'editPrwSort',
    args: [{ id: '9001', sort: 2 }],
    method: 'POST',
    path: '/api/velkor-workflow/porcesstop/update',
    body: { id: '9001', sort: 2 },
  },
  {
    module: 'home',
    name: 'removeTopPrw',
    args: [['9001', '9002']],
    method: 'POST',
    path: '/api/velkor-workflow/porcesstop/remove',
    query: { ids: '9001,9002' },
  },
  // car
  {
    module: 'car',
    name: 'getCarData',
    args: [{ ...page, carStatus: 0 }],
    method: 'GET',
    path: '/api/dorn-car/carinfo/list',
    query: { ...pageQuery, carStatus: '0' },
  },
  {
    module: 'car',
    name: 'getCarDetail',
    args: ['c1'],
    method: 'GET',
    path: '/api/dorn-car/carinfo/detail',
    query: { id: 'c1' },
  },
  {
    module: 'car',
    name: 'openCarDoor',
    args: [{ deviceId: 'd1', plateNumber: '黔A12345' }],
    method: 'GET',
    path: '/api/dorn-car/carinfo/openDoor',
    query: { deviceId: 'd1', plateNumber: '黔A12345' },
  },
  {
    module: 'car',
    name: 'getCarGZ',
    args: ['d1'],
    method: 'GET',
    path: '/api/dorn-car/carinfo/trouble',
    query: { deviceId: 'd1' },
  },
  {
    module: 'car',
    name: 'getHisMap',
    args: [{ deviceId: 'd1', startTime: '2026-01-01 00:00:00', endTime: '2026-01-02 00:00:00' }],
    method: 'GET',
    path: '/api/dorn-car/carinfo/obd-list',
    query: { deviceId: 'd1', startTime: '2026-01-01 00:00:00', endTime: '2026-01-02 00:00:00' },
  },
  {
    module: 'car',
    name: 'editCarInfo',
    args: [{ id: 'c1', carStatus: 2 }],
    method: 'POST',
    path: '/api/dorn-car/carinfo/submit',
    body: { id: 'c1', carStatus: 2 },
  },
  {
    module: 'car',
    name: 'getHisCar',
    args: [page],
    method: 'GET',
    path: `${LIST}/applyCarList`,
    query: pageQuery,
  },
  {
    module: 'car',
    name: 'getHisList',
    args: [{ ...page, licensePlate: '黔A12345' }],
    method: 'GET',
    path: `${LIST}/applyList`,
    query: { ...pageQuery, licensePlate: '黔A12345' },
  },
  {
    module: 'car',
    name: 'mangeCarData',
    args: [{ ...page, status: 1 }],
    method: 'GET',
    path: `${LIST}/opsList`,
    query: { ...pageQuery, status: '1' },
  },
  {
    module: 'car',
    name: 'getHisFormList',
    args: [{ ...page, processKey: 'k', queryKeyword: '5201', queryField: 'card_cardNo' }],
    method: 'POST',
    path: `${LIST}/formList`,
    query: { ...pageQuery, processKey: 'k', queryKeyword: '5201', queryField: 'card_cardNo' },
  },
  {
    module: 'car',
    name: 'getDiction',
    args: [{ code: 'car_type' }],
    method: 'GET',
    path: '/api/velkor-system/dict/dictionary',
    query: { code: 'car_type' },
  },
  {
    module: 'car',
    name: 'recoveryCar',
    args: [{ comment: '收回', plateNumber: '黔A12345' }],
    method: 'GET',
    path: `${TASK}/recoveryCar`,
    query: { comment: '收回', plateNumber: '黔A12345' },
  },
  // grid
  {
    module: 'grid',
    name: 'gridUserList',
    args: [{ ...page, deptId: 'd1' }],
    method: 'GET',
    path: '/api/velkor-user/page',
    query: { ...pageQuery, deptId: 'd1' },
  },
  {
    module: 'grid',
    name: 'gridAreaTree',
    args: [],
    method: 'GET',
    path: '/api/velkor-system/dept/tree',
    query: { tenantId: '000000' },
  },
  {
    module: 'grid',
    name: 'getUserUpInfo',
    args: [{ processId: 'p1', userId: 'u1' }],
    method: 'GET',
    path: `${TASK}/homeQuarantine`,
    query: { processId: 'p1', userId: 'u1' },
  },
  // about, goods
  {
    module: 'about',
    name: 'getAbout',
    args: [9],
    method: 'GET',
    path: '/api/dorn-core/contentmanage/detail',
    query: { id: '9' },
  },
  {
    module: 'goods',
    name: 'getSPInfo',
    args: ['/api/dorn-goods/goods/info?barCode=6901234567892'],
    method: 'GET',
    path: '/api/dorn-goods/goods/info',
    query: { barCode: '6901234567892' },
  },
  {
    module: 'goods',
    name: 'submitGoods',
    args: [goods],
    method: 'POST',
    path: '/api/dorn-goods/goods/submit',
    body: goods,
  },
  // process: lists
  {
    module: 'process',
    name: 'list',
    args: [{ platform: 'android' }],
    method: 'GET',
    path: `${LIST}/list`,
    query: { platform: 'android' },
  },
  ...(['todoList', 'sendList', 'myDoneList', 'doneList', 'copyList'] as const).map((name): Contract => ({
    module: 'process',
    name,
    args: [{ ...page, processName: '请假' }],
    method: 'GET',
    path: `${LIST}/${name}`,
    query: { ...pageQuery, processName: '请假' },
  })),
  // process: vehicle-use steps, regions, places, parameters, images
  {
    module: 'process',
    name: 'openDoor',
    args: ['p+1&x=2'],
    method: 'GET',
    path: `${TASK}/openDoor`,
    query: { processId: 'p+1&x=2' },
  },
  {
    module: 'process',
    name: 'extUserTime',
    args: [{ endTime: '2026-01-02 18:00', reason: '加班', processId: 'p1', taskId: 't1' }],
    method: 'GET',
    path: `${TASK}/extendCar`,
    query: { endTime: '2026-01-02 18:00', reason: '加班', processId: 'p1', taskId: 't1' },
  },
  {
    module: 'process',
    name: 'getArea',
    args: ['520100'],
    method: 'GET',
    path: '/api/velkor-system/region/select',
    query: { code: '520100' },
  },
  {
    module: 'process',
    name: 'getPlaceList',
    args: ['520102', 3],
    method: 'GET',
    path: '/api/dorn-core/place/list',
    query: { current: '1', size: '500', regionCode: '520102', placeType: '3' },
  },
  {
    module: 'process',
    name: 'getPlaceDetail',
    args: ['pl+1&x'],
    method: 'GET',
    path: '/api/dorn-core/place/detail',
    query: { id: 'pl+1&x' },
  },
  {
    module: 'process',
    name: 'subPlaceType',
    args: [{ placeName: '东门超市', shortName: '东门', placeType: 3, regionCode: '520102' }],
    method: 'POST',
    path: '/api/dorn-core/place/submit',
    body: { placeName: '东门超市', shortName: '东门', placeType: 3, regionCode: '520102' },
  },
  {
    module: 'process',
    name: 'getParmSet',
    args: ['face.livethreshold'],
    method: 'GET',
    path: '/api/velkor-system/param/detail',
    query: { paramKey: 'face.livethreshold' },
  },
  {
    module: 'process',
    name: 'upBase64Img',
    args: ['data:image/png;base64,iVBORw0KGgo='],
    method: 'POST',
    path: '/api/velkor-workflow/design/model/base64-image',
    body: { base64: 'data:image/png;base64,iVBORw0KGgo=' },
  },
  // task
  {
    module: 'task',
    name: 'getFormByProcessDefId',
    args: ['leave:1:42'],
    method: 'GET',
    path: `${TASK}/getFormByProcessDefId`,
    query: { processDefId: 'leave:1:42' },
  },
  {
    module: 'task',
    name: 'getFormByModelKey',
    args: ['leave'],
    method: 'GET',
    path: `${TASK}/getFormByModelKey`,
    query: { modelKey: 'leave' },
  },
  {
    module: 'task',
    name: 'detail',
    args: [{ taskId: 't1', processInsId: 'pi1' }],
    method: 'GET',
    path: `${TASK}/detail`,
    query: { taskId: 't1', processInsId: 'pi1' },
  },
  {
    module: 'task',
    name: 'getBackNodes',
    args: [{ taskId: 't1' }],
    method: 'GET',
    path: `${TASK}/getBackNodes`,
    query: { taskId: 't1' },
  },
  ...(
    [
      ['startProcess', { processDefId: 'leave:1:42', days: 2 }],
      ['completeTask', { taskId: 't1', pass: true, comment: '同意' }],
      ['rollbackTask', { comment: '退回', nodeId: 'n1', taskId: 't1' }],
      ['terminateProcess', { taskId: 't1', comment: '终止' }],
      ['transferTask', { taskId: 't1', assignee: 'u2', comment: '转办' }],
      ['delegateTask', { taskId: 't1', assignee: 'u2', comment: '委托' }],
      ['addMultiInstance', { taskId: 't1', assignee: 'u2,u3', comment: '加签' }],
      ['withdrawTask', { taskId: 't1', withdrawType: 1 }],
    ] as const
  ).map(([name, body]): Contract => ({
    module: 'task',
    name,
    args: [body],
    method: 'POST',
    path: `${TASK}/${name}`,
    body,
  })),
  // processDraft
  {
    module: 'processDraft',
    name: 'getDetail',
    args: ['leave:1:42'],
    method: 'GET',
    path: `${DRAFT}/detail`,
    query: { processDefId: 'leave:1:42', platform: 'app' },
  },
  {
    module: 'processDraft',
    name: 'getHisPrsPage',
    args: [{ ...page, processDefId: 'leave:1:42' }],
    method: 'GET',
    path: `${DRAFT}/page`,
    query: { ...pageQuery, processDefId: 'leave:1:42' },
  },
  {
    module: 'processDraft',
    name: 'delPrsHis',
    args: ['dr 1&x'],
    method: 'GET',
    path: `${DRAFT}/delete`,
    query: { id: 'dr 1&x' },
  },
  {
    module: 'processDraft',
    name: 'submit',
    args: [{ processDefId: 'leave:1:42', variables: '{"days":2}', platform: 'app' }],
    method: 'POST',
    path: `${DRAFT}/submit`,
    body: { processDefId: 'leave:1:42', variables: '{"days":2}', platform: 'app' },
  },
]

beforeEach(() => fake.reset())

describe('the API contract', () => {
  it('has one row for every function of every API module, and a function for every row', () => {
    const offered = Object.entries(modules).flatMap(([m, fns]) => Object.keys(fns).map((n) => `${m}.${n}`))
    const rows = table.map((r) => `${r.module}.${r.name}`)
    expect(new Set(rows).size, 'a function has two rows').toBe(rows.length)
    expect([...offered].sort()).toEqual([...rows].sort())
  })

  it.each(table)('$module.$name sends $method $path', async (row) => {
    await modules[row.module][row.name](...row.args)
    expect(fake.platform.net.request).toHaveBeenCalledTimes(1)
    const sent = sentRequest()
    expect({ method: sent.method, path: sent.path, query: sent.query, body: sent.data }).toEqual({
      method: row.method,
      path: row.path,
      query: row.query ?? {},
      body: row.body,
    })
    expect(sent.header['Tenant-Id']).toBe(row.tenant ? '000000' : undefined)
  })
})
