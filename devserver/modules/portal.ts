// The portal calls: content items (public: the signed-out home tab and the login page read them),
// the user's messages, the process catalogue by category and the user's pinned processes, and
// the pictures those records point at.
import type { FastifyInstance } from 'fastify'
import { fail, me, ok, page, text } from '../context.ts'
import { CATEGORIES, type CatalogueEntry } from '../data/portal.ts'
import type { DevState } from '../state.ts'
import type { PortalStore } from './portal-store.ts'
import type {
  CatalogueEntry as CatalogueRow,
  ContentItem,
  ContentPage,
  MessageItem,
  Page,
  ProcessCatalogue,
  TopMessages,
} from '../../src/api/types/index.ts'

/**
 * Serves the content, message, process and pin calls from the arrays that state.portal holds, and
 * draws banner and icon pictures as SVG text. Pin changes work on the array pinsOf returns, which
 * is the store's own, so they edit it in place and then number its pins 1..n. Catalogue replies
 * join those pins to catalogue entries through modelKey, so a pin stores no name or icon itself.
 */
type Query = Record<string, unknown>

/** the user's pins in their order, each with its process (pins of processes gone are left out) */
function pinnedProcesses(portal: PortalStore, userId: string) {
  const entries = portal.catalogueEntries()
  // Sorts a copy, because pinsOf hands out the stored array and sort would reorder it during a
  // read.
  return [...portal.pinsOf(userId)]
    .sort((a, b) => a.sort - b.sort)
    .flatMap((pin) => {
      // A pin without an entry is only skipped in the reply; it stays stored and shows again if
      // its process returns to the catalogue.
      const e = entries.find((x) => x.modelKey === pin.modelKey)
      return e
        ? [
            {
              id: pin.id,
              processName: e.processName,
              iconUrl: e.iconUrl,
              modelKey: e.modelKey,
              category: e.category,
              processDefId: e.processDefId,
              sort: pin.sort,
            },
          ]
        : []
    })
}

/**
 * `checked` is the number of the user's pins for this process, so 0 means not pinned. The `app`
 * flag only steers the catalogue filter and is dropped from the row.
 */
function entryFor(portal: PortalStore, userId: string, e: CatalogueEntry): CatalogueRow {
  const pinned = portal.pinsOf(userId).filter((p) => p.modelKey === e.modelKey).length
  const { app: _app, ...rest } = e
  return { ...rest, checked: pinned }
}

/** renumbers a user's pins 1..n in their order, after a move or a removal */
function renumber(portal: PortalStore, userId: string): void {
  // Sorts the stored array itself, so array order and `sort` agree afterwards: sorts 1, 3, 4
  // become 1, 2, 3. The sort is stable, so on a tie the pin added later comes second.
  portal
    .pinsOf(userId)
    .sort((a, b) => a.sort - b.sort)
    .forEach((p, i) => (p.sort = i + 1))
}

/**
 * The xmlns is required because the picture is served as a file of its own, not inside a page. The
 * viewBox equals the size, so drawing coordinates are pixels.
 */
