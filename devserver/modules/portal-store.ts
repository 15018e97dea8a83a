// The portal of one server: content items, each user's messages, the process catalogue and each
// user's pinned processes, seeded from data/portal.ts on every reset.
//
// What other modules may use:
//   contentItems(), findContent(id)
//   messagesOf(userId), addMessage(userId, fields)  an approval notice for a new task, say
//   catalogueEntries(), setCatalogueSource(fn)      the workflow store supplies its definitions
//   pinsOf(userId), newPinId()
import {
  SEED_MESSAGES,
  SEED_PINS,
  seedContent,
  seedEntries,
  type CatalogueEntry,
  type ContentItem,
  type MessageItem,
  type Pin,
} from '../data/portal.ts'
import type { PeopleStore } from './people-store.ts'

const pad = (n: number) => String(n).padStart(2, '0')
function timeTexts(date: Date) {
  const d = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  const t = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  return {
    createTime: `${d} ${t}`,
    createTimeFormat: `${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${t.slice(0, 5)}`,
  }
}

const TYPE_NAMES: Record<number, string> = { 2: '系统通知', 3: '审批通知' }

export function createPortal(people: PeopleStore) {
  let catalogueSource: () => CatalogueEntry[] = seedEntries
  let content: ContentItem[] = []
  let messages: MessageItem[] = []
  let nextMessage = 1
  const pins = new Map<string, Pin[]>()
  let nextPin = 1

  /** the processes that can be started; a workflow store may replace the seeded list */
  function setCatalogueSource(fn: () => CatalogueEntry[]): void {
    catalogueSource = fn
  }

  function catalogueEntries(): CatalogueEntry[] {
    return catalogueSource().filter((e) => e.app !== false)
  }

  const contentItems = () => content
  const findContent = (id: unknown) => content.find((c) => c.id === String(id))

  /** a new message at the head of a user's list (unread) */
  function addMessage(
    userId: string,
    fields: { title: string; content: string; type: 2 | 3; time?: Date; isRead?: number },
  ): MessageItem {
    const m: MessageItem = {
      id: String(nextMessage++),
      userId,
      title: fields.title,
      content: fields.content,
      type: fields.type,
      typeName: TYPE_NAMES[fields.type],
      ...timeTexts(fields.time ?? new Date()),
      isRead: fields.isRead ?? 1,
      annex: '',
    }
    messages.push(m)
    return m
  }

  /** a user's messages, newest first */
  function messagesOf(userId: string): MessageItem[] {
    return messages
      .filter((m) => m.userId === userId)
      .sort((a, b) =>
        a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : Number(b.id) - Number(a.id),
      )
  }

  function pinsOf(userId: string): Pin[] {
    let list = pins.get(userId)
    if (!list) {
      list = []
      pins.set(userId, list)
    }
    return list
  }

  function newPinId(): string {
    return String(9000 + nextPin++)
  }

  /** seeds after the people, so the seeded users exist */
  function reset(): void {
    content = seedContent()
    messages = []
    nextMessage = 1
    for (const [account, title, body, type, day, read] of SEED_MESSAGES) {
      const user = people.findUserByAccount(account)
      if (user) addMessage(user.id, { title, content: body, type, isRead: read, time: new Date(2026, 11, day, 9, 30) })
    }
    pins.clear()
    nextPin = 1
    for (const [account, keys] of Object.entries(SEED_PINS)) {
      const user = people.findUserByAccount(account)
      if (!user) continue
      pinsOf(user.id).push(...keys.map((modelKey, i) => ({ id: newPinId(), modelKey, sort: i + 1 })))
    }
  }

  return {
    reset,
    setCatalogueSource,
    catalogueEntries,
    contentItems,
    findContent,
    addMessage,
    messagesOf,
    pinsOf,
    newPinId,
  }
}

export type PortalStore = ReturnType<typeof createPortal>
