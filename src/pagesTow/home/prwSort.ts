// The business centre's tiles: pinned processes as sorter tiles, and the sort records a drag needs.
import type { MoveSortItem } from '@/widgets/u-move-sort/u-move-sort.vue'

export interface PinCategory {
  category: string | number
  categoryName: string
  appProcessList: Array<{
    processName: string
    iconUrl: string
    processDefId: string
    modelKey: string
    category: string | number
    checked?: number
  }>
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** the user's pinned processes, in the server's order, as tiles of the sorter */
export function toTiles(pins: unknown): MoveSortItem[] {
  if (!Array.isArray(pins)) return []
  return pins
    .filter((p) => p && typeof p === 'object')
    .map((p: Record<string, unknown>) => ({
      appId: text(p.id),
      appIcon: text(p.iconUrl),
      appName: text(p.processName),
      appLink: '',
      modelKey: text(p.modelKey),
      category: (p.category as string | number) ?? '',
      processDefId: text(p.processDefId),
    }))
}

/** `{id, sort}` for every tile whose position differs between the two orders; sorts count from 1 */
export function changedSorts(before: MoveSortItem[], after: MoveSortItem[]): Array<{ id: string; sort: number }> {
  const was = new Map(before.map((t, i) => [t.appId, i]))
  const out: Array<{ id: string; sort: number }> = []
  after.forEach((t, i) => {
    if (was.get(t.appId) !== i) out.push({ id: t.appId, sort: i + 1 })
  })
  return out
}
