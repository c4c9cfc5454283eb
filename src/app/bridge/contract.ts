/** Case-sensitive marker the native shell puts into the web view's user agent, e.g. "... BelvaniShell/1.1.0". */
export const SHELL_UA_MARKER = 'BelvaniShell'

/** DOM event the shell dispatches on `document` once `window.belvaniShell` is injected and usable. */
export const SHELL_READY_EVENT = 'belvanishellready'
