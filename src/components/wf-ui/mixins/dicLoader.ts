// Dictionaries of a form's columns: inline `dicData`, remote `dicUrl` (columns asking the same
// address, method and query while a request is in flight share it; every load asks anew), the
// inline entries laid over the remote ones.
import { defineComponent, toRaw } from 'vue'
import { isUnsafeKey } from '@/shared/formConst'
import { dicKey, fetchDic, type DicFetcher } from '../utils/dicRequest'
import type { Column, DicItem } from '@/shared/formTypes'
import { toText } from '@/shared/text'

/** remote list with inline entry i in place of remote entry i */
export function mergeDic(remote: DicItem[] | null | undefined, inline: DicItem[] | null | undefined): DicItem[] {
  const out = Array.isArray(remote) ? remote.slice() : []
  if (Array.isArray(inline)) inline.forEach((e, i) => (out[i] = e))
  return out
}

export const dicLoader = defineComponent({
  data() {
    return {
      /** prop -> dictionary entries */
      dic: {} as Record<string, DicItem[]>,
    }
  },
  created() {
    ;(this as any).dicCache = new Map<string, Promise<DicItem[]>>()
  },
  methods: {
    dicFetcher(): DicFetcher {
      return fetchDic
    },
    remoteDic(column: Column): Promise<DicItem[]> | null {
      const url = typeof column.dicUrl === 'string' ? column.dicUrl.trim() : ''
      if (!url) return null
      const method = toText(column.dicMethod ?? '').toLowerCase() === 'post' ? 'post' : 'get'
      const query = column.dicQuery && typeof column.dicQuery === 'object' ? column.dicQuery : undefined
      const cache: Map<string, Promise<DicItem[]>> = (this as any).dicCache
      const key = dicKey(url, method, query)
      let p = cache.get(key)
      if (!p) {
        const asked = this.dicFetcher()(url, method, query)
        // only a request in flight is shared: a new description (or a new load) asks again
        const drop = () => {
          if (cache.get(key) === asked) cache.delete(key)
        }
        asked.then(drop, drop)
        cache.set(key, asked)
        p = asked
      }
      return p
    },
    /** loads every column's dictionary; resolves once the remote ones have answered */
    handleDic(columns: Column[]): Promise<void> {
      // the raw record: a reactive one answers a list called `hasOwnProperty` with its own function
      const next: Record<string, DicItem[]> = { ...toRaw(this.dic) }
      const waits: Array<Promise<void>> = []
      for (const c of Array.isArray(columns) ? columns : []) {
        if (!c || typeof c.prop !== 'string' || isUnsafeKey(c.prop)) continue
        const inline = Array.isArray(c.dicData) ? c.dicData : null
        if (inline && inline.length) next[c.prop] = mergeDic(null, inline)
        const remote = this.remoteDic(c)
        if (!remote) continue
        const prop = c.prop
        waits.push(
          remote.then(
            (list) => {
              const merged = mergeDic(list, inline)
              if (merged.length) this.dic[prop] = merged
            },
            // a failed remote dictionary leaves the inline one
            () => undefined,
          ),
        )
      }
      this.dic = next
      return Promise.all(waits).then(() => undefined)
    },
  },
})

export default dicLoader
