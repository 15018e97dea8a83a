// The form kit's form for holders that show one only on demand (a dialog, a pop-up): the kit's
// code is fetched when such a form first opens, not with the holder's page.
import { defineAsyncComponent, type Component } from 'vue'

let loading: Promise<Component> | null = null

/** fetches the kit's form once; a failed fetch is tried again by the next call */
export function loadForm(): Promise<Component> {
  loading ??= import('@/components/wf-ui/components/wf-form/wf-form.vue').then(
    (m) => m.default,
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

/**
 * Registered by its holders under a tag of their own ("lazy-form"): a kit tag would be resolved to
 * a static import of the kit. Its props, events and ref reach the kit's form.
 */
export const LazyForm = defineAsyncComponent(loadForm)

/**
 * Waits for the form's code before a holder opens: the form is drawn with its pop-up, so a tap on
 * the pop-up's buttons always finds it. A failed fetch opens the pop-up all the same.
 */
export async function formLoaded(): Promise<void> {
  await loadForm().catch(() => undefined)
}
