import { afterAll } from 'vitest'

// Vant's fixed bars (nav bar, tab bar, submit bar) measure themselves again up to 300 ms after they
// mount. A test file that ends sooner would tear the page down under those timers, which then throw
// "window is not defined" into the run; each file's page therefore outlives them.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
