// Remote dictionaries go through the app's request client, which adds credentials only for the
// configured server: an address of another origin is asked without them.
import { requestClient } from '@/api/request'
import { getDeepData } from '@/shared/objUtils'
import type { AnyRecord, DicItem } from '@/shared/formTypes'
import { toText } from '@/shared/text'

export type DicFetcher = (url: string, method: 'get' | 'post', query: AnyRecord | undefined) => Promise<DicItem[]>

export const fetchDic: DicFetcher = async (url, method, query) => {
  const reply: any =
    method === 'post' ? await requestClient.post(url, query ?? {}) : await requestClient.get(url, { params: query })
  const data = getDeepData(reply)
  return Array.isArray(data) ? data : []
}

export function dicKey(url: string, method: string, query: unknown): string {
  let q: string
  try {
    q = JSON.stringify(query ?? null)
  } catch {
    q = toText(query)
  }
  return `${method} ${url} ${q}`
}
