// Goods by barcode, and goods typed in after a failed look-up.
import { requestClient } from '@/api/request'
import type { ApiResult } from '@/api/request'

export interface GoodsRecord {
  barCode: string
  commonName: string
  specification: string
  factory: string
}

/** the look-up address of a barcode column followed by the (percent-encoded) code */
export function getSPInfo(address: string): Promise<ApiResult<GoodsRecord>> {
  return requestClient.get(address)
}

export function submitGoods(goods: GoodsRecord): Promise<ApiResult> {
  return requestClient.post('/api/dorn-goods/goods/submit', { ...goods })
}

export default { getSPInfo, submitGoods }
