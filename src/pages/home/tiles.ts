// The home tab's pure rules: the pinned-process tiles in pages of eight with the app's own "更多"
// tile last, the question box, the ticker pages and the start page's parameter of a tile.
import { encodeParam } from '@/utils/route-param'
import moreIcon from '@/static/images/home/mro.png'
import { isRecord } from '@/shared/guards'

type Rec = Record<string, unknown>

/** marks the app's own "更多" tile: server data (JSON) can never carry a symbol key */
const MORE = Symbol('more tile')

export interface Tile {
  processName: string
  iconUrl: string
  [key: string]: unknown
}

export function moreTile(): Tile {
  return { processName: '更多', iconUrl: moreIcon, [MORE]: true }
}

export function isMoreTile(tile: unknown): boolean {
  return isRecord(tile) && (tile as Record<symbol, unknown>)[MORE] === true
}

/** consecutive pages of `size` items; no empty page */
export function chunk<T>(list: readonly T[], size: number): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

export const TILES_PER_PAGE = 8

/** the processes (records only) followed by the "更多" tile, in pages of eight */
export function tilePages(processes: unknown): Tile[][] {
  const list = Array.isArray(processes) ? processes.filter(isRecord) : []
  return chunk([...(list as Tile[]), moreTile()], TILES_PER_PAGE)
}

/** the common grid: the processes of category 15 */
export const COMMON_CATEGORY = 15

export function commonProcesses(categories: unknown): Tile[] {
  if (!Array.isArray(categories)) return []
  const common = categories.find((c) => isRecord(c) && Number(c.category) === COMMON_CATEGORY)
  return isRecord(common) && Array.isArray(common.appProcessList)
    ? (common.appProcessList.filter(isRecord) as Tile[])
    : []
}

/** from the first 50 records, in order, the questions ("1") and guides ("2"), at most `count` */
export function pickQuestions<T extends object>(records: readonly T[], count: number): T[]
export function pickQuestions(records: unknown, count: number): Rec[]
export function pickQuestions(records: unknown, count: number): unknown[] {
  if (!Array.isArray(records)) return []
  return records
    .slice(0, 50)
    .filter((r) => isRecord(r) && (String(r.contentType) === '1' || String(r.contentType) === '2'))
    .slice(0, count)
}

/** the start page's `p` of a tile or catalogue entry: Base64 of its JSON, absent keys left out */
export function tileParam(entry: Rec): string {
  return encodeParam({
    processId: entry.processDefId,
    taskId: entry.taskId,
    processInsId: entry.processInstanceId ?? entry.processId,
  })
}
