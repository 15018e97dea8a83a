// Goods by barcode, and goods typed in after a failed look-up.
import { requestClient } from '@/api/request'
import type { ApiResult } from '@/api/request'
import type { GoodsRecord } from '@/api/types'

/** the look-up address of a barcode column followed by the (percent-encoded) code */
export function getSPInfo(address: string): Promise<ApiResult<GoodsRecord>> {
  return requestClient.get(address)
}

/** the stored record comes back */
export function submitGoods(goods: GoodsRecord): Promise<ApiResult<GoodsRecord>> {
  return requestClient.post('/api/dorn-goods/goods/submit', { ...goods })
}

export default { getSPInfo, submitGoods }
