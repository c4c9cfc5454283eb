import { afterAll, vi } from 'vitest'

// Vant measures its safe-area bars (nav bar placeholder, tab bar) on timers 100, 200 and 300 ms after
// mounting and never clears them; let such timers run while the test window still exists, or they throw
// "window is not defined" into whichever file runs next.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
