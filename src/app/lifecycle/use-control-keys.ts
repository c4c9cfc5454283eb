import { useEventListener } from './use-event-listener'

/** Controls drawn as plain elements with a role: Vant's check boxes, radios, tabs and cells, and our own rows. */
const ROLE_CONTROLS = '[role="button"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"]'
/** Cards that lead to another screen; as with any link, Enter follows them and Space scrolls. */
const ROLE_LINKS = '[role="link"]'
/** Elements that answer the keyboard on their own. */
const NATIVE_CONTROLS = 'button, a[href], input, select, textarea, summary'

/** Enter or Space on a focused role control (Enter on a role link) works it as a tap would; the browser does this only for native controls. */
export function tapByKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing || (event.key !== 'Enter' && event.key !== ' ')) return
  const target = event.target
  if (!(target instanceof HTMLElement) || target.matches(NATIVE_CONTROLS)) return
  if (!target.matches(ROLE_CONTROLS) && !(event.key === 'Enter' && target.matches(ROLE_LINKS))) return
  event.preventDefault()
  target.click()
}

/** Every screen, present and future, gets {@link tapByKey}. */
export function useControlKeys(): void {
  useEventListener(document, 'keydown', tapByKey)
}
