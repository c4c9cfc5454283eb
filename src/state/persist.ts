import type { Pinia, StoreGeneric } from 'pinia'

/** The saved value under `key`, or undefined when there is none or it is not readable JSON. */
export function readSnapshot(key: string): unknown {
  const text = localStorage.getItem(key)
  if (text === null) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    console.warn(`saved state "${key}" is not readable and is ignored`)
    return undefined
  }
}

function writeSnapshot(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value))
  } catch (error) {
    // A full storage must not break the change itself; the next start just shows older content.
    console.warn(`saved state "${key}" could not be written`, error)
  }
}

type UseStore<S extends StoreGeneric> = ((pinia?: Pinia | null) => S) & { $id: string }

/**
 * Wraps a store definition so that, after each change, `snapshot(store)` is written to local storage
 * under `key`. The store's state factory reads it back (`readSnapshot`) when the store is created.
 */
export function persisted<S extends StoreGeneric, Use extends UseStore<S>>(
  useStore: Use,
  key: string,
  snapshot: (store: ReturnType<Use>) => unknown,
): Use {
  const watched = new WeakSet<object>()
  const use = (pinia?: Pinia | null) => {
    const store = useStore(pinia) as ReturnType<Use>
    if (!watched.has(store)) {
      watched.add(store)
      // Detached: the subscription outlives the screen that first asked for the store.
      store.$subscribe(() => writeSnapshot(key, snapshot(store)), { detached: true })
    }
    return store
  }
  return Object.assign(use, { $id: useStore.$id }) as unknown as Use
}
