/** Local-storage key of the search history: keywords joined by commas, newest first. */
export const HISTORY_KEY = 'keywords'
const HISTORY_LIMIT = 10

type Store = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

/** The typed keyword without blanks around it; an empty result means nothing to search. */
export function searchKeyword(typed: string): string {
  return typed.trim()
}

/** A keyword as the history keeps it: its own commas become full-width, so the joined text splits back into it. */
function historyEntry(keyword: string): string {
  return keyword.replaceAll(',', '，')
}

/** The stored text split at commas, each keyword once, in order. */
export function parseHistory(stored: string | null): string[] {
  return stored ? [...new Set(stored.split(',').filter((entry) => entry !== ''))] : []
}

/** The keyword moved (or put) in front, the oldest dropped beyond the limit. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  const entry = historyEntry(keyword)
  return [entry, ...history.filter((kept) => kept !== entry)].slice(0, HISTORY_LIMIT)
}

export function loadHistory(storage: Store = localStorage): string[] {
  return parseHistory(storage.getItem(HISTORY_KEY))
}

/** Stores the history; an empty one leaves no key behind. */
export function saveHistory(history: readonly string[], storage: Store = localStorage): void {
  if (history.length) storage.setItem(HISTORY_KEY, history.join(','))
  else storage.removeItem(HISTORY_KEY)
}
