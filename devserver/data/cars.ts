// The bureau's vehicles on the development server: the fleet with its records, where each OBD
// device reports the car to be (cars in use drive a loop that moves on every 10 s; parked cars
// stay put), the fault codes of the devices and the daily driving tracks.
//
// Exports other modules read: cars (the records), CAR_DICTS (the dictionaries of the records'
// codes), carPosition(car, now), statusNow(car), carNow(car), setLiveStatus(fn), troublesOf(deviceId), trackOf(car, from, to), findCar(id),
// findCarByPlate(plate), setCarPosition(id, point | null), relabel(car), formatTime(date).
import { onReset } from '../context.ts'
import { findDept, people, seededRandom } from './people.ts'

export interface DevCar {
  id: string
  licensePlate: string
  carImgPath: string
  /** class 1, 2 or 3 (dictionary car_type) */
  carType: number
  carTypeName: string
  /** 1 official car (supervised use), 9 duty vehicle (managed only) (dictionary car_kind) */
  carKind: number
  carKindName: string
  /** 0 free, 1 in use, 2 return requested, 3 in repair (dictionary car_status) */
  carStatus: number
  carStatusName: string
  carBrand: string
  model: string
  brandType: string
  brandTypeName: string
  oilsType: string
  oilsTypeName: string
  /** the OBD device; "" when the car has none */
  equipmentCode: string
  /** compartment of the key locker; "" when the key is not kept there */
  doorId: string
  vinNo: string
  engineNo: string
  traveledMileage: number
  seatingPersons: number
  maintenanceMileage: number
  maintenanceMileageDeadline: string
  insuranceDeadline: string
  belongUserName: string
  belongUserId: string | number
  deptName: string
  affiliationDeptId: string
  /** the department's name under the picker's key */
  affiliationDeptName: string
  remainingOil: number
  sort: number
  remark: string
}

type Entry = [key: string, value: string]

export const CAR_DICTS: Record<string, Entry[]> = {
  car_type: [
    ['1', '一类车'],
    ['2', '二类车'],
    ['3', '三类车'],
  ],
  car_kind: [
    ['1', '公务用车'],
    ['9', '执勤车辆'],
  ],
  car_status: [
    ['0', '空闲'],
    ['1', '使用中'],
    ['2', '待还车'],
    ['3', '维修中'],
  ],
  brand_type: [
    ['1', '小型汽车'],
    ['2', '大型汽车'],
    ['3', '警用汽车'],
    ['4', '新能源汽车'],
  ],
  oils_type: [
    ['1', '92#汽油'],
    ['2', '95#汽油'],
    ['3', '0#柴油'],
    ['4', '电'],
  ],
}

export interface CarBrand {
  code: string
  name: string
  logo: string
}

export const CAR_BRANDS: CarBrand[] = [
  ['toyota', '丰田'],
  ['vw', '大众'],
  ['buick', '别克'],
  ['haval', '哈弗'],
  ['byd', '比亚迪'],
  ['iveco', '依维柯'],
  ['wuling', '五菱'],
].map(([code, name]) => ({ code, name, logo: `/api/dev-files/cars/brand-${code}.svg` }))

export const labelOf = (dict: string, key: unknown): string =>
  CAR_DICTS[dict]?.find(([k]) => k === String(key))?.[1] ?? ''

const MODELS: Array<[model: string, brand: string, seats: number]> = [
  ['丰田凯美瑞', 'toyota', 5],
  ['大众帕萨特', 'vw', 5],
  ['别克GL8', 'buick', 7],
  ['长城哈弗H6', 'haval', 5],
  ['比亚迪汉', 'byd', 5],
  ['依维柯得意', 'iveco', 9],
  ['五菱宏光', 'wuling', 7],
]
const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
export const CAR_COLOURS = ['#3b6fb6', '#d9d9d9', '#222831', '#b33a3a', '#f2f2f2', '#4e7d5b']
const FLEET_SIZE = 24
/** the last cars of the fleet are duty vehicles */
const DUTY_FROM = 18

export const cars: DevCar[] = []

/** the labels of a record's codes, after a seed or an edit */
export function relabel(car: DevCar): DevCar {
  car.carTypeName = labelOf('car_type', car.carType)
  car.carKindName = labelOf('car_kind', car.carKind)
  car.carStatusName = labelOf('car_status', car.carStatus)
  car.brandTypeName = labelOf('brand_type', car.brandType)
  car.oilsTypeName = labelOf('oils_type', car.oilsType)
  const dept = findDept(car.affiliationDeptId)
  car.deptName = dept?.deptName ?? ''
  car.affiliationDeptName = car.deptName
  return car
}

function statusOf(i: number): number {
  // a few cars in use (they drive), one waiting to be returned, one in repair, the rest free
  if (i % 8 === 7 || i === 2 || i === DUTY_FROM + 1) return 1
  if (i === 10) return 2
  if (i === 13) return 3
  return 0
}

