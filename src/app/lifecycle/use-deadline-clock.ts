import { readonly, shallowRef, toRaw, type Ref } from 'vue'
import { useIntervalTimer } from './use-interval-timer'

export interface DeadlineClock {
  /** Seconds ticked since the clock started; read it to follow the clock. */
  readonly ticks: Readonly<Ref<number>>
  /**
   * What is left of the `ms` a record came with, counted down once a second from the moment the clock
   * first saw that record; 0 once it has run out. A reloaded record is a new record and starts afresh.
   */
  readonly left: (record: object, ms: number) => number
}

/** One clock for every countdown of a screen: one tick a second, held while hidden, gone with the screen. */
export function useDeadlineClock(): DeadlineClock {
  const ticks = shallowRef(0)
  useIntervalTimer(() => (ticks.value += 1), 1000)
  const firstSeen = new WeakMap<object, number>()

  function left(record: object, ms: number): number {
    const raw = toRaw(record)
    if (!firstSeen.has(raw)) firstSeen.set(raw, ticks.value)
    return Math.max(0, ms - (ticks.value - (firstSeen.get(raw) as number)) * 1000)
  }

  return { ticks: readonly(ticks), left }
}
