import { vi } from 'vitest'

/**
 * Animation frames that come only when the test runs them; call in `beforeEach`, undone by
 * `vi.unstubAllGlobals()`. `runFrames` runs the callbacks due now, not those they ask for.
 */
export function holdAnimationFrames(): { runFrames: () => void } {
  const frames = new Map<number, FrameRequestCallback>()
  let next = 0
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => (frames.set(++next, callback), next))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
  return {
    runFrames: () => {
      const due = [...frames.values()]
      frames.clear()
      due.forEach((callback) => callback(performance.now()))
    },
  }
}
