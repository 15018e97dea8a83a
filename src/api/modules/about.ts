// Content items read by number: 9 about, 12 consultation phone, 34 privacy policy, 35 user agreement.
import { requestClient } from '@/api/request'
import type { ApiResult } from '@/api/request'
import type { ContentItem } from '@/api/types'

export function getAbout(id: number | string): Promise<ApiResult<ContentItem>> {
  return requestClient.get(`/api/dorn-core/contentmanage/detail?id=${encodeURIComponent(String(id))}`)
}

export default { getAbout }
