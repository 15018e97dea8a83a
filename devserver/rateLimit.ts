// Fixed-window counters: how many times one key (an account name, a phone) may do a thing per
// window. Each server's state holds its own; the control route's reset clears them, so seeded test
// runs start with full counts.
export class WindowLimit {
  private readonly hits = new Map<string, { count: number; start: number }>()

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  /** forgets every count */
  clear(): void {
    this.hits.clear()
  }

  /** counts one use by `key`; false (and not counted) once the window's uses are spent */
  take(key: string, now = Date.now()): boolean {
    let h = this.hits.get(key)
    if (!h || now - h.start >= this.windowMs) {
      h = { count: 0, start: now }
      this.hits.delete(key)
      this.hits.set(key, h)
      // the oldest keys go first, so a flood of new names cannot grow the map without bound
      while (this.hits.size > this.maxKeys) this.hits.delete(this.hits.keys().next().value as string)
    }
    if (h.count >= this.max) return false
    h.count++
    return true
  }

  /** whole seconds until `key` may act again (at least 1), for a Retry-After header */
  waitSeconds(key: string, now = Date.now()): number {
    const h = this.hits.get(key)
    const left = h ? h.start + this.windowMs - now : 0
    return Math.max(1, Math.ceil(left / 1000))
  }
}

/**
 * How many different values (account names, say) one key (a client address) may use per window;
 * the values it already used stay usable. Each server's state holds its own.
 */
export class DistinctLimit {
  private readonly seen = new Map<string, { start: number; values: Set<string> }>()

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  clear(): void {
    this.seen.clear()
  }

  /** counts `value` for `key`; false (and not counted) when it would be one too many this window */
  take(key: string, value: string, now = Date.now()): boolean {
    let s = this.seen.get(key)
    if (!s || now - s.start >= this.windowMs) {
      s = { start: now, values: new Set() }
      this.seen.delete(key)
      this.seen.set(key, s)
      while (this.seen.size > this.maxKeys) this.seen.delete(this.seen.keys().next().value as string)
    }
    if (s.values.has(value)) return true
    if (s.values.size >= this.max) return false
    s.values.add(value)
    return true
  }

  /** whole seconds until `key` may use new values again (at least 1) */
  waitSeconds(key: string, now = Date.now()): number {
    const s = this.seen.get(key)
    const left = s ? s.start + this.windowMs - now : 0
    return Math.max(1, Math.ceil(left / 1000))
  }
}
