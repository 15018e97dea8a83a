// The workflow workbench: what a task card shows of a work-list row, and the catalogue of a reply.

import type { Column, Option } from '@/shared/formTypes'
import { isRecord } from '@/shared/guards'

/** a work-list or catalogue row, read defensively */
type Rec = Record<string, unknown>

export interface CardBadge {
  text: string
  warning: boolean
}

const FINISHED: Record<string, CardBadge> = {
  unfinished: { text: '正常', warning: false },
  finished: { text: '结束', warning: false },
  terminate: { text: '终止', warning: true },
  withdraw: { text: '撤销', warning: true },
  recall: { text: '撤回', warning: true },
  reject: { text: '驳回', warning: true },
}

/** the badge of a row: by its task status first, then by how its process ended; null for none */
export function cardBadge(row: Rec): CardBadge | null {
  if (row.status === 'delay') return { text: '超时', warning: true }
  if (row.status === 'todo') return { text: '正常', warning: false }
  const finished = typeof row.processIsFinished === 'string' ? row.processIsFinished : ''
  return Object.prototype.hasOwnProperty.call(FINISHED, finished) ? FINISHED[finished] : null
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))

/** the label and value cells of a row; `type` 2 shows the operation node and time */
export function cardCells(row: Rec, type: number): Array<{ label: string; value: string }> {
  const cells: Array<{ label: string; value: string }> = []
  const vars = isRecord(row.variables) ? row.variables : {}
  const serial = vars.serialNumber
  if (serial !== undefined && serial !== null && serial !== '') cells.push({ label: '流水号：', value: shown(serial) })
  cells.push({ label: '分类：', value: shown(row.categoryName) })
  if (type !== 2) cells.push({ label: '当前节点：', value: shown(row.taskName) })
  cells.push({ label: '申请人：', value: shown(row.startUsername) })
  if (type !== 2) cells.push({ label: '申请时间：', value: shown(row.createTime) })
  else {
    cells.push({ label: '操作节点：', value: shown(row.taskName) })
    cells.push({ label: '操作时间：', value: shown(row.createTime) })
  }
  return cells
}

export interface CatalogueCategory {
  category: string
  processList: Rec[]
}

/** the catalogue's categories of a reply; anything else in it is left out */
export function catalogueOf(reply: unknown): CatalogueCategory[] {
  const data = reply && typeof reply === 'object' ? (reply as Rec).data : undefined
  if (!Array.isArray(data)) return []
  return data
    .filter((c) => c && typeof c === 'object' && Array.isArray(c.processList))
    .map((c) => ({
      category: shown(c.category),
      processList: c.processList.filter((r: unknown) => r && typeof r === 'object'),
    }))
}

/** the leave application's own form: when, how many days, and why */
export function leaveOption(): Option & { column: Column[] } {
  return {
    labelPosition: 'top',
    column: [
      {
        label: '请假时间',
        prop: 'datetime',
        type: 'datetimerange',
        format: 'yyyy-MM-dd HH:mm:ss',
        valueFormat: 'yyyy-MM-dd HH:mm:ss',
        rules: [{ required: true, message: '请选择请假时间' }],
      },
      {
        label: '请假天数',
        prop: 'days',
        type: 'number',
        rules: [{ required: true, message: '请输入请假天数' }],
      },
      {
        label: '请假理由',
        prop: 'reason',
        type: 'textarea',
        span: 24,
        rules: [{ required: true, message: '请输入请假理由' }],
      },
    ],
  }
}
