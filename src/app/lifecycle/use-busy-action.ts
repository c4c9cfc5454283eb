import { readonly, ref, type Ref } from 'vue'

export interface BusyAction<Args extends unknown[]> {
  /** True while a call is out; bind it to the button's loading state. */
  readonly loading: Readonly<Ref<boolean>>
  /** Starts the action, unless one is still out: then the call does nothing. */
  readonly run: (...args: Args) => Promise<void>
}

/** One request per tap: further taps are ignored until the action has settled, either way. */
export function useBusyAction<Args extends unknown[]>(action: (...args: Args) => unknown): BusyAction<Args> {
  const loading = ref(false)

  async function run(...args: Args): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      await action(...args)
    } finally {
      loading.value = false
    }
  }

  return { loading: readonly(loading), run }
}
