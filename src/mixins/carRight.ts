// The vehicle pages open only for the holders of their rights, checked when they load: without
// one the page shows its refusal in place of its content and says so once.
import { defineComponent } from 'vue'
import platform from '@/platform'
import { hasRight } from '@/utils/car'

export const CAR_REFUSED_TEXT = '您没有访问该页面的权限'

export const carRight = defineComponent({
  data() {
    return { denied: false }
  },
  methods: {
    /** true when the session holds one of `codes`; otherwise the page is refused */
    mayOpen(...codes: string[]): boolean {
      const rights = platform.storage.getStorageSync('$userRool')
      if (codes.some((code) => hasRight(rights, code))) return true
      this.denied = true
      platform.ui.showToast({ title: CAR_REFUSED_TEXT, icon: 'none' })
      return false
    },
  },
})
