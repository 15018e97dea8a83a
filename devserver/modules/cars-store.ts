// The fleet of one server: the cars' records (seeded from data/cars.ts), where each OBD device
// reports its car to be (cars in use drive a loop that moves on every 10 s; parked cars stay put),
// the fault codes of the devices and the daily driving tracks.
//
// What other modules read: cars (the records), carPosition(car, now), statusNow(car), carNow(car),
// setLiveStatus(fn), troublesOf(deviceId), trackOf(car, from, to), drivesOn(car, day), findCar(id),
// findCarByPlate(plate), findCarByDevice(deviceId), setCarPosition(id, point | null), relabel(car);
// and, pure: MOVE_MS, MAX_TRACK_DAYS (the times it writes and reads are devserver/time.ts's).
import { CAR_DICTS, FLEET_SIZE, seedCars, type DevCar } from '../data/cars.ts'
import type { DevDept } from '../data/people.ts'
import type { PeopleStore } from './people-store.ts'
import { formatTime } from '../time.ts'

const labelOf = (dict: string, key: unknown): string => CAR_DICTS[dict]?.find(([k]) => k === String(key))?.[1] ?? ''

/** the labels of a record's codes, after a seed or an edit */
function relabel(car: DevCar, findDept: (id: string) => DevDept | undefined): DevCar {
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

const CENTRE = { lat: 26.5783, lnt: 106.7135 }
/** how often a car in use reports a new point */
export const MOVE_MS = 10_000
const LOOP = 36

const pad = (n: number) => String(n).padStart(2, '0')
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

const DAY_MS = 86_400_000
/** the longest range one track request may ask for */
export const MAX_TRACK_DAYS = 31

/** local midnight of a date */
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
const dayNumber = (d: Date) => Math.round(dayStart(d).getTime() / DAY_MS)

export function createCars(people: PeopleStore) {
  const cars: DevCar[] = []
  /** positions set by hand (the control route); a set position also stops the car */
  const pinned = new Map<string, { lat: number; lnt: number }>()
  let liveStatus: (car: DevCar) => number | undefined = () => undefined

  function reset(): void {
    cars.splice(0, cars.length, ...seedCars(people.depts, people.users).map((car) => relabel(car, people.findDept)))
    pinned.clear()
  }

  const findCar = (id: unknown): DevCar | undefined => cars.find((c) => c.id === String(id ?? ''))
  const findCarByPlate = (plate: unknown): DevCar | undefined =>
    cars.find((c) => c.licensePlate === String(plate ?? ''))
  const findCarByDevice = (deviceId: unknown): DevCar | undefined =>
    deviceId ? cars.find((c) => c.equipmentCode !== '' && c.equipmentCode === String(deviceId)) : undefined

  // ---- status ----
  /** the vehicle-use processes tell which cars are out with a driver (see modules/vehicle-use.ts) */
  function setLiveStatus(fn: (car: DevCar) => number | undefined): void {
    liveStatus = fn
  }

  /** the car's status now: in use while a driver holds it, else its recorded status */
  const statusNow = (car: DevCar): number => liveStatus(car) ?? car.carStatus

  /** a car as the service sends it: the record with its status now */
  function carNow(car: DevCar): DevCar {
    const status = statusNow(car)
    return { ...car, carStatus: status, carStatusName: labelOf('car_status', status) }
  }

  // ---- positions ----
  /** where the car's device reports it at `now` */
  function carPosition(car: DevCar, now = Date.now()): CarPosition {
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
  function setCarPosition(id: string, point: { lat: number; lnt: number } | null): boolean {
    if (!findCar(id)) return false
    if (point) pinned.set(id, { lat: round6(point.lat), lnt: round6(point.lnt) })
    else pinned.delete(id)
    return true
  }

  // ---- fault codes ----
  /** the fault codes a device reports; undefined for a device that does not exist */
  function troublesOf(deviceId: unknown): CarTrouble[] | undefined {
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
  /** whether the car drove on a day: most cars on most days, every third day some stay parked */
  function drivesOn(car: DevCar, day: Date): boolean {
    if (!car.equipmentCode) return false
    return (dayNumber(day) + cars.indexOf(car)) % 3 !== 0
  }

  /** the points [longitude, latitude] the device logged between two moments, in order */
  function trackOf(car: DevCar, from: Date, to: Date): Array<[number, number]> {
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

  return {
    cars,
    reset,
    findCar,
    findCarByPlate,
    findCarByDevice,
    setLiveStatus,
    statusNow,
    carNow,
    carPosition,
    setCarPosition,
    troublesOf,
    drivesOn,
    trackOf,
    /** the labels of a record's codes, after an edit */
    relabel: (car: DevCar) => relabel(car, people.findDept),
  }
}

export type CarStore = ReturnType<typeof createCars>
