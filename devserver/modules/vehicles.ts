// The vehicle service: the fleet list (also behind the vehicle picker), one car with its OBD
// position, the key locker, fault codes, tracks, record edits, the brand list and the pictures;
// and a control route that puts a car at a point. Positions, holders, lockers, faults and tracks
// are for the rights the vehicle pages are gated by; without one the list is the picker's.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, page, query, text } from '../context.ts'
import { CAR_BRANDS, CAR_COLOURS, CAR_DICTS, type DevCar } from '../data/cars.ts'
import type { DevState } from '../state.ts'
import { parseTime } from '../time.ts'
import { MAX_TRACK_DAYS } from './cars-store.ts'
import type { CarRecord, CarTrouble, TrackPoint } from '../../src/api/types/index.ts'
import { holdFiles } from './file-links.ts'

type Rec = Record<string, unknown>

function carPicture(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="120" viewBox="0 0 150 120"><rect width="150" height="120" fill="#eef3f8"/><path d="M20 78 L32 50 Q36 42 46 42 L104 42 Q114 42 118 50 L130 78 Z" fill="${colour}"/><rect x="14" y="74" width="122" height="22" rx="6" fill="${colour}"/><path d="M42 52 L100 52 Q106 52 108 58 L112 70 L38 70 L42 58 Z" fill="#cfe3f5"/><circle cx="42" cy="98" r="11" fill="#333"/><circle cx="108" cy="98" r="11" fill="#333"/><circle cx="42" cy="98" r="5" fill="#aaa"/><circle cx="108" cy="98" r="5" fill="#aaa"/></svg>`
}

function brandLogo(name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="20" r="19" fill="#3b6fb6"/><text x="20" y="26" font-size="16" fill="#fff" text-anchor="middle">${name.slice(0, 1)}</text></svg>`
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** the pictures of the vehicle pass and the empty track, as the makers' file server would hold them */
const PICTURES: Record<string, string> = {
  'pass-valid.svg': svg(
    300,
    300,
    '<circle cx="150" cy="150" r="140" fill="#e8f7ee" stroke="#07c160" stroke-width="10"/><path d="M90 155 L135 200 L215 110" fill="none" stroke="#07c160" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/><text x="150" y="260" font-size="30" fill="#07c160" text-anchor="middle">有效</text>',
  ),
  'pass-expired.svg': svg(
    300,
    300,
    '<circle cx="150" cy="150" r="140" fill="#fdecee" stroke="#ee0a24" stroke-width="10"/><path d="M100 100 L200 200 M200 100 L100 200" stroke="#ee0a24" stroke-width="22" stroke-linecap="round"/><text x="150" y="260" font-size="30" fill="#ee0a24" text-anchor="middle">已过期</text>',
  ),
  'no-track.svg': svg(
    200,
    160,
    '<rect x="20" y="30" width="160" height="100" rx="10" fill="#eef2f5"/><path d="M40 110 Q80 50 110 90 T170 60" fill="none" stroke="#c8cdd3" stroke-width="6" stroke-dasharray="10 8"/>',
  ),
}

/** the rights the vehicle pages are gated by: each opens the fleet's records, positions and tracks */
export const VEHICLE_RIGHTS = ['vehicle_supervision', 'car_manage', 'ops_dispatch']
export const NO_VEHICLE_RIGHT = '没有查看车辆信息的权限'

/**
 * What the vehicle picker of a start form gets without a vehicle right: what a car application
 * needs to choose a car (plate, class, kind, seats, status and how the picker draws it), never
 * where it is, who holds it or where its key is kept.
 */
export function pickerRecord(car: DevCar) {
  return {
    id: car.id,
    licensePlate: car.licensePlate,
    carImgPath: car.carImgPath,
    carType: car.carType,
    carTypeName: car.carTypeName,
    carKind: car.carKind,
    carKindName: car.carKindName,
    carStatus: car.carStatus,
    carStatusName: car.carStatusName,
    carBrand: car.carBrand,
    model: car.model,
    brandType: car.brandType,
    brandTypeName: car.brandTypeName,
    oilsType: car.oilsType,
    oilsTypeName: car.oilsTypeName,
    seatingPersons: car.seatingPersons,
    traveledMileage: car.traveledMileage,
    insuranceDeadline: car.insuranceDeadline,
    affiliationDeptId: car.affiliationDeptId,
    deptName: car.deptName,
    affiliationDeptName: car.affiliationDeptName,
  }
}

const DICT_OF: Array<[field: keyof DevCar, dict: string]> = [
  ['carType', 'car_type'],
  ['carKind', 'car_kind'],
  ['carStatus', 'car_status'],
  ['brandType', 'brand_type'],
  ['oilsType', 'oils_type'],
]
const REQUIRED: Array<[field: string, msg: string]> = [
  ['licensePlate', '请输入车牌号'],
  ['carType', '请选择车辆类型'],
  ['carKind', '请选择车辆种类'],
  ['carBrand', '请输入品牌'],
  ['model', '请输入型号'],
  ['carStatus', '请选择车辆状态'],
  ['brandType', '请输入牌号类型'],
  ['oilsType', '请输入油号类型'],
  ['traveledMileage', '请输入已行驶里程'],
  ['seatingPersons', '请输入核定载客人数'],
  ['maintenanceMileageDeadline', '请输入保养截止公里程'],
  ['maintenanceMileage', '请输入保养里程'],
  ['insuranceDeadline', '请输入保险期限'],
]
const TEXT_FIELDS = [
  'licensePlate',
  'carImgPath',
  'carBrand',
  'model',
  'equipmentCode',
  'doorId',
  'vinNo',
  'engineNo',
  'maintenanceMileageDeadline',
  'insuranceDeadline',
  'belongUserName',
  'remark',
] as const
const NUMBER_FIELDS = ['traveledMileage', 'seatingPersons', 'maintenanceMileage', 'sort'] as const

/** applies an edited record to a car; gives an error text when the record cannot be saved */
export function applyEdit(state: DevState, car: DevCar, body: Rec): string {
  const { cars } = state.cars
  const { findDept, findUser } = state.people
  for (const [field, msg] of REQUIRED) if (text(body[field] ?? (car as unknown as Rec)[field]).trim() === '') return msg
  for (const [field, dict] of DICT_OF) {
    if (!(field in body)) continue
    const key = text(body[field])
    if (!CAR_DICTS[dict].some(([k]) => k === key)) return `${field} 不在字典 ${dict} 中`
  }
  if ('carBrand' in body && !CAR_BRANDS.some((b) => b.code === text(body.carBrand))) return '品牌不存在'
  for (const f of NUMBER_FIELDS) {
    if (!(f in body) || body[f] === '' || body[f] === null) continue
    if (!Number.isFinite(Number(body[f])) || Number(body[f]) < 0) return `${f} 必须是不小于0的数字`
  }
  const plate = text(body.licensePlate ?? car.licensePlate).trim()
  if (cars.some((c) => c.id !== car.id && c.licensePlate === plate)) return '车牌号已存在'
  if ('affiliationDeptId' in body && text(body.affiliationDeptId) !== '' && !findDept(text(body.affiliationDeptId)))
    return '所属部门不存在'
  for (const f of TEXT_FIELDS) if (f in body) (car as unknown as Rec)[f] = text(body[f]).trim()
  for (const f of NUMBER_FIELDS) if (f in body && body[f] !== '' && body[f] !== null) car[f] = Number(body[f])
  car.carType = 'carType' in body ? Number(body.carType) : car.carType
  car.carKind = 'carKind' in body ? Number(body.carKind) : car.carKind
  car.carStatus = 'carStatus' in body ? Number(body.carStatus) : car.carStatus
  if ('brandType' in body) car.brandType = text(body.brandType)
  if ('oilsType' in body) car.oilsType = text(body.oilsType)
  if ('affiliationDeptId' in body) car.affiliationDeptId = text(body.affiliationDeptId)
  if ('belongUserId' in body) {
    const user = findUser(text(body.belongUserId))
    car.belongUserId = user ? user.id : ''
    if (user) car.belongUserName = user.realName
  }
  state.cars.relabel(car)
  return ''
}

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const open = { config: { public: true, noClient: true } }
  const { deptDescendants, hasRight } = state.people
  const { carNow, carPosition, cars, findCar, findCarByDevice, setCarPosition, statusNow, trackOf, troublesOf } =
    state.cars
  /** a car as the service sends it: the record with where its device reports it now */
  const withPosition = (car: DevCar): CarRecord => ({ ...carNow(car), ...carPosition(car) })
  const mayWatch = (request: FastifyRequest) => VEHICLE_RIGHTS.some((r) => hasRight(request.user, r))
  /** the records, positions, faults and tracks are for the vehicle pages' rights only */
  const watched = {
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!mayWatch(request)) return fail(reply, NO_VEHICLE_RIGHT, 403, 403)
    },
  }

  app.get('/api/dorn-car/carinfo/list', async (request) => {
    const q = query(request)
    const status = text(q.carStatus)
    const type = text(q.carType)
    const kind = text(q.carKind)
    const plate = text(q.licensePlate).trim().toUpperCase()
    const dept = text(q.affiliationDeptId)
    let list = [...cars].sort((a, b) => a.sort - b.sort)
    if (status !== '') list = list.filter((c) => String(statusNow(c)) === status)
    if (type !== '') list = list.filter((c) => String(c.carType) === type)
    if (kind !== '') list = list.filter((c) => String(c.carKind) === kind)
    if (plate) list = list.filter((c) => c.licensePlate.toUpperCase().includes(plate))
    if (dept) {
      const ids = new Set([dept, ...deptDescendants(dept).map((d) => d.id)])
      list = list.filter((c) => ids.has(c.affiliationDeptId))
    }
    const p = page(list, q.current, q.size)
    // the start form's picker: the cars to choose from, without positions, holders or lockers
    const view = mayWatch(request) ? withPosition : (car: DevCar) => pickerRecord(carNow(car))
    return ok({ ...p, records: p.records.map(view) })
  })

  app.get('/api/dorn-car/carinfo/detail', watched, async (request, reply) => {
    const car = findCar(query(request).id)
    if (!car) return fail(reply, '车辆不存在')
    return ok<CarRecord>(withPosition(car))
  })

  // the key locker: opens the car's compartment
  app.get('/api/dorn-car/carinfo/openDoor', async (request, reply) => {
    if (!hasRight(request.user, 'unlock')) return fail(reply, '没有开锁的权限', 403)
    const q = query(request)
    const car = cars.find((c) => c.licensePlate === text(q.plateNumber))
    if (!car) return fail(reply, '车辆不存在')
    if (!car.doorId || car.doorId !== text(q.doorId)) return fail(reply, '锁柜编号与车辆不符')
    return ok(null, `开锁成功，请到${car.doorId}号柜取钥匙`)
  })

  app.get('/api/dorn-car/carinfo/trouble', watched, async (request, reply) => {
    const list = troublesOf(text(query(request).deviceId))
    if (!list) return fail(reply, '设备不存在')
    return ok<CarTrouble[]>(list)
  })

  app.get('/api/dorn-car/carinfo/obd-list', watched, async (request, reply) => {
    const q = query(request)
    const car = findCarByDevice(text(q.deviceId))
    if (!car) return fail(reply, '设备不存在')
    const from = parseTime(q.ignitionTime)
    const to = parseTime(q.frameoutTime)
    if (!from || !to || from > to) return fail(reply, '时间范围有误')
    if (to.getTime() - from.getTime() > MAX_TRACK_DAYS * 86_400_000)
      return fail(reply, `时间范围不能超过${MAX_TRACK_DAYS}天`)
    return ok<TrackPoint[]>(trackOf(car, from, to))
  })

  app.post('/api/dorn-car/carinfo/submit', async (request, reply) => {
    if (!hasRight(request.user, 'update_car')) return fail(reply, '没有修改车辆信息的权限', 403)
    const body = request.body && typeof request.body === 'object' ? (request.body as Rec) : {}
    const car = findCar(body.id)
    if (!car) return fail(reply, '车辆不存在')
    // edit a copy: a refused edit leaves the record as it was
    const draft = { ...car }
    const error = applyEdit(state, draft, body)
    if (error) return fail(reply, error)
    // an uploaded picture is the car's record's: everyone who sees the fleet sees it
    draft.carImgPath = holdFiles(state, `car:${car.id}`, request.user!, draft.carImgPath)
    Object.assign(car, draft)
    return ok<CarRecord>(withPosition(car))
  })

  app.get('/api/velkor-system/carbrand/list-all', async () => ok(CAR_BRANDS.map((b) => ({ ...b }))))

  app.get<{ Params: { name: string } }>('/api/dev-files/cars/:name', open, async (request, reply) => {
    const name = request.params.name
    const car = /^car-(\d)\.svg$/.exec(name)
    const brand = /^brand-([a-z]+)\.svg$/.exec(name)
    let body = Object.hasOwn(PICTURES, name) ? PICTURES[name] : ''
    if (car && CAR_COLOURS[Number(car[1])]) body = carPicture(CAR_COLOURS[Number(car[1])])
    const b = brand ? CAR_BRANDS.find((x) => x.code === brand[1]) : undefined
    if (b) body = brandLogo(b.name)
    if (!body) return reply.code(404).send('')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(body)
  })

  // tests and demos: put a car at a point ({id, lat, lnt}), or back on its course ({id})
  app.post('/api/dev/cars/position', open, async (request, reply) => {
    const b = request.body && typeof request.body === 'object' ? (request.body as Rec) : {}
    const point = b.lat === undefined && b.lnt === undefined ? null : { lat: Number(b.lat), lnt: Number(b.lnt) }
    if (point && !(Number.isFinite(point.lat) && Number.isFinite(point.lnt))) return fail(reply, 'lat/lnt 必须是数字')
    if (!setCarPosition(text(b.id), point)) return fail(reply, '车辆不存在')
    return ok(null)
  })
}
