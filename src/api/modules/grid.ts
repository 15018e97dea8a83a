// Home-isolation supervision: the isolated persons, the area tree and their health reports.
import { apiGet } from '@/api/request'
import type { ApiResult } from '@/api/request'
import { settings } from '@/shared/settings'
import type { HealthReport, IsolatedPerson, Page, PageQuery, TreeNode } from '@/api/types'

/** query of the isolated persons: page, state (0 all, 1 isolating, 2 released), name or phone, area */
export interface IsolationQuery extends PageQuery {
  queryType?: number | string
  name?: string
  deptId?: string
}

export default {
  gridUserList(page: IsolationQuery): Promise<ApiResult<Page<IsolatedPerson>>> {
    return apiGet('/api/velkor-user/page', page)
  },

  gridAreaTree(): Promise<ApiResult<TreeNode[]>> {
    return apiGet('/api/velkor-system/dept/tree', { tenantId: settings.tenantId })
  },

  /** the health reports of one case */
  getUserUpInfo(fields: { processId: string; userId: string }): Promise<ApiResult<{ jksbList: HealthReport[] }>> {
    return apiGet('/api/velkor-workflow/app/task/homeQuarantine', fields)
  },
}
