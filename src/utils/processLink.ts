// The process link that the message service writes at the end of an approval notice:
// <div onclick="linkPage('<instance id>','<task id>')">…</div>. It is read as data, never run.
import platform from '@/platform'
import { encodeParam } from '@/utils/workflow'

const MARK = '<div onclick="linkPage('
const CLOSE = ')"'

export interface ReadLink {
  /** the HTML to show: what stands before the link element, closed again */
  content: string
  /** the link's arguments, when the content holds a link of the expected form */
  linkArr?: unknown[]
}

/** an id the detail page can open: a non-empty text or a finite number */
const idLike = (x: unknown) =>
  (typeof x === 'string' && x.trim() !== '') || (typeof x === 'number' && Number.isFinite(x))

/**
 * Splits a message's HTML at its process link. Content without the link element, or whose
 * arguments are not two id-like values, is handed back unchanged and without `linkArr`.
 */
export function readProcessLink(content: unknown): ReadLink {
  const text = typeof content === 'string' ? content : content == null ? '' : String(content)
  const at = text.indexOf(MARK)
  if (at < 0) return { content: text }
  const rest = text.slice(at + MARK.length)
  const end = rest.indexOf(CLOSE)
  if (end < 0) return { content: text }
  let args: unknown
  try {
    args = JSON.parse('[' + rest.slice(0, end).replace(/'/g, '"') + ']')
  } catch {
    return { content: text }
  }
  if (!Array.isArray(args) || args.length !== 2 || !args.every(idLike)) return { content: text }
  return { content: text.slice(0, at) + '</div>', linkArr: args }
}

/** a record with its link read: `content` cut before the link and `linkArr` set when there is one */
export function withProcessLink<T extends { content?: unknown }>(record: T): T & { linkArr?: unknown[] } {
  const read = readProcessLink(record.content)
  if (!read.linkArr) return record
  return { ...record, content: read.content, linkArr: read.linkArr }
}

/** opens the task detail page of a process link: instance id, then task id */
export function openProcessLink(linkArr: unknown): void {
  if (!Array.isArray(linkArr) || linkArr.length < 2) return
  const [instanceId, taskId] = linkArr
  const p = encodeParam({ processId: instanceId, taskId, processInsId: instanceId })
  void platform.host.navigateTo(`/pagesTow/plugin/workflow/pages/form/detail?p=${p}`).catch(() => undefined)
}
