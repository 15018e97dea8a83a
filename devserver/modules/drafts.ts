// The draft service of start forms: each user's unfinished forms, saved, listed, read and deleted.
// A draft sent with `draftId` when its process starts is consumed.
import type { FastifyInstance } from 'fastify'
import { fail, ok, page, query, text } from '../context.ts'
import type { DevState } from '../state.ts'
import { holdFiles } from './file-links.ts'
import { formatTime, newestFirst } from '../time.ts'
import type { Draft, DraftDetail, Page } from '../../src/api/types/index.ts'

/**
 * One saved form of one user. Saving again overwrites the same record, so createTime holds the
 * time of the last save, not of the first.
 */
export interface DevDraft {
  id: string
  userId: string
  processDefId: string
  formKey: string
  /** JSON text of the form values */
  variables: string
  platform: string
  createTime: string
  keyWord: string
}

type Rec = Record<string, unknown>

/**
 * Compared with a string length, so the limit is 524,288 UTF-16 units, not bytes.
 */
const MAX_VARIABLES = 512 * 1024

/** the drafts of one server */
export function createDraftState() {
  const drafts: DevDraft[] = []
  // A bigint, because the ids reset() starts from lie far above 2^53, where adding 1 to a plain
  // number could give the same id twice.
  let nextDraft = 0n
  return {
    drafts,
    newId: () => String(nextDraft++),
    reset(): void {
      // Emptied in place: the routes below took their reference to this array once, at
      // registration, and a new array would leave them on the old one.
      drafts.length = 0
      nextDraft = 1126000000000000001n
    },
    /** the draft a started process came from is used up */
    consume(id: string, userId: string): void {
      // Both ids must match, so a start that names another user's draft, or one already gone,
      // removes nothing.
      const i = drafts.findIndex((d) => d.id === id && d.userId === userId)
      if (i >= 0) drafts.splice(i, 1)
    },
  }
}

export type DraftState = ReturnType<typeof createDraftState>

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const { drafts } = state.drafts
  const { findDefinition } = state.workflow
  const BASE = '/api/velkor-workflow/process/draft'

  app.post(`${BASE}/submit`, async (request, reply) => {
    const b = request.body && typeof request.body === 'object' ? (request.body as Rec) : {}
    const user = request.user!
    const def = findDefinition(text(b.processDefId))
    if (!def) return fail(reply, '流程不存在')
    let variables = text(b.variables)
    if (variables.length > MAX_VARIABLES) return fail(reply, '草稿内容过大')
    let parsed: unknown
    try {
      // Empty text is checked as an empty form. The throw below lands in the same catch as a
      // syntax error, so null, arrays and bare values get the same reply.
      parsed = JSON.parse(variables || '{}')
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record')
    } catch {
      return fail(reply, '草稿内容不是有效的表单数据')
    }
    const id = text(b.id)
    const existing = id ? drafts.find((d) => d.id === id) : undefined
    // A foreign draft gets the same answer as an absent one.
    if (id && (!existing || existing.userId !== user.id)) return fail(reply, '草稿不存在')
    // A new record needs its id before it is stored, since the files are held under `draft:<id>`.
    const record: DevDraft = existing ?? {
      id: state.drafts.newId(),
      userId: user.id,
      processDefId: def.id,
      formKey: '',
      variables: '',
      platform: 'app',
      createTime: '',
      keyWord: '',
    }
    // the user's files in the draft are the draft's
    if (variables) variables = JSON.stringify(holdFiles(state, `draft:${record.id}`, user, parsed))
    Object.assign(record, {
      processDefId: def.id,
      formKey: text(b.formKey) || def.formKey,
      variables: variables || '{}',
      platform: text(b.platform) || 'app',
      createTime: formatTime(new Date()),
    })
    if (!existing) drafts.push(record)
    return ok<string>(record.id)
  })

  app.get(`${BASE}/page`, async (request) => {
    const q = query(request)
    const formKey = text(q.formKey)
    // filter makes a new array, so sorting leaves the store's order alone.
    const mine = drafts
      .filter((d) => d.userId === request.user!.id && (!formKey || d.formKey === formKey))
      .sort(newestFirst)
      .map(({ userId: _u, ...d }) => d)
    return ok<Page<Draft>>(page(mine, q.current, q.size))
  })

  app.get(`${BASE}/detail`, async (request) => {
    const q = query(request)
    const d = drafts
      .filter((x) => x.userId === request.user!.id && x.processDefId === text(q.processDefId))
      .sort(newestFirst)[0]
    // The parse relies on submit having stored only checked JSON objects. Without a draft the
    // reply is an empty object, not a failure.
    return ok<DraftDetail>(d ? { ...d, variables: JSON.parse(d.variables) } : {})
  })

  app.get(`${BASE}/delete`, async (request, reply) => {
    const id = text(query(request).id)
    const i = drafts.findIndex((d) => d.id === id && d.userId === request.user!.id)
    if (i < 0) return fail(reply, '草稿不存在')
    // Files held by this draft lose that holder's reading right too, as it is looked up in this
    // list.
    drafts.splice(i, 1)
    return ok(null, '删除成功')
  })
}
