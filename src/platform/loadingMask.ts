// The loading mask a component puts up, taken down when the component goes: a form left within
// its first second, or a pop-up closed while its request runs, never leaves the mask (and its
// click block) over the app.
import { defineComponent } from 'vue'
import platform from '@/platform'

export const loadingMask = defineComponent({
  // before the component's watchers: one that runs at once may already put the mask up
  beforeCreate() {
    ;(this as any).maskUp = false
  },
  beforeUnmount() {
    this.hideMask()
  },
  methods: {
    showMask(title: string): void {
      ;(this as any).maskUp = true
      void platform.ui.showLoading({ title, mask: true })
    },
    hideMask(): void {
      if (!(this as any).maskUp) return
      ;(this as any).maskUp = false
      platform.ui.hideLoading()
    },
  },
})

export default loadingMask
