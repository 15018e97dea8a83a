// Lists behind the form kit's pickers: the user search (paged, by name and department), the
// official vehicles (paged, by plate and class) with their pictures, and the area tree of the
// home-isolation filter.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, onReset, page, text } from '../context.ts'
import { deptDescendants, people, publicUser, seededRandom, usersUnder } from '../data/people.ts'

type Rec = Record<string, unknown>
const query = (request: FastifyRequest): Rec =>
  request.query && typeof request.query === 'object' ? (request.query as Rec) : {}

export interface DevCar {
  id: string
  licensePlate: string
  carImgPath: string
  /** class 1, 2 or 3 */
  carType: number
  carTypeName: string
  model: string
  oilsTypeName: string
  seatingPersons: number
  traveledMileage: number
  brandTypeName: string
  insuranceDeadline: string
  /** 0 free, 1 in use, 2 in repair */
  carStatus: number
  affiliationDeptId: string
  affiliationDeptName: string
}

const CLASS_NAMES: Record<number, string> = { 1: '一类车', 2: '二类车', 3: '三类车' }
const MODELS: Array<[model: string, kind: string, seats: number]> = [
  ['丰田凯美瑞', '轿车', 5],
  ['大众帕萨特', '轿车', 5],
  ['别克GL8', '商务车', 7],
  ['长城哈弗H6', 'SUV', 5],
  ['比亚迪汉', '新能源轿车', 5],
  ['依维柯得意', '警用厢式车', 9],
  ['五菱宏光', '面包车', 7],
]
const FUELS = ['92#汽油', '95#汽油', '0#柴油', '电']
const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
const CAR_COLOURS = ['#3b6fb6', '#d9d9d9', '#222831', '#b33a3a', '#f2f2f2', '#4e7d5b']

export const cars: DevCar[] = []

function seedCars(): DevCar[] {
  const rnd = seededRandom(20260315)
  const units = people.depts.filter((d) => d.deptCategory === 1)
  const list: DevCar[] = []
  for (let i = 0; i < 24; i++) {
    const [model, kind, seats] = MODELS[i % MODELS.length]
    const carType = (i % 3) + 1
    const unit = units[i % units.length]
    let plate = ''
    while (!plate || list.some((c) => c.licensePlate === plate)) {
      plate = '澜A'
      for (let k = 0; k < 4; k++) plate += String(Math.floor(rnd() * 10))
      plate += i < 6 ? '警' : PLATE_LETTERS[Math.floor(rnd() * PLATE_LETTERS.length)]
    }
    const month = String(1 + Math.floor(rnd() * 12)).padStart(2, '0')
    list.push({
      id: String(7001 + i),
      licensePlate: plate,
      carImgPath: `/api/dev-files/cars/car-${i % CAR_COLOURS.length}.svg`,
      carType,
      carTypeName: CLASS_NAMES[carType],
      model,
      oilsTypeName: FUELS[i % FUELS.length],
      seatingPersons: seats,
      traveledMileage: 8000 + Math.floor(rnd() * 150000),
      brandTypeName: kind,
      insuranceDeadline: `2027-${month}-${String(1 + Math.floor(rnd() * 28)).padStart(2, '0')}`,
      carStatus: i % 8 === 7 ? 1 : 0,
      affiliationDeptId: unit?.id ?? '',
      affiliationDeptName: unit?.deptName ?? '',
    })
  }
  return list
}

onReset(() => {
  cars.splice(0, cars.length, ...seedCars())
})

function carPicture(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="120" viewBox="0 0 150 120"><rect width="150" height="120" fill="#eef3f8"/><path d="M20 78 L32 50 Q36 42 46 42 L104 42 Q114 42 118 50 L130 78 Z" fill="${colour}"/><rect x="14" y="74" width="122" height="22" rx="6" fill="${colour}"/><path d="M42 52 L100 52 Q106 52 108 58 L112 70 L38 70 L42 58 Z" fill="#cfe3f5"/><circle cx="42" cy="98" r="11" fill="#333"/><circle cx="108" cy="98" r="11" fill="#333"/><circle cx="42" cy="98" r="5" fill="#aaa"/><circle cx="108" cy="98" r="5" fill="#aaa"/></svg>`
}

interface AreaNode {
  id: string
  parentId: string
  title: string
  hasChildren: boolean
  children: AreaNode[]
}

/** grid areas of the home-isolation supervision, in the department tree's node form */
function areaTree(): AreaNode[] {
  const node = (id: string, parentId: string, title: string, children: AreaNode[] = []): AreaNode => ({
    id,
    parentId,
    title,
    hasChildren: children.length > 0,
    children,
  })
  return [
    node('8100', '0', '东城片区', [
      node('8101', '8100', '东关社区'),
      node('8102', '8100', '北门社区'),
      node('8103', '8100', '城郊社区'),
    ]),
    node('8200', '0', '西城片区', [node('8201', '8200', '西关社区'), node('8202', '8200', '新华路社区')]),
    node('8300', '0', '南湖片区', [
      node('8301', '8300', '湖滨社区', [node('8311', '8301', '湖滨一组'), node('8312', '8301', '湖滨二组')]),
      node('8302', '8300', '南苑社区'),
    ]),
  ]
}

export default async function (app: FastifyInstance): Promise<void> {
  app.get('/api/velkor-user/search/user', async (request, reply) => {
    const q = query(request)
    const name = text(q.name).trim()
    let list = usersUnder(text(q.deptId))
    if (!list) return fail(reply, '部门不存在')
    if (name) list = list.filter((u) => u.realName.includes(name) || u.account.includes(name))
    const rows = list.map((u) => {
      const p = publicUser(u)
      return {
        id: p.id,
        realName: p.realName,
        account: p.account,
        phone: p.phone,
        deptId: p.deptId,
        deptName: p.deptName,
        avatar: p.avatar,
      }
    })
    return ok(page(rows, q.current, q.size))
  })

  app.get('/api/dorn-car/carinfo/list', async (request) => {
    const q = query(request)
    const status = text(q.carStatus)
    const type = text(q.carType)
    const plate = text(q.licensePlate).trim().toUpperCase()
    const dept = text(q.affiliationDeptId)
    let list = cars
    if (status !== '') list = list.filter((c) => String(c.carStatus) === status)
    if (type !== '') list = list.filter((c) => String(c.carType) === type)
    if (plate) list = list.filter((c) => c.licensePlate.toUpperCase().includes(plate))
    if (dept) {
      const ids = new Set([dept, ...deptDescendants(dept).map((d) => d.id)])
      list = list.filter((c) => ids.has(c.affiliationDeptId))
    }
    return ok(page(list, q.current, q.size))
  })

  app.get<{ Params: { name: string } }>(
    '/api/dev-files/cars/:name',
    { config: { public: true, noClient: true } },
    async (request, reply) => {
      const m = /^car-(\d)\.svg$/.exec(request.params.name)
      const colour = m ? CAR_COLOURS[Number(m[1])] : undefined
      if (!colour) return reply.code(404).send('')
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(carPicture(colour))
    },
  )

  app.get('/api/velkor-system/dept/tree', async () => ok(areaTree()))
}
