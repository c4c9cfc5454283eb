/*
 * Creates the app's router with hash-based addresses and installs the screen-load retry on it.
 */
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { installScreenLoadRetry } from './screenLoad'
import { routes } from './table'

export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHashHistory(), routes })
  installScreenLoadRetry(router)
  return router
}
