// Dictionaries the form kit asks for, and the form descriptions of devserver/fixtures/forms
// served as data for harness pages and process forms, with the props a description holds.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, text } from '../context.ts'
import { CAR_DICTS } from '../data/cars.ts'
import type { DictEntry } from '../../src/api/types/index.ts'

type Seed = [key: string, value: string, extra?: Partial<DictEntry> & { kids?: Seed[] }]

/** the dictionaries with their entry ids, numbered in order (ids stay text: they are longer than a JavaScript number can hold) */
function numberedDictionaries(): Record<string, DictEntry[]> {
  let nextId = 1123598814738675200n
  const entries = (code: string, list: Seed[], parentId = '0'): DictEntry[] =>
    list.map(([dictKey, dictValue, extra], i) => {
      const id = String(nextId++)
      const { kids, ...rest } = extra ?? {}
      const e: DictEntry = { id, parentId, code, dictKey, dictValue, sort: i + 1, ...rest }
      if (kids) e.children = entries(code, kids, id)
      return e
    })
  return {
    sex: entries('sex', [
      ['1', '男'],
      ['2', '女'],
      ['3', '未知'],
    ]),
    yes_no: entries('yes_no', [
      ['0', '否'],
      ['1', '是'],
    ]),
    // the vehicle dictionaries come with the fleet
    ...Object.fromEntries(Object.entries(CAR_DICTS).map(([code, list]) => [code, entries(code, list)])),
    education: entries('education', [
      ['1', '小学'],
      ['2', '初中'],
      ['3', '高中'],
      ['4', '大学'],
      ['5', '研究生'],
    ]),
    visit_reason: entries('visit_reason', [
      ['1', '办事'],
      ['2', '咨询'],
      ['3', '其他', { isEdit: true }],
    ]),
    region: entries('region', [
      [
        '530000',
        '云南省',
        {
          kids: [
            [
              '530100',
              '昆明市',
              {
                kids: [
                  ['530102', '五华区'],
                  ['530103', '盘龙区'],
                ],
              },
            ],
            ['530300', '曲靖市'],
          ],
        },
      ],
      ['520000', '贵州省', { kids: [['520100', '贵阳市']] }],
    ]),
  }
}

/** fixed data: answered as it is, never changed */
export const dictionaries: Readonly<Record<string, DictEntry[]>> = numberedDictionaries()

// a plain path: a test's DOM environment may replace the global URL, which node:fs does not take
const FORMS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'forms')
const NAME_RE = /^[a-z0-9][a-z0-9-]*$/

/** the fixture names, read from the folder (another module may add its own files) */
export function formNames(): string[] {
  try {
    return readdirSync(FORMS_DIR)
      .filter((f) => f.endsWith('.json'))
      .map((f) => f.slice(0, -5))
      .filter((n) => NAME_RE.test(n))
      .sort()
  } catch {
    return []
  }
}

/** a fixture by name as parsed data; the name must be one of the folder's files */
export function readForm(name: string): unknown {
  if (!NAME_RE.test(name) || !formNames().includes(name)) return undefined
  return JSON.parse(readFileSync(join(FORMS_DIR, `${name}.json`), 'utf8'))
}

/** every prop of a description: top-level columns, group columns and sub-table columns */
export function propsOf(form: unknown): string[] {
  const out: string[] = []
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return
    for (const c of list) {
      if (!c || typeof c !== 'object') continue
      const col = c as Record<string, any>
      if (typeof col.prop === 'string' && col.prop) out.push(col.prop)
      walk(col.children?.column)
    }
  }
  const f = (form ?? {}) as Record<string, any>
  walk(f.column)
  for (const g of Array.isArray(f.group) ? f.group : []) walk(g?.column)
  return out
}

function codeOf(request: FastifyRequest): string {
  const q = (request.query ?? {}) as Record<string, unknown>
  const b = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {}
  return text(b.code ?? q.code)
}

const flat = (list: DictEntry[]): DictEntry[] => list.map(({ children: _children, ...e }) => e)

export default async function (app: FastifyInstance): Promise<void> {
  const open = { config: { public: true, noClient: true } }

  // flat dictionary by code (GET query or POST body)
  const dictionary = async (request: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const code = codeOf(request)
    if (!code) return fail(reply, '缺少字典编码')
    const list = Object.prototype.hasOwnProperty.call(dictionaries, code) ? dictionaries[code] : []
    return ok<DictEntry[]>(flat(list))
  }
  app.get('/api/velkor-system/dict/dictionary', dictionary)
  app.post('/api/velkor-system/dict/dictionary', dictionary)

  // the same entries as a tree (cascades)
  app.get('/api/velkor-system/dict/dictionary-tree', async (request, reply) => {
    const code = codeOf(request)
    if (!code) return fail(reply, '缺少字典编码')
    return ok<DictEntry[]>(Object.prototype.hasOwnProperty.call(dictionaries, code) ? dictionaries[code] : [])
  })

  app.get('/api/dev/forms', open, async () => ok(formNames()))
  app.get<{ Params: { name: string } }>('/api/dev/forms/:name', open, async (request, reply) => {
    const form = readForm(request.params.name)
    if (form === undefined) return fail(reply, '表单不存在', 404, 404)
    return ok(form)
  })
}
