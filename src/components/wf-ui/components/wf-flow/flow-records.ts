import { toText } from '@/shared/text'
// What the flow timeline draws of a process history: the shown steps and their comment lines.

export interface FlowComment {
  type?: string
  fullMessage?: string
}

export interface FlowAttachment {
  name?: string
  url?: string
}

export interface FlowRecord {
  historyActivityType?: string
  historyActivityName?: string
  assigneeName?: string
  assigneePhone?: string
  comments?: FlowComment[]
  createTime?: string
  historyActivityDurationTime?: string
  endTime?: string
  attachments?: FlowAttachment[]
  [key: string]: unknown
}

/** comment type → the label shown before it; other types are not shown */
export const commentMap: Readonly<Record<string, string>> = Object.freeze({
  assigneeComment: '变更审核人',
  dispatchComment: '调度意见',
  transferComment: '转办意见',
  delegateComment: '委托意见',
  rollbackComment: '驳回意见',
  terminateComment: '终止意见',
  addMultiInstanceComment: '加签',
  deleteMultiInstanceComment: '减签',
  withdrawComment: '撤销',
  recallComment: '撤回',
  comment: '审批意见',
})

const HIDDEN_TYPES = ['candidate', 'sequenceFlow']

/** the records the timeline shows, in their order */
export function shownRecords(flow: unknown): FlowRecord[] {
  if (!Array.isArray(flow)) return []
  return flow.filter(
    (r): r is FlowRecord =>
      !!r && typeof r === 'object' && !HIDDEN_TYPES.includes(toText((r as FlowRecord).historyActivityType)),
  )
}

/** the bold head line of a step */
export function stepTitle(r: FlowRecord): string {
  if (r.historyActivityType === 'endEvent') return '结束'
  return r.historyActivityName || '未命名'
}

/** the label of a comment, or "" when its type is not shown */
export function commentLabel(c: FlowComment | null | undefined): string {
  const type = c && typeof c.type === 'string' ? c.type : ''
  return Object.prototype.hasOwnProperty.call(commentMap, type) ? commentMap[type] : ''
}

export const commentsOf = (r: FlowRecord): FlowComment[] =>
  Array.isArray(r.comments) ? r.comments.filter((c) => !!c && typeof c === 'object') : []

export const attachmentUrls = (r: FlowRecord): string[] =>
  (Array.isArray(r.attachments) ? r.attachments : [])
    .map((a) => (a && typeof a.url === 'string' ? a.url : ''))
    .filter(Boolean)
