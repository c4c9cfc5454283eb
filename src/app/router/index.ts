import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { installScreenLoadRetry } from './screenLoad'
import { routes } from './table'

export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHashHistory(), routes })
  installScreenLoadRetry(router)
  return router
}

/**
 * Starts fetching the first address's lazily loaded screens while the rest of the start-up runs: the
 * router asks for them only once its first navigation gets going, after the root frame has mounted. It
 * then finds them loaded (a second load of a module costs nothing); a failure is left for it to report.
 */
export function startFirstScreens(router: Router): void {
  for (const record of router.resolve(router.options.history.location).matched) {
    for (const component of Object.values(record.components ?? {})) {
      if (typeof component === 'function') void (component as () => Promise<unknown>)().catch(() => undefined)
    }
  }
}
