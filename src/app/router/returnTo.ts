import type { Router } from 'vue-router'

/**
 * Goes to `target`: a step back when it is the screen just before this one, so that going there and
 * back again does not pile up copies of both in the history; else `open` (a new entry, or in place).
 */
export function returnTo(router: Router, target: string, open: 'push' | 'replace' = 'push'): void {
  if (router.options.history.state.back === target) router.back()
  else void router[open](target)
}

/** Back to the previous screen; a screen opened first of the run, with none before it, goes home instead. */
export function stepBackOrHome(router: Router): void {
  if (router.options.history.state.back) router.back()
  else void router.replace('/main/home')
}
