// Content items read by number: 9 about, 12 consultation phone, 34 privacy policy, 35 user agreement.
import { requestClient } from '@/api/request'
import type { ApiResult } from '@/api/request'

export function getAbout(id: number | string): Promise<ApiResult> {
  return requestClient.get(`/api/dorn-core/contentmanage/detail?id=${encodeURIComponent(String(id))}`)
}

export default { getAbout }
