// The paged list of a page that shows one: `rows`, `total` and `loadStatus` of a list of
// utils/paging, loaded `pageSize` rows at a time. The page supplies `fetchPage`.
import { defineComponent } from 'vue'
import { loadPage, mayLoad, newPagedList, type LoadStatus } from '@/utils/paging'

export const pagedList = defineComponent({
  data() {
    return {
      pageSize: 10,
      paged: newPagedList({ current: 0 }),
    }
  },
  computed: {
    rows(): Record<string, any>[] {
      return this.paged.rows
    },
    total(): number {
      return this.paged.total
    },
    loadStatus(): LoadStatus {
      return this.paged.status
    },
    /** the last page that arrived */
    pageNo(): number {
      return this.paged.page.current
    },
  },
  methods: {
    /** asks the server for one page; the page overrides this */
    fetchPage(_current: number, _size: number): Promise<unknown> {
      return Promise.reject(new Error('fetchPage is not defined'))
    },
    /** loads page 1 again (`reload`) or the page after the last one that arrived */
    loadPage(reload: boolean): Promise<void> {
      return loadPage(this.paged, reload, { current: 1 }, (page) => this.fetchPage(page.current, this.pageSize))
    },
    /** the end of the list came into reach, or its load-more line was tapped */
    nextPage(): void {
      if (mayLoad(this.paged, false)) void this.loadPage(false)
    },
  },
})
