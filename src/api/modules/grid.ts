// Home-isolation supervision: the isolated persons, the area tree and their health reports.
import { requestClient } from '@/api/request'
import type { ApiResult } from '@/api/request'
import { settings } from '@/shared/settings'

type Fields = Record<string, any>

const get = (url: string, params?: Fields) => requestClient<ApiResult>({ url, method: 'get', params })

export default {
  gridUserList(page: Fields) {
    return get('/api/velkor-user/page', page)
  },

  gridAreaTree() {
    return get('/api/velkor-system/dept/tree', { tenantId: settings.tenantId })
  },

  /** `data.jksbList`: the health reports of one case */
  getUserUpInfo(fields: { processId: string; userId: string }) {
    return get('/api/velkor-workflow/app/task/homeQuarantine', { ...fields })
  },
}
