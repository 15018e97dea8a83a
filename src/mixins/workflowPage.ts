// The state that the workflow pages (start, leave form, task detail, result, isolation case) and
// their mixins share, declared once and typed: a mixin reads only what it or this base declares.
// A page sets its own first value of a member by declaring it again with the same type.
import { defineComponent } from 'vue'
import type { FormValues, Option } from '@/shared/formTypes'
import type { ProcessRecord } from '@/utils/taskActions'

export type { ProcessRecord }

export default defineComponent({
  data() {
    return {
      /** the process record: set by the start-form calls, the task detail and a completed task */
      process: {} as ProcessRecord,
      /** the form description */
      option: {} as Option,
      /** the form values */
      form: {} as FormValues,
      /** extra values the form's items hand up; they go with the form's own */
      othForm: {} as FormValues,
      /** an action or a submit is on its way: the buttons wait */
      submitLoading: false,
      /** the page shows its loading skeleton until it has built its form */
      waiting: true,
    }
  },
})
