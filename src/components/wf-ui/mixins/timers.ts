// Timers a component starts for later work, all stopped when it goes: a late callback never
// touches a component that is gone.
import { defineComponent } from 'vue'

type Timer = ReturnType<typeof setTimeout>

export const timers = defineComponent({
  created() {
    ;(this as any).timers = new Set<Timer>()
  },
  beforeUnmount() {
    const set: Set<Timer> = (this as any).timers
    for (const t of set) clearTimeout(t)
    set.clear()
  },
  methods: {
    later(ms: number, fn: () => void): Timer {
      const set: Set<Timer> = (this as any).timers
      const t = setTimeout(() => {
        set.delete(t)
        fn()
      }, ms)
      set.add(t)
      return t
    },
    cancel(t: Timer | null): void {
      if (!t) return
      clearTimeout(t)
      ;(this as any).timers.delete(t)
    },
  },
})