function seedCars(): DevCar[] {
  const rnd = seededRandom(20260315)
  const units = people.depts.filter((d) => d.deptCategory === 1)
  const users = people.users
  const list: DevCar[] = []
  for (let i = 0; i < FLEET_SIZE; i++) {
    const [model, brand, seats] = MODELS[i % MODELS.length]
    const carType = (i % 3) + 1
    const unit = units[i % units.length]
    let plate = ''
    while (!plate || list.some((c) => c.licensePlate === plate)) {
      plate = '澜A'
      for (let k = 0; k < 4; k++) plate += String(Math.floor(rnd() * 10))
      plate += i < 6 ? '警' : PLATE_LETTERS[Math.floor(rnd() * PLATE_LETTERS.length)]
    }
    const month = String(1 + Math.floor(rnd() * 12)).padStart(2, '0')
    const day = String(1 + Math.floor(rnd() * 28)).padStart(2, '0')
    const owner = users[(i * 5) % Math.max(1, users.length)]
    const mileage = 8000 + Math.floor(rnd() * 150000)
    list.push(
      relabel({
        id: String(7001 + i),
        licensePlate: plate,
        carImgPath: `/api/dev-files/cars/car-${i % CAR_COLOURS.length}.svg`,
        carType,
        carTypeName: '',
        carKind: i < DUTY_FROM ? 1 : 9,
        carKindName: '',
        carStatus: statusOf(i),
        carStatusName: '',
        carBrand: brand,
        model,
        brandType: i < 6 ? '3' : brand === 'byd' ? '4' : seats > 7 ? '2' : '1',
        brandTypeName: '',
        oilsType: brand === 'byd' ? '4' : brand === 'iveco' ? '3' : String(1 + (i % 2)),
        oilsTypeName: '',
        // two cars carry no OBD device, one has no key in the locker
        equipmentCode: i === 5 || i === 20 ? '' : `OBD${String(860100 + i * 37)}`,
        doorId: i === 6 ? '' : String(i + 1).padStart(2, '0'),
        vinNo: `LSV${String(Math.floor(rnd() * 1e9)).padStart(9, '0')}${String(10000 + i)}`,
        engineNo: `EA${String(Math.floor(rnd() * 1e7)).padStart(7, '0')}`,
        traveledMileage: mileage,
        seatingPersons: seats,
        maintenanceMileage: 5000,
        maintenanceMileageDeadline: String(Math.ceil(mileage / 5000) * 5000),
        insuranceDeadline: `2027-${month}-${day} 00:00:00`,
        belongUserName: owner?.realName ?? '',
        belongUserId: owner?.id ?? '',
        deptName: '',
        affiliationDeptId: unit?.id ?? '',
        affiliationDeptName: '',
        remainingOil: Math.round(rnd() * 500) / 10,
        sort: i + 1,
        remark: '',
      }),
    )
  }
  return list
}

/** positions set by hand (the control route); a set position also stops the car */
const pinned = new Map<string, { lat: number; lnt: number }>()

onReset(() => {
  cars.splice(0, cars.length, ...seedCars())
  pinned.clear()
})

export const findCar = (id: unknown): DevCar | undefined => cars.find((c) => c.id === String(id ?? ''))
export const findCarByPlate = (plate: unknown): DevCar | undefined =>
  cars.find((c) => c.licensePlate === String(plate ?? ''))
export const findCarByDevice = (deviceId: unknown): DevCar | undefined =>
  deviceId ? cars.find((c) => c.equipmentCode !== '' && c.equipmentCode === String(deviceId)) : undefined

// ---- status ----
let liveStatus: (car: DevCar) => number | undefined = () => undefined

/** the vehicle-use processes tell which cars are out with a driver (see modules/vehicle-use.ts) */
export function setLiveStatus(fn: (car: DevCar) => number | undefined): void {
  liveStatus = fn
}

/** the car's status now: in use while a driver holds it, else its recorded status */
export const statusNow = (car: DevCar): number => liveStatus(car) ?? car.carStatus

/** a car as the service sends it: the record with its status now */
export function carNow(car: DevCar): DevCar {
  const status = statusNow(car)
  return { ...car, carStatus: status, carStatusName: labelOf('car_status', status) }
}

// ---- positions ----
const CENTRE = { lat: 26.5783, lnt: 106.7135 }
/** how often a car in use reports a new point */
export const MOVE_MS = 10_000
const LOOP = 36

const pad = (n: number) => String(n).padStart(2, '0')
export function formatTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const round6 = (x: number) => Math.round(x * 1e6) / 1e6

/** point `step` of the car's loop: an ellipse around a home point of its own */
function loopPoint(index: number, step: number): { lat: number; lnt: number } {
  const homeAngle = (index * 2 * Math.PI) / FLEET_SIZE
  const home = { lat: CENTRE.lat + 0.03 * Math.sin(homeAngle), lnt: CENTRE.lnt + 0.03 * Math.cos(homeAngle) }
  const a = (((step % LOOP) + LOOP) % LOOP) * ((2 * Math.PI) / LOOP)
  return { lat: round6(home.lat + 0.012 * Math.sin(a)), lnt: round6(home.lnt + 0.018 * Math.cos(a)) }
}

