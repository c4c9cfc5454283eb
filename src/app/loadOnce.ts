/**
 * A file of code fetched apart from the entry, once: every caller shares the one fetch, and a fetch
 * that failed (offline, a release that replaced the file) is tried again by the next caller.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
}
