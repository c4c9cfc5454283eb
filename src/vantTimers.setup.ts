import { afterAll } from 'vitest'

// Vant's fixed bars (nav bar, tab bar, action bar, submit bar) measure their height again 100, 200
// and 300 ms after they mount, on timers nothing cancels. A test file that ends sooner would have
// them fire once its DOM is gone, as "window is not defined". Let them run while it still exists.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
