// Timers a component starts for later work, all stopped when it goes: a late callback never
// touches a component that is gone.
import { defineComponent } from 'vue'

type Timer = ReturnType<typeof setTimeout>

/** the component's running timers; made on first use, as an immediate watcher may start one before `created` */
function running(vm: unknown): Set<Timer> {
  const self = vm as { timers?: Set<Timer> }
  return (self.timers ??= new Set<Timer>())
}

export const timers = defineComponent({
  beforeUnmount() {
    const set = running(this)
    for (const t of set) clearTimeout(t)
    set.clear()
  },
  methods: {
    later(ms: number, fn: () => void): Timer {
      const set = running(this)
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
      running(this).delete(t)
    },
  },
})
