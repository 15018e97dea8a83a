import { toText } from '@/shared/text'
// Tabs and result of the region picker.

export interface RegionNode {
  name: string
  code: string
  ancestors?: string
}

export interface PlaceRecord {
  id: string | number
  placeName: string
}

export interface RegionChoice {
  name: string
  code: string
}

const PICK = '请选择'

/** a tab per chosen level, a "请选择" after the last, cut to the depth; the chosen place last */
export function buildTabs(s: {
  levels: RegionNode[][]
  chosen: boolean[]
  chosenIndex: number[]
  jlNum: number
  place: PlaceRecord | null
}): Array<{ name: string; code: string }> {
  const tabs = [{ name: PICK, code: '' }]
  for (let d = 0; d < s.levels.length; d++) {
    if (!s.chosen[d]) break
    const e = s.levels[d][s.chosenIndex[d]]
    if (!e) break
    tabs[tabs.length - 1] = { name: e.name, code: toText(e.code) }
    tabs.push({ name: PICK, code: '' })
  }
  const cut = tabs.slice(0, s.jlNum > 0 ? s.jlNum : s.levels.length)
  if (s.place) cut.push({ name: s.place.placeName, code: toText(s.place.id) })
  return cut
}

export function joinChoice(tabs: Array<{ name: string; code: string }>): RegionChoice {
  return {
    name: tabs
      .filter((t) => t.name && t.name !== PICK)
      .map((t) => t.name)
      .join('/'),
    code: tabs
      .filter((t) => t.code)
      .map((t) => t.code)
      .join(','),
  }
}

/** the place service's region key: the ancestors without the leading "00," then the code */
export function placeRegionKey(entry: RegionNode): string {
  const anc = toText(entry.ancestors ?? '').replace('00,', '')
  return anc ? `${anc},${entry.code}` : toText(entry.code)
}
