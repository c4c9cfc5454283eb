/** Case-sensitive marker the native shell puts into the web view's user agent, e.g. "... BelvaniShell/1.1.0". */
export const SHELL_UA_MARKER = 'BelvaniShell'

/**
 * CSS custom property a shell may set on the document's root element to the status bar's height
 * (e.g. "24px"), for web views that report no safe-area inset under an immersive status bar.
 */
export const SHELL_INSET_TOP_PROPERTY = '--belvani-shell-inset-top'

/** DOM event the shell dispatches on `document` once `window.belvaniShell` is injected and usable. */
export const SHELL_READY_EVENT = 'belvanishellready'
