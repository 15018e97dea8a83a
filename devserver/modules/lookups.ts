// Look-ups of the form kit's special fields: the form history of a process (also the violation
// records of the "Illegal_entry" process), barcode goods (look-up by code and add to stock), the
// reverse-geocoding web service and the pictures those fields show.
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ok, fail, page } from '../context.ts'
import { idCheckDigit } from '../idcard.ts'
import type { DevState } from '../state.ts'
import type { GoodsRecord, HistoryForm, Page } from '../../src/api/types/index.ts'

interface HistoryRecord {
  id: string
  taskId: string
  processInstanceId: string
  processKey: string
  processName: string
  taskName: string
  processIcon: string
  keyWord: string
  startUserName: string
  startDeptName: string
  startAccount: string
  createTime: string
  formDataMap: Record<string, unknown>
}

/** the right that opens the form histories: the one the app gates people's records by */
export const HISTORY_RIGHT = 'mail_list'

const id = (first17: string) => first17 + idCheckDigit(first17)

const photo = (n: number) => `/api/dev-files/photos/violation-${n}.svg`
const icon = '/api/dev-files/photos/process.svg'

const people = [
  { name: '王建国', idNumber: id('52010219850312401'), phone: '13885012345', dept: '云岩分局' },
  { name: '李晓梅', idNumber: id('52010319900721202'), phone: '13985123456', dept: '南明分局' },
  { name: '张伟', idNumber: id('52011119781105351'), phone: '15085234567', dept: '花溪分局' },
]

function seedHistory(): HistoryRecord[] {
  const out: HistoryRecord[] = []
  let n = 0
  // seven forms of the every-kind process, so paging (5 a page) has a second page
  for (let i = 0; i < 7; i++) {
    const p = people[i % people.length]
    n++
    out.push({
      id: `special_all:1:${1000 + n}`,
      taskId: `${2000 + n}`,
      processInstanceId: `${3000 + n}`,
      processKey: 'special_all',
      processName: '综合信息登记',
      taskName: '提交申请',
      processIcon: icon,
      keyWord: `${p.name} ${p.idNumber}`,
      startUserName: p.name,
      startDeptName: p.dept,
      startAccount: p.phone,
      createTime: `2026-12-${String(10 + i).padStart(2, '0')} 09:30:00`,
      formDataMap: { card_name: p.name, card_cardNo: p.idNumber, remark: `第${i + 1}次登记` },
    })
  }
  // the violations of one person, so the look-up of that person lists several
  for (let i = 0; i < 3; i++) {
    const p = people[0]
    n++
    out.push({
      id: `Illegal_entry:1:${1000 + n}`,
      taskId: `${2000 + n}`,
      processInstanceId: `${3000 + n}`,
      processKey: 'Illegal_entry',
      processName: '违章进入登记',
      taskName: '登记',
      processIcon: icon,
      keyWord: `${p.name} ${p.idNumber}`,
      startUserName: '赵队长',
      startDeptName: '交警支队',
      startAccount: '13700001111',
      createTime: `2026-11-${String(20 + i).padStart(2, '0')} 14:00:00`,
      formDataMap: {
        rcz: [{ label: `现场照片${i + 1}.svg`, value: photo(i + 1) }],
        idNumber: p.idNumber,
        name: p.name,
        chdd: ['观山湖区长岭路口', '南明区花果园', '花溪大道'][i],
        createTime: `2026-11-${String(20 + i).padStart(2, '0')} 14:00:00`,
      },
    })
  }
  return out
}

function seedGoods(): GoodsRecord[] {
  return [
    { barCode: '6901234567892', commonName: '复方甘草片', specification: '100片/瓶', factory: '黔南制药有限公司' },
    { barCode: '6923450657713', commonName: '布洛芬缓释胶囊', specification: '0.3g*20粒', factory: '贵阳德昌祥药业' },
    { barCode: 'HX-26/01 A&B#7', commonName: '医用外科口罩', specification: '10只/袋', factory: '遵义卫材厂' },
  ]
}

/** the form histories and the goods of one server */
export function createLookupState() {
  const db = {
    history: [] as HistoryRecord[],
    goods: [] as GoodsRecord[],
    reset(): void {
      db.history = seedHistory()
      db.goods = seedGoods()
    },
  }
  return db
}

const text = (x: unknown) => (typeof x === 'string' ? x : x === undefined || x === null ? '' : String(x))

/** does a form's values hold `keyword` at `field` ("prop" or "subTable.childProp") */
function fieldMatches(values: Record<string, unknown>, field: string, keyword: string): boolean {
  const [top, child] = field.split('.', 2)
  const v = values[top]
  if (child === undefined) return text(v) === keyword
  return (
    Array.isArray(v) &&
    v.some((row) => row && typeof row === 'object' && text((row as Record<string, unknown>)[child]) === keyword)
  )
}

function readGeoKey(): string {
  if (process.env.VITE_GEO_KEY) return process.env.VITE_GEO_KEY
  try {
    const env = readFileSync(fileURLToPath(new URL('../../.env.development', import.meta.url)), 'utf8')
    return /^VITE_GEO_KEY=(.*)$/m.exec(env)?.[1]?.trim() ?? ''
  } catch {
    return ''
  }
}

// Districts of the stand-in geocoder, by distance from the default map centre.
const districts = ['云岩区', '南明区', '观山湖区', '花溪区', '乌当区', '白云区']

