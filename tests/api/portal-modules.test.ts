import { beforeEach, describe, expect, it, vi } from 'vitest'
import { expectRoute, fake, type RouteCase } from './fake-platform'
import home from '@/api/modules/home'
import car from '@/api/modules/car'
import grid from '@/api/modules/grid'
import about from '@/api/modules/about'
import goods from '@/api/modules/goods'
import { api } from '@/api'

vi.mock('@/platform', async () => ({ default: (await import('./fake-platform')).fake.platform }))
vi.mock('@/shared/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shared/settings')>()
  return { ...real, settings: { ...real.settings, domainUrl: 'http://srv.test', tenantId: '000000' } }
})

beforeEach(() => fake.reset())

const cases: RouteCase[] = [
  // home
  {
    name: 'getAUser',
    call: () => home.getAUser(''),
    method: 'GET',
    path: '/api/velkor-auth/oauth/get-user-info',
    query: {},
  },
  {
    name: 'getAUser (suffix as given)',
    call: () => home.getAUser('?clientid=c1'),
    method: 'GET',
    path: '/api/velkor-auth/oauth/get-user-info',
    query: { clientid: 'c1' },
  },
  {
    name: 'getTopMsg',
    call: () => home.getTopMsg(),
    method: 'GET',
    path: '/api/velkor-message/message/my/topList',
    query: {},
  },
  {
    name: 'getMsgList',
    call: () => home.getMsgList({ current: 2, size: 4, type: 3 }),
    method: 'GET',
    path: '/api/velkor-message/message/my/list',
    query: { current: '2', size: '4', type: '3' },
  },
  {
    name: 'readMsg',
    call: () => home.readMsg('7&x=1'),
    method: 'GET',
    path: '/api/velkor-message/message/detail',
    query: { id: '7&x=1' },
  },
  {
    name: 'getNewList',
    call: () => home.getNewList({ curren: 0, size: 3 }),
    method: 'GET',
    path: '/api/dorn-core/contentmanage/list',
    query: { contentType: '7', curren: '0', size: '3' },
  },
  {
    name: 'getHelpList',
    call: () => home.getHelpList({ curren: 0, size: 50 }),
    method: 'GET',
    path: '/api/dorn-core/contentmanage/list',
    query: { curren: '0', size: '50' },
  },
  {
    name: 'getNewDetail',
    call: () => home.getNewDetail('41'),
    method: 'GET',
    path: '/api/dorn-core/contentmanage/detail',
    query: { id: '41' },
  },
  {
    name: 'getTypePrwList',
    call: () => home.getTypePrwList({ dataSource: 'android' }),
    method: 'GET',
    path: '/api/velkor-workflow/app/process/list-category',
    query: { dataSource: 'android' },
  },
  {
    name: 'getAllPrwList',
    call: () => home.getAllPrwList({ dataSource: 'android' }),
    method: 'GET',
    path: '/api/velkor-workflow/app/process/list-all',
    query: { dataSource: 'android' },
  },
  {
    name: 'addPrwSave',
    call: () => home.addPrwSave({ modelKey: 'leave', sort: 4 }),
    method: 'POST',
    path: '/api/velkor-workflow/porcesstop/save',
    query: {},
    data: { modelKey: 'leave', sort: 4 },
  },
  {
    name: 'editPrwSort',
    call: () => home.editPrwSort({ id: '9001', sort: 2 }),
    method: 'POST',
    path: '/api/velkor-workflow/porcesstop/update',
    query: {},
    data: { id: '9001', sort: 2 },
  },
  {
    name: 'removeTopPrw',
    call: () => home.removeTopPrw(['9001', '9002']),
    method: 'POST',
    path: '/api/velkor-workflow/porcesstop/remove',
    query: { ids: '9001,9002' },
  },
  // car
  {
    name: 'getCarData',
    call: () => car.getCarData({ current: 1, size: 10, carStatus: 0 }),
    method: 'GET',
    path: '/api/dorn-car/carinfo/list',
    query: { current: '1', size: '10', carStatus: '0' },
  },
  {
    name: 'getCarDetail',
    call: () => car.getCarDetail('c1'),
    method: 'GET',
    path: '/api/dorn-car/carinfo/detail',
    query: { id: 'c1' },
  },
  {
    name: 'openCarDoor',
    call: () => car.openCarDoor({ doorId: '3', plateNumber: '赣A1' }),
    method: 'GET',
    path: '/api/dorn-car/carinfo/openDoor',
    query: { doorId: '3', plateNumber: '赣A1' },
  },
  {
    name: 'getCarGZ',
    call: () => car.getCarGZ('d1'),
    method: 'GET',
    path: '/api/dorn-car/carinfo/trouble',
    query: { deviceId: 'd1' },
  },
  {
    name: 'getHisMap',
    call: () => car.getHisMap({ deviceId: 'd1', ignitionTime: 'a', frameoutTime: 'b' }),
    method: 'GET',
    path: '/api/dorn-car/carinfo/obd-list',
    query: { deviceId: 'd1', ignitionTime: 'a', frameoutTime: 'b' },
  },
  {
    name: 'editCarInfo',
    call: () => car.editCarInfo({ id: 'c1', carStatus: 2 }),
    method: 'POST',
    path: '/api/dorn-car/carinfo/submit',
    query: {},
    data: { id: 'c1', carStatus: 2 },
  },
  {
    name: 'getHisCar',
    call: () => car.getHisCar({ current: 1, size: 5 }),
    method: 'GET',
    path: '/api/velkor-workflow/app/process/applyCarList',
    query: { current: '1', size: '5' },
  },
  {
    name: 'getHisList',
    call: () => car.getHisList({ current: 1, size: 5, licensePlate: '赣A1' }),
    method: 'GET',
    path: '/api/velkor-workflow/app/process/applyList',
    query: { current: '1', size: '5', licensePlate: '赣A1' },
  },
  {
    name: 'mangeCarData',
    call: () => car.mangeCarData({ current: 1, size: 5 }),
    method: 'GET',
    path: '/api/velkor-workflow/app/process/opsList',
    query: { current: '1', size: '5' },
  },
  {
    name: 'getHisFormList',
    call: () => car.getHisFormList({ current: 1, size: 5, processKey: 'k', queryKeyword: 'w', queryField: 'f' }),
    method: 'POST',
    path: '/api/velkor-workflow/app/process/formList',
    query: { current: '1', size: '5', processKey: 'k', queryKeyword: 'w', queryField: 'f' },
  },
  {
    name: 'getDiction',
    call: () => car.getDiction({ code: 'car_type' }),
    method: 'GET',
    path: '/api/velkor-system/dict/dictionary',
    query: { code: 'car_type' },
  },
  {
    name: 'recoveryCar',
    call: () => car.recoveryCar({ comment: '收回', plateNumber: '赣A1' }),
    method: 'GET',
    path: '/api/velkor-workflow/app/task/recoveryCar',
    query: { comment: '收回', plateNumber: '赣A1' },
  },
  // grid
  {
    name: 'gridUserList',
    call: () => grid.gridUserList({ current: 1, size: 10, deptId: 'd' }),
    method: 'GET',
    path: '/api/velkor-user/page',
    query: { current: '1', size: '10', deptId: 'd' },
  },
  {
    name: 'gridAreaTree',
    call: () => grid.gridAreaTree(),
    method: 'GET',
    path: '/api/velkor-system/dept/tree',
    query: { tenantId: '000000' },
  },
  {
    name: 'getUserUpInfo',
    call: () => grid.getUserUpInfo({ processId: 'p1', userId: 'u1' }),
    method: 'GET',
    path: '/api/velkor-workflow/app/task/homeQuarantine',
    query: { processId: 'p1', userId: 'u1' },
  },
  // the loose functions
  {
    name: 'getAbout',
    call: () => about.getAbout(9),
    method: 'GET',
    path: '/api/dorn-core/contentmanage/detail',
    query: { id: '9' },
  },
  {
    name: 'getSPInfo',
    call: () => goods.getSPInfo('/api/dorn-goods/goods/info?barCode=6901234567892'),
    method: 'GET',
    path: '/api/dorn-goods/goods/info',
    query: { barCode: '6901234567892' },
  },
  {
    name: 'submitGoods',
    call: () => goods.submitGoods({ barCode: '690', commonName: 'n', specification: 's', factory: 'f' }),
    method: 'POST',
    path: '/api/dorn-goods/goods/submit',
    query: {},
    data: { barCode: '690', commonName: 'n', specification: 's', factory: 'f' },
  },
]

describe('paths, methods and fields of the portal, vehicle, isolation and loose modules', () => {
  it.each(cases)('$name', expectRoute)

  it('puts every one of them on the API table', () => {
    const table: Record<string, unknown> = { ...api }
    for (const { name } of cases) {
      const fn = name.split(' ')[0]
      expect(typeof table[fn], fn).toBe('function')
    }
  })
})
