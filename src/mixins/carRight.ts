// The vehicle pages open only for the holders of their rights, checked when they load: without
// one the page shows its refusal in place of its content and says so once.
import { defineComponent } from 'vue'
import platform from '@/platform'
import { hasRight } from '@/utils/car'
import { NO_RIGHT_TEXT } from '@/utils/rights'

export const carRight = defineComponent({
  data() {
    return { denied: false, refusedText: NO_RIGHT_TEXT }
  },
  methods: {
    /** true when the session holds one of `codes`; otherwise the page is refused */
    mayOpen(...codes: string[]): boolean {
      const rights = platform.storage.getStorageSync('$userRool')
      if (codes.some((code) => hasRight(rights, code))) return true
      this.denied = true
      platform.ui.showToast({ title: NO_RIGHT_TEXT, icon: 'none' })
      return false
    },
  },
})
