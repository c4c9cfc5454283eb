/** Local-storage key of the search history: keywords joined by commas, newest first. */
export const HISTORY_KEY = 'keywords'
export const HISTORY_LIMIT = 10

type Store = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

/** The typed keyword without blanks around it; an empty result means nothing to search. */
export function searchKeyword(typed: string): string {
  return typed.trim()
}

/** The stored text split at commas, so a keyword typed with a comma comes back as two. */
export function parseHistory(stored: string | null): string[] {
  return stored ? stored.split(',').filter((entry) => entry !== '') : []
}

/** The keyword moved (or put) in front, the oldest dropped beyond the limit. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, HISTORY_LIMIT)
}

export function loadHistory(storage: Store = localStorage): string[] {
  return parseHistory(storage.getItem(HISTORY_KEY))
}

/** Stores the history; an empty one leaves no key behind. */
export function saveHistory(history: readonly string[], storage: Store = localStorage): void {
  if (history.length) storage.setItem(HISTORY_KEY, history.join(','))
  else storage.removeItem(HISTORY_KEY)
}
