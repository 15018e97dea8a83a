// List-form display rules for the workflow pages and the sub-table rows.
import { defineComponent } from 'vue'
import { handleDisplayEx } from '@/components/wf-ui/utils/displayRules'
import type { Column } from '@/shared/formTypes'

export default defineComponent({
  data() {
    return {
      /** controlling prop -> the props it shows now */
      publicDisplayOption: {} as Record<string, string[]>,
    }
  },
  methods: {
    handleDisplayEx(values: unknown, column: Column, list: Column[]): void {
      handleDisplayEx(this.publicDisplayOption, values, column, list)
    },
  },
})
