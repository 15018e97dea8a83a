// The region service (five levels: province, city, county, town, community) and the place
// service: places by region key and type, and new places.
import type { FastifyInstance } from 'fastify'
import { fail, ok, page, query, text } from '../context.ts'
import type { DevState } from '../state.ts'
import type { Page, Place, PlaceDetail, Region } from '../../src/api/types/index.ts'

/**
 * Answers region and place calls from memory. The nested region tree is flattened once at load
 * into a fixed list, and the region lookups scan that list. Places live in a per-server state
 * object that reset() refills from the seed and the submit route appends to. The two are tied by
 * the region key, a comma-joined path of codes from the province down, which places store and the
 * list route matches by prefix.
 */
type Rec = Record<string, unknown>

export interface DevRegion {
  code: string
  name: string
  /**
   * "00" for a province, which has no region above it.
   */
  parentCode: string
  /** "00" then the codes of every level above, comma-joined */
  ancestors: string
  /**
   * 1 for a province, one more for each step down, to 5 for a community.
   */
  regionLevel: number
}

export interface DevPlace {
  id: string
  placeName: string
  shortName: string
  placeType: string
  /** the region codes from the province down, comma-joined */
  regionCode: string
}

/**
 * A branch may stop at any level; a node without children is simply a leaf.
 */
type Tree = [code: string, name: string, children?: Tree[]]

// a fictional province; the city is the bureau's own
const REGIONS: Tree[] = [
  [
    '53',
    '云岭省',
    [
      [
        '5301',
        '澜州市',
        [
          [
            '530102',
            '东城区',
            [
              [
                '530102001',
                '东关街道',
                [
                  ['530102001001', '东关社区'],
                  ['530102001002', '钟楼社区'],
                ],
              ],
              ['530102002', '北门街道', [['530102002001', '北门社区']]],
            ],
          ],
          [
            '530103',
            '西城区',
            [
              ['530103001', '西关街道', [['530103001001', '西关社区']]],
              ['530103002', '新华路街道'],
            ],
          ],
          ['530121', '城郊县', [['530121100', '城郊镇', [['530121100201', '河口村']]]]],
        ],
      ],
      ['5302', '青川市', [['530202', '青川区', [['530202001', '青川街道']]]]],
    ],
  ],
  ['54', '海屿省', [['5401', '临海市', [['540102', '港湾区']]]]],
]

/**
 * Walks depth first, passing each node's code and path down to its children. 530102001 comes out
 * with parent 530102, ancestors "00,53,5301,530102" and level 4.
 */
function flatten(nodes: Tree[], parent: string, ancestors: string, level: number): DevRegion[] {
  return nodes.flatMap(([code, name, children]) => [
    { code, name, parentCode: parent, ancestors, regionLevel: level },
    ...(children ? flatten(children, code, `${ancestors},${code}`, level + 1) : []),
  ])
}

/** the regions as a flat list, parents before their children (fixed data: never changed) */
const regions: readonly DevRegion[] = flatten(REGIONS, '00', '00', 1)

/** the place service's key for a region: its codes from the province down */
export function regionKey(code: string): string {
  const r = regions.find((x) => x.code === code)
  // For 530102 the ancestors "00,53,5301" lose their "00," and the code is added:
  // "53,5301,530102". A province has only "00", which leaves ",53", so the second replace strips
  // the comma. An unknown code gives an empty text.
  return r ? `${r.ancestors.replace(/^00,?/, '')},${code}`.replace(/^,/, '') : ''
}

export const PLACE_TYPES: Record<string, string> = { '1': '旅馆', '2': '网吧', '3': '娱乐场所' }

/**
 * Seeds name a region by its bare code; reset() turns that into the full key.
 */
const PLACE_SEED: Array<[region: string, type: string, name: string, short: string]> = [
  ['530102', '1', '澜州市东城区东关宾馆', '东关宾馆'],
  ['530102', '1', '澜州市东城区钟楼快捷酒店', '钟楼酒店'],
  ['530102', '1', '澜州市东城区北门招待所', '北门招待所'],
  ['530102', '2', '澜州市东城区极速网咖', '极速网咖'],
  ['530103', '1', '澜州市西城区新华大酒店', '新华酒店'],
  ['530103', '2', '澜州市西城区西关网吧', '西关网吧'],
  ['530202', '1', '青川市青川区江畔旅社', '江畔旅社'],
]

