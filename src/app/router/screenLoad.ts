import { ref, type Ref } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { loadIconDrawings } from '@/assets/icons/lookup'

/** What the member is told when code of a screen could not be fetched. */
export const SCREEN_LOAD_FAILED_TEXT = '页面加载失败'

/** A screen's code could not be fetched: offline, or a new release replaced the file. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(SCREEN_LOAD_FAILED_TEXT, { cause })
    this.name = 'ScreenLoadError'
  }
}

/**
 * Marks a lazily loaded screen's failure, so the router can offer a retry instead of a script error.
 * The icon drawings come with every such screen, so it draws its icons in its first frame.
 */
export function loadsScreen<T>(loader: () => Promise<T>): () => Promise<T> {
  return () =>
    Promise.all([loader(), loadIconDrawings()]).then(([screen]) => screen).catch((cause: unknown) => {
      throw new ScreenLoadError(cause)
    })
}

export interface ScreenLoadFailure {
  /** The address whose screen failed to load; null while screens load. */
  failed: Ref<string | null>
  /** Asks for that address again. */
  retry(): Promise<unknown>
}

const failures = new WeakMap<Router, ScreenLoadFailure>()

/** Loads the page afresh at a router address (its `href`). */
function reloadAt(href: string): void {
  window.history.replaceState(window.history.state, '', href)
  window.location.reload()
}

export function installScreenLoadRetry(router: Router, reload: (href: string) => void = reloadAt): ScreenLoadFailure {
  const failed = ref<string | null>(null)
  router.onError((error, to) => {
    if (error instanceof ScreenLoadError) failed.value = to.fullPath
  })
  router.afterEach((_to, _from, failure) => {
    if (!failure) failed.value = null
  })
  // The root frame shows the failure; the screen that asked to navigate has nothing left to handle.
  const quiet = (error: unknown) => {
    if (!(error instanceof ScreenLoadError)) throw error
  }
  const { push, replace } = router
  router.push = (to) => push(to).catch(quiet)
  router.replace = (to) => replace(to).catch(quiet)

  const state: ScreenLoadFailure = {
    failed,
    async retry() {
      const address = failed.value
      if (!address) return
      await router.push(address)
      // A browser keeps a module that failed to load as failed for the page's life (in Chromium even
      // once the network is back): only a fresh page fetches it again.
      if (failed.value === address) reload(router.resolve(address).href)
    },
  }
  failures.set(router, state)
  return state
}

export function useScreenLoadFailure(): ScreenLoadFailure | undefined {
  return failures.get(useRouter())
}
