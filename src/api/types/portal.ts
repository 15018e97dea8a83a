// What the portal calls answer with: content items, messages and the process catalogue.
import type { Page } from './common'

/** a content item: banner, news, question, guide or one of the numbered texts */
export interface ContentItem {
  id: string
  title: string
  /** HTML */
  content: string
  iconUrl: string
  /** "1" question, "2" guide, "7" news (also the banners); the numbered items have their own */
  contentType: string
  contentTypeName: string
  createTime: string
  annex: string
  remark: string
}

/** the content service's page: it counts `total_count` as well */
export interface ContentPage extends Page<ContentItem> {
  total_count: number
  /** feedback entries, which the question page shows when a content service sends them */
  feedbackList?: Record<string, unknown>[]
}

export interface MessageItem {
  id: string
  title: string
  content: string
  /** 2 system notice, 3 approval notice */
  type: number
  typeName: string
  createTime: string
  createTimeFormat: string
  /** 1 unread, 0 read */
  isRead: number
  annex: string
}

/** the newest messages of the home tab's ticker */
export interface TopMessages {
  messageList: MessageItem[]
}

/** one process that can be started, as the catalogue lists it */
export interface CatalogueEntry {
  processName: string
  iconUrl: string
  processDefId: string
  modelKey: string
  category: number
  /** how often the user pinned it (0: not pinned) */
  checked: number
}

export interface CatalogueCategory {
  category: number
  categoryName: string
  appProcessList: CatalogueEntry[]
}

/** a process the user pinned to the home tab */
export interface PinnedProcess {
  /** the pin's own id (sorting and removing name it) */
  id: string
  processName: string
  iconUrl: string
  modelKey: string
  category: number
  processDefId: string
  sort: number
}

/** the catalogue by category with the user's pinned processes */
export interface ProcessCatalogue {
  porcessTop: PinnedProcess[]
  porcessCategory: CatalogueCategory[]
}
