// Shared test setup: Vitest runs every test file with this first.
import { afterAll } from 'vitest'

// The app loads its HTTP client with the first server call; tests that answer a call within one
// flushPromises() find it loaded, as a page does after its first call.
await import('axios')

// Vant's safe-area bars measure themselves on timers up to 300 ms after mounting; let those run
// before the file's DOM environment is torn down, or they throw "window is not defined".
afterAll(async () => {
  if (typeof window !== 'undefined') await new Promise((r) => setTimeout(r, 350))
})
