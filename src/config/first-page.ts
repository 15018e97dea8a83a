// The entry tab's page, loaded once. The entry HTML asks for it beside the app's code once the
// launch screen has painted; the route table hands the same load to the page host, which then
// finds it done (or on its way) instead of asking anew after the app's code has run.
import type { PageLoader } from '@/platform/host/table'

let loading: ReturnType<PageLoader> | null = null

export const loadFirstPage: PageLoader = () =>
  (loading ??= import('@/pages/home/home.vue').catch((e: unknown) => {
    // a failed load is tried again by the next call
    loading = null
    throw e
  }))
