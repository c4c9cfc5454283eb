import { ref, shallowRef } from 'vue'
import { isNoReply } from '@/net/api'

export type LoadFailure = 'failed' | 'offline'

/**
 * One record a screen shows, loaded and reloaded on demand. While it is missing, `failure` says why
 * (refused, or no connection) so the screen can offer a retry; only the latest load's reply lands.
 */
export function useRecordLoad<T>(fetch: () => Promise<T>) {
  const record = shallowRef<T>()
  const failure = ref<LoadFailure>()
  const loading = ref(false)
  let latest = 0

  async function load(): Promise<void> {
    const call = ++latest
    loading.value = true
    try {
      const value = await fetch()
      if (call !== latest) return
      record.value = value
      failure.value = undefined
    } catch (reason) {
      if (call !== latest) return
      failure.value = isNoReply(reason) ? 'offline' : 'failed'
    } finally {
      if (call === latest) loading.value = false
    }
  }

  return { record, failure, loading, load }
}
