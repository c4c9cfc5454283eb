import { useEventListener, useMutationObserver } from './use-event-listener'

// Toasts are dialogs to Vant too, but they must never take focus away from what the member is doing.
const DIALOGS = '[role="dialog"]:not(.van-toast)'

function isShown(element: HTMLElement): boolean {
  return element.isConnected && !element.hidden && element.style.display !== 'none'
}

function focusQuietly(element: HTMLElement): void {
  element.focus({ preventScroll: true })
}

/**
 * Every dialog and sheet takes focus when it opens and gives it back to where it came from when it
 * closes, so a screen-reader or keyboard user is never left behind the overlay or dropped at the top.
 */
export function useDialogFocus(root: HTMLElement = document.body): void {
  const cameFrom = new Map<HTMLElement, Element | null>()
  // Where focus was outside every dialog: a sheet's own field may take focus before the sheet is seen.
  let lastOutside: Element | null = document.activeElement
  useEventListener(document, 'focusin', (event) => {
    const target = event.target as Element
    if (!target.closest?.(DIALOGS)) lastOutside = target
  })

  function sync(): void {
    for (const dialog of root.querySelectorAll<HTMLElement>(DIALOGS)) {
      if (!isShown(dialog) || cameFrom.has(dialog)) continue
      cameFrom.set(dialog, lastOutside)
      if (dialog.contains(document.activeElement)) continue
      if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
      focusQuietly(dialog)
    }
    for (const [dialog, before] of cameFrom) {
      if (isShown(dialog)) continue
      cameFrom.delete(dialog)
      const focusLost = document.activeElement === document.body || dialog.contains(document.activeElement)
      if (focusLost && before instanceof HTMLElement && before.isConnected) focusQuietly(before)
    }
  }

  useMutationObserver(root, sync, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'hidden'] })
}
