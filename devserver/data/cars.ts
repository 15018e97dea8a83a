// The bureau's vehicles on the development server, as seeds: the fleet's records and the
// dictionaries of their codes. Where each car is, its faults and its tracks are the fleet store's
// (modules/cars-store.ts), which seeds every server's fleet from `seedCars`.
//
// Exports other modules read: CAR_DICTS (the dictionaries of the records' codes), CAR_BRANDS,
// CAR_COLOURS, FLEET_SIZE, labelOf(dict, key), relabel(car, findDept), seedCars(depts, users).
import type { CarRecord } from '../../src/api/types/index.ts'
import { seededRandom, type DevDept, type DevUser } from './people.ts'

/** a car as seeded: the record the vehicle calls answer with, without where its device reports it */
export type DevCar = Omit<CarRecord, 'lat' | 'lnt' | 'obdCreateTime'>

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
export const FLEET_SIZE = 24
/** the last cars of the fleet are duty vehicles */
const DUTY_FROM = 18

/** the labels of a record's codes, after a seed or an edit */
export function relabel(car: DevCar, findDept: (id: string) => DevDept | undefined): DevCar {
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

/** a fresh copy of the fleet, its cars spread over the police units and held by seeded users */
export function seedCars(depts: DevDept[], users: DevUser[]): DevCar[] {
  const rnd = seededRandom(20260315)
  const units = depts.filter((d) => d.deptCategory === 1)
  const findDept = (id: string) => depts.find((d) => d.id === id)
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
      relabel(
        {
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
        },
        findDept,
      ),
    )
  }
  return list
}
