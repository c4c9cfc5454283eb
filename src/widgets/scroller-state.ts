/** What `store-scroller` hands its host with each event; absent counts as "not finished". */
export type FinishOperation = (finished?: boolean) => void

export interface ScrollerState {
  /** The pull-to-refresh head shows its spinner. */
  readonly refreshing: boolean
  /** A page has been asked for and its finish operation has not been called yet. */
  readonly loading: boolean
  /** No more pages: the list stops asking and shows its end text. */
  readonly finished: boolean
}

export const initialScrollerState: ScrollerState = { refreshing: false, loading: false, finished: false }

/** A refresh leaves `finished` alone; only a finish operation changes it. */
export function startRefresh(state: ScrollerState): ScrollerState {
  return { ...state, refreshing: true }
}

export function finishRefresh(state: ScrollerState, finished = false): ScrollerState {
  return { ...state, refreshing: false, finished }
}

export function startPaging(state: ScrollerState): ScrollerState {
  return { ...state, loading: true }
}

export function finishPaging(state: ScrollerState, finished = false): ScrollerState {
  return { ...state, loading: false, finished }
}

/** A page may be asked for only while none is outstanding and more may follow. */
export function mayAskForPage(state: ScrollerState): boolean {
  return !state.loading && !state.finished
}

/** The list checks whether its end is in view after every change of these two flags. */
export function pagingFlagsChanged(before: ScrollerState, after: ScrollerState): boolean {
  return before.loading !== after.loading || before.finished !== after.finished
}

const SCROLLS = /auto|scroll|overlay/

/** The nearest element around `el` that scrolls its own content, or the window when none does. */
export function scrollParentOf(el: Element | null | undefined): Element | Window {
  for (let node = el?.parentElement; node && node !== document.body; node = node.parentElement) {
    if (SCROLLS.test(getComputedStyle(node).overflowY)) return node
  }
  return window
}