/** the places of one server */
export function createPlaceState() {
  // The list is empty until reset() runs. The methods refer to `places` by name, not `this`, so
  // reset also works when passed around on its own.
  const places = {
    list: [] as DevPlace[],
    nextId: 1,
    reset(): void {
      // Ids restart on each reset, so the seven seeds get 6001 to 6007 every time and the next new
      // place gets 6008.
      places.nextId = 6001
      places.list = PLACE_SEED.map(([r, t, n, s]) => ({
        id: String(places.nextId++),
        placeName: n,
        shortName: s,
        placeType: t,
        regionCode: regionKey(r),
      }))
    },
  }
  return places
}

const MAX_NAME = 100

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  // Holds the state object, not its list, because reset() assigns a new array.
  const places = state.places
  app.get('/api/velkor-system/region/select', async (request) => {
    const code = text(query(request).code)
    // Without a code the provinces are returned, as their parent is "00".
    const parent = code === '' ? '00' : code
    return ok<Region[]>(
      regions
        .filter((r) => r.parentCode === parent)
        .map((r) => ({ ...r, hasChildren: regions.some((c) => c.parentCode === r.code) })),
    )
  })

  app.get('/api/dorn-core/place/list', async (request) => {
    const q = query(request)
    const key = text(q.regionCode)
    const type = text(q.placeType)
    // An empty filter matches everything. The region filter takes a full key and also finds places
    // below it: "53,5301" finds "53,5301,530102". The added comma makes the match end at a whole
    // code; without it "53,53" would match too.
    const list = places.list.filter(
      (p) => (!key || p.regionCode === key || p.regionCode.startsWith(`${key},`)) && (!type || p.placeType === type),
    )
    // A missing, zero or non-numeric size becomes 10, and larger sizes are capped at 500.
    return ok<Page<Place>>(page(list, q.current, Math.min(500, Number(q.size) || 10)))
  })

  app.get('/api/dorn-core/place/detail', async (request, reply) => {
    const place = places.list.find((p) => p.id === text(query(request).id))
    if (!place) return fail(reply, '场所不存在')
    // Turns the key into names, so "53,5301,530102" reads 云岭省/澜州市/东城区.
    const regionName = place.regionCode
      .split(',')
      .map((c) => regions.find((r) => r.code === c)?.name ?? '')
      .join('/')
    return ok<PlaceDetail>({ ...place, regionName })
  })

  app.post('/api/dorn-core/place/submit', async (request, reply) => {
    // A body that is missing or not an object counts as empty and fails the completeness check
    // below.
    const b = (request.body && typeof request.body === 'object' ? request.body : {}) as Rec
    const placeName = text(b.placeName).trim()
    const shortName = text(b.shortName).trim()
    const placeType = text(b.placeType).trim()
    const regionCode = text(b.regionCode).trim()
    if (!placeName || !shortName || !placeType || !regionCode) return fail(reply, '场所信息不完整')
    if (placeName.length > MAX_NAME || shortName.length > MAX_NAME) return fail(reply, '场所名称过长')
    const codes = regionCode.split(',')
    // Each code must exist at the level of its position in the key. "53,5301" passes, while "5301"
    // alone fails, being level 2 in first position. The key may stop at any level.
    if (!codes.every((c, i) => regions.some((r) => r.code === c && r.regionLevel === i + 1)))
      return fail(reply, '所属行政区域不存在')
    // Same name and same region make a duplicate; the same name in another region is accepted.
    if (places.list.some((p) => p.placeName === placeName && p.regionCode === regionCode))
      return fail(reply, '该场所已存在')
    // The id is taken only after every check has passed, so a refused request uses up no number.
    const place: DevPlace = { id: String(places.nextId++), placeName, shortName, placeType, regionCode }
    places.list.push(place)
    return ok<Place>(place)
  })
}