const svg = (body: string, w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const BANNER_COLOURS = ['#00aaff', '#19be6b', '#ff9900']
/**
 * Picture name to the character drawn and the background colour behind it.
 */
const ICON_TEXTS: Record<string, [string, string]> = {
  leave: ['假', '#00aaff'],
  car: ['车', '#19be6b'],
  visitor: ['客', '#ff9900'],
  trip: ['差', '#7c5cff'],
  overtime: ['班', '#fa3534'],
  goods: ['物', '#00aaff'],
  seal: ['章', '#dd6161'],
  meeting: ['会', '#19be6b'],
  permit: ['证', '#ff9900'],
  repair: ['修', '#909399'],
  fuel: ['油', '#f29100'],
  violation: ['违', '#fa3534'],
  form: ['表', '#00aaff'],
  health: ['康', '#19be6b'],
  guide: ['南', '#00aaff'],
}

/**
 * Returns an empty text for a name it has no picture for, which the picture route turns into a
 * 404.
 */
function picture(name: string): string {
  const banner = /^banner-(\d)$/.exec(name)
  if (banner) {
    // Banner numbers start at 1 and wrap round the colours: banner-4 gives (4 - 1) % 3 = 0, the
    // first colour again.
    const colour = BANNER_COLOURS[(Number(banner[1]) - 1) % BANNER_COLOURS.length]
    return svg(
      `<rect width="750" height="320" fill="${colour}"/><circle cx="640" cy="60" r="120" fill="#fff" opacity="0.15"/>` +
        `<text x="60" y="180" font-size="48" fill="#fff">澜州公安 · 移动警务</text>`,
      750,
      320,
    )
  }
  const icon = ICON_TEXTS[name]
  if (!icon) return ''
  return svg(
    `<rect width="80" height="80" rx="20" fill="${icon[1]}"/><text x="40" y="52" font-size="34" fill="#fff" text-anchor="middle">${icon[0]}</text>`,
    80,
    80,
  )
}

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const { portal } = state
  // Only functions are taken out here. The store's reset assigns new content and message arrays,
  // so each request must call contentItems() or messagesOf() afresh; an array kept from here would
  // go stale.
  const { catalogueEntries, contentItems, findContent, messagesOf, newPinId, pinsOf } = portal
  const open = { config: { public: true } }

  // ---- content ----
  app.get('/api/dorn-core/contentmanage/list', open, async (request) => {
    const q = request.query as Query
    const type = text(q.contentType)
    const list = contentItems().filter((c) => type === '' || c.contentType === type)
    // the content service counts pages from 0: the news list asks for `current` 0, 1, 2…; the
    // home tab and the help centre send "curren" 0 and read the first page only
    const asked = Math.floor(Number(text(q.current) || text(q.curren) || 0))
    // Shifts to the 1-based page that page() is given: 0 becomes 1 and 2 becomes 3. A negative or
    // non-numeric value falls back to page 1.
    const current = Number.isFinite(asked) && asked >= 0 ? asked + 1 : 1
    const result = page(list, current, q.size)
    return ok<ContentPage>({ ...result, total_count: result.total })
  })

  app.get('/api/dorn-core/contentmanage/detail', open, async (request, reply) => {
    const item = findContent(text((request.query as Query).id))
    if (!item) return fail(reply, '内容不存在')
    return ok<ContentItem>({ ...item })
  })

  // ---- messages ----
  app.get('/api/velkor-message/message/my/topList', async (request) => {
    return ok<TopMessages>({ messageList: messagesOf(me(request).id).slice(0, 6) })
  })

  app.get('/api/velkor-message/message/my/list', async (request) => {
    const q = request.query as Query
    const type = text(q.type)
    // The stored type is a number and the query's is text, so they are compared as text. An empty
    // type keeps both kinds.
    const list = messagesOf(me(request).id).filter((m) => type === '' || String(m.type) === type)
    return ok<Page<MessageItem>>(page(list, q.current, q.size))
  })

  app.get('/api/velkor-message/message/detail', async (request, reply) => {
    const id = text((request.query as Query).id)
    // Searches the caller's own messages only, so another user's message id is answered as not
    // existing.
    const m = messagesOf(me(request).id).find((x) => x.id === id)
    if (!m) return fail(reply, '消息不存在')
    // 0 means read and 1 unread. messagesOf builds a new array but with the stored objects in it,
    // so this change lasts and later lists show it.
    m.isRead = 0
    return ok<MessageItem>({ ...m })
  })

  // ---- catalogue and pins ----
  app.get('/api/velkor-workflow/app/process/list-category', async (request) => {
    const user = me(request)
    const entries = catalogueEntries()
    // Categories left without a process are dropped. An entry whose category is not in CATEGORIES
    // appears in no group here, though list-all still returns it.
    return ok<ProcessCatalogue>({
      porcessTop: pinnedProcesses(portal, user.id),
      porcessCategory: CATEGORIES.map((c) => ({
        ...c,
        appProcessList: entries.filter((e) => e.category === c.category).map((e) => entryFor(portal, user.id, e)),
      })).filter((c) => c.appProcessList.length > 0),
    })
  })

  app.get('/api/velkor-workflow/app/process/list-all', async (request) => {
    const user = me(request)
    return ok<CatalogueRow[]>(catalogueEntries().map((e) => entryFor(portal, user.id, e)))
  })

  app.post('/api/velkor-workflow/porcesstop/save', async (request, reply) => {
    const user = me(request)
    const b = (request.body ?? {}) as Query
    const modelKey = text(b.modelKey)
    if (!catalogueEntries().some((e) => e.modelKey === modelKey)) return fail(reply, '流程不存在')
    const list = pinsOf(user.id)
    if (list.some((p) => p.modelKey === modelKey)) return fail(reply, '该业务已在常用业务中')
    const sort = Math.floor(Number(b.sort))
    // A missing, zero or negative `sort` puts the pin last: with two pins it gets 3. A number past
    // the end is accepted, and renumber then closes the gap, so 10 also ends up as 3.
    list.push({ id: newPinId(), modelKey, sort: Number.isFinite(sort) && sort > 0 ? sort : list.length + 1 })
    renumber(portal, user.id)
    return ok(null)
  })

  app.post('/api/velkor-workflow/porcesstop/update', async (request, reply) => {
    const user = me(request)
    const b = (request.body ?? {}) as Query
    // Sorting first makes the array index match the place, which the splices below rely on.
    const list = pinsOf(user.id).sort((a, c) => a.sort - c.sort)
    const at = list.findIndex((p) => p.id === text(b.id))
    const sort = Math.floor(Number(b.sort))
    if (at < 0) return fail(reply, '常用业务不存在')
    if (!Number.isFinite(sort) || sort < 1) return fail(reply, '排序值不正确')
    // the moved pin takes that place; the others keep their order around it
    const [moved] = list.splice(at, 1)
    // The list is one shorter here, so length + 1 is the last place. Moving A to 3 in A, B, C
    // leaves B, C, and min(3, 3) - 1 = 2 gives B, C, A; asking for 9 gives the same.
    list.splice(Math.min(sort, list.length + 1) - 1, 0, moved)
    list.forEach((p, i) => (p.sort = i + 1))
    return ok(null)
  })

  app.post('/api/velkor-workflow/porcesstop/remove', async (request, reply) => {
    const user = me(request)
    // The ids come comma-joined in the query string, not in the body; empty pieces such as a
    // trailing comma leaves are dropped.
    const ids = new Set(
      text((request.query as Query).ids)
        .split(',')
        .filter(Boolean),
    )
    const list = pinsOf(user.id)
    const kept = list.filter((p) => !ids.has(p.id))
    // Fails only when no id matched. Unknown ids beside a known one are ignored.
    if (kept.length === list.length) return fail(reply, '常用业务不存在')
    // Refills the same array, since the store keeps a reference to it; assigning a new one to a
    // local variable would remove nothing.
    list.splice(0, list.length, ...kept)
    renumber(portal, user.id)
    return ok(null)
  })

  app.get('/api/dev-files/portal/:name', { config: { public: true, noClient: true } }, async (request, reply) => {
    // The name must be 1 to 40 word characters or hyphens followed by .svg; anything else gives an
    // empty body and so a 404.
    const m = /^([\w-]{1,40})\.svg$/.exec((request.params as { name: string }).name)
    const body = m ? picture(m[1]) : ''
    if (!body) return reply.code(404).send('')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(body)
  })
}
