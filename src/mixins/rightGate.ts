// Pages that only holders of a right may open check it when they load, whatever led there.
import { defineComponent } from 'vue'
import { showToast } from '@/utils/func'
import { hasRight, NO_RIGHT_TEXT } from '@/utils/rights'

export function rightGate(code: string) {
  return defineComponent({
    data() {
      return { refused: false, refusedText: NO_RIGHT_TEXT }
    },
    methods: {
      /** true when the user holds the page's right; otherwise the page shows the refusal */
      allowed(): boolean {
        if (hasRight(code)) return true
        this.refused = true
        showToast(NO_RIGHT_TEXT)
        return false
      },
    },
  })
}