function geocode(lat: number, lng: number) {
  const d = districts[Math.abs(Math.floor(lat * 100) + Math.floor(lng * 100)) % districts.length]
  const no = (Math.abs(Math.round(lat * 10000) + Math.round(lng * 10000)) % 300) + 1
  return {
    address: `贵州省贵阳市${d}中华北路${no}号`,
    formatted_addresses: { rough: `${d}${no}号附近`, recommend: `${d}中华北路${no}号` },
    location: { lat, lng },
  }
}

const svg = (body: string, w = 160, h = 120) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const tiles: Record<string, string> = {
  'nfc.svg': svg(
    '<rect width="160" height="100" rx="10" fill="#00aaff"/><text x="80" y="58" font-size="20" fill="#fff" text-anchor="middle">NFC读卡</text>',
    160,
    100,
  ),
  'photo-half.svg': svg(
    '<rect width="160" height="100" rx="10" fill="#19be6b"/><text x="80" y="58" font-size="20" fill="#fff" text-anchor="middle">拍照识别</text>',
    160,
    100,
  ),
  'photo-full.svg': svg(
    '<rect width="340" height="100" rx="10" fill="#19be6b"/><text x="170" y="58" font-size="22" fill="#fff" text-anchor="middle">拍照识别身份证</text>',
    340,
    100,
  ),
  'tap.svg': svg(
    '<circle cx="20" cy="20" r="16" fill="none" stroke="#fff" stroke-width="3"/><circle cx="20" cy="20" r="6" fill="#fff"/>',
    40,
    40,
  ),
}
const photos: Record<string, string> = {
  'process.svg': svg(
    '<rect width="40" height="40" rx="8" fill="#00aaff"/><text x="20" y="26" font-size="16" fill="#fff" text-anchor="middle">表</text>',
    40,
    40,
  ),
}
for (let i = 1; i <= 3; i++)
  photos[`violation-${i}.svg`] = svg(
    `<rect width="150" height="200" fill="#ccd"/><text x="75" y="100" font-size="18" text-anchor="middle">现场照片${i}</text>`,
    150,
    200,
  )

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const db = state.lookups
  const { hasRight } = state.people
  // paged form history of a process, filtered by pairs of field and keyword; the violation look-up
  // names no field and searches by the person's ID number or name. The forms hold other people's
  // names, ID numbers and photos: staff with the address book's right only, and never a whole
  // process at once: a request without a keyword lists nothing
  app.post('/api/velkor-workflow/app/process/formList', async (req, reply) => {
    if (!hasRight(req.user, HISTORY_RIGHT)) return fail(reply, '没有权限查看历史表单', 403, 403)
    const q = req.query as Record<string, unknown>
    const key = text(q.processKey)
    const fields = text(q.queryField).split(',').filter(Boolean)
    const words = text(q.queryKeyword).split(',')
    const keyword = text(q.queryKeyword).trim()
    const matches = (r: HistoryRecord): boolean => {
      if (fields.length)
        return fields.every((f, i) => (words[i] ?? '').trim() !== '' && fieldMatches(r.formDataMap, f, words[i]))
      return keyword !== '' && r.keyWord.split(/\s+/).includes(keyword)
    }
    const list = db.history.filter((r) => r.processKey === key && matches(r)).map(({ processKey: _k, ...r }) => r)
    return ok<Page<HistoryForm>>(page(list, q.current, q.size))
  })

  // goods by barcode (the look-up address of a barcode column ends in "barCode=")
  app.get('/api/dorn-goods/goods/info', async (req, reply) => {
    const code = text((req.query as Record<string, unknown>).barCode)
    const g = db.goods.find((x) => x.barCode === code)
    if (!g) return fail(reply, '未查询到该条码的商品信息')
    return ok<GoodsRecord>({ ...g })
  })

  app.post('/api/dorn-goods/goods/submit', async (req, reply) => {
    if (!hasRight(req.user, 'add_product')) return fail(reply, '没有新增入库的权限', 403)
    const b = (req.body ?? {}) as Record<string, unknown>
    const g: GoodsRecord = {
      barCode: text(b.barCode).trim(),
      commonName: text(b.commonName).trim(),
      specification: text(b.specification).trim(),
      factory: text(b.factory).trim(),
    }
    if (!g.barCode || !g.commonName || !g.specification || !g.factory) return fail(reply, '请输入必填项')
    const i = db.goods.findIndex((x) => x.barCode === g.barCode)
    if (i >= 0) db.goods[i] = g
    else db.goods.push(g)
    return ok<GoodsRecord>(g)
  })

  // stand-in of the reverse-geocoding web service (not the bureau's server: no bearer, its own key)
  const geoKey = readGeoKey()
  app.get('/api/dev-geo/reverse/ws/geocoder/v1/', { config: { public: true, noClient: true } }, async (req, reply) => {
    const q = req.query as Record<string, unknown>
    if (!geoKey || text(q.key) !== geoKey) return reply.send({ status: 311, message: 'key格式错误' })
    const [lat, lng] = text(q.location).split(',').map(Number)
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return reply.send({ status: 310, message: '请求参数信息有误' })
    return { status: 0, message: 'query ok', result: geocode(lat, lng) }
  })

  app.get('/api/dev-files/tiles/:name', { config: { public: true, noClient: true } }, async (req, reply) => {
    const name = (req.params as { name: string }).name
    const body = Object.hasOwn(tiles, name) ? tiles[name] : ''
    if (!body) return reply.code(404).send('')
    return reply.type('image/svg+xml').send(body)
  })
  app.get('/api/dev-files/photos/:name', { config: { public: true, noClient: true } }, async (req, reply) => {
    const name = (req.params as { name: string }).name
    const body = Object.hasOwn(photos, name) ? photos[name] : ''
    if (!body) return reply.code(404).send('')
    return reply.type('image/svg+xml').send(body)
  })
}