export interface CarPosition {
  /** empty texts when the device has no fix */
  lat: number | ''
  lnt: number | ''
  obdCreateTime: string
}

/** where the car's device reports it at `now` */
export function carPosition(car: DevCar, now = Date.now()): CarPosition {
  const index = cars.indexOf(car)
  if (!car.equipmentCode) return { lat: '', lnt: '', obdCreateTime: '' }
  // one device has lost its fix: it reports, but without a position
  if (index === 16) return { lat: '', lnt: '', obdCreateTime: formatTime(new Date(now - 3600_000)) }
  const set = pinned.get(car.id)
  if (set) return { ...set, obdCreateTime: formatTime(new Date(now)) }
  const moving = statusNow(car) === 1
  const tick = Math.floor(now / MOVE_MS)
  const step = moving ? tick + index * 3 : index * 3
  const at = moving ? new Date(tick * MOVE_MS) : new Date(now - (index + 1) * 1800_000)
  return { ...loopPoint(index, step), obdCreateTime: formatTime(at) }
}

/** puts a car at a point (or back on its own course with null) */
export function setCarPosition(id: string, point: { lat: number; lnt: number } | null): boolean {
  if (!findCar(id)) return false
  if (point) pinned.set(id, { lat: round6(point.lat), lnt: round6(point.lnt) })
  else pinned.delete(id)
  return true
}

// ---- fault codes ----
export interface CarTrouble {
  str1: string
  str2: string
  str3: string
  str4: string
  str5: string
  str6: string
}

const TROUBLES: Array<[code: string, title: string, description: string, solution: string]> = [
  [
    'P0300',
    '随机/多缸失火',
    '检测到发动机多个气缸随机失火，怠速抖动明显。',
    '检查火花塞、点火线圈及喷油嘴，必要时更换。',
  ],
  ['P0171', '系统过稀（第1排）', '空燃比长期偏稀，可能存在进气泄漏。', '检查进气管路密封、空气流量计及燃油压力。'],
  ['P0420', '催化转化器效率低', '三元催化器转化效率低于阈值。', '检查氧传感器工作情况，必要时更换三元催化器。'],
  ['U0100', '与发动机控制模块失去通信', 'CAN总线上未收到发动机控制模块报文。', '检查CAN总线线束及控制模块供电。'],
]

/** the fault codes a device reports; undefined for a device that does not exist */
export function troublesOf(deviceId: unknown): CarTrouble[] | undefined {
  const car = findCarByDevice(deviceId)
  if (!car) return undefined
  const index = cars.indexOf(car)
  if (index % 3 !== 0) return []
  const count = 1 + (index % 4 === 0 ? 2 : 0)
  const out: CarTrouble[] = []
  for (let k = 0; k < count; k++) {
    const [code, title, description, solution] = TROUBLES[(index + k) % TROUBLES.length]
    out.push({
      str1: car.equipmentCode,
      str2: code,
      str3: title,
      str4: description,
      str5: solution,
      str6: `2026-12-${pad(1 + ((index + k * 7) % 28))} ${pad(8 + k)}:15:00`,
    })
  }
  return out
}

// ---- tracks ----
const DAY_MS = 86_400_000
/** the longest range one track request may ask for */
export const MAX_TRACK_DAYS = 31

/** local midnight of a date */
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
const dayNumber = (d: Date) => Math.round(dayStart(d).getTime() / DAY_MS)

/** whether the car drove on a day: most cars on most days, every third day some stay parked */
export function drivesOn(car: DevCar, day: Date): boolean {
  if (!car.equipmentCode) return false
  return (dayNumber(day) + cars.indexOf(car)) % 3 !== 0
}

/** the points [longitude, latitude] the device logged between two moments, in order */
export function trackOf(car: DevCar, from: Date, to: Date): Array<[number, number]> {
  const out: Array<[number, number]> = []
  if (!car.equipmentCode || !(from <= to)) return out
  const index = cars.indexOf(car)
  for (let d = dayStart(from); d <= to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    if (!drivesOn(car, d)) continue
    // one trip a day: 24 points, one every 10 minutes from 08:00
    const offset = (dayNumber(d) * 5) % LOOP
    for (let k = 0; k < 24; k++) {
      const at = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 8, k * 10)
      if (at < from || at > to) continue
      const p = loopPoint(index, offset + k)
      out.push([p.lnt, p.lat])
    }
  }
  return out
}

/** a "yyyy-MM-dd HH:mm:ss" text as a local time; undefined when it is not one */
export function parseTime(value: unknown): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(String(value ?? '').trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined
  return date
}
