import { loadOnce } from '@/app/loadOnce'
import { settings } from '@/app/settings'
import { createApiClient, type ApiHooks } from './api'
import { EARLY_REPLIES_GLOBAL, withEarlyReplies, type EarlyReplies } from './earlyCalls'
import { xhrTransport } from './transport'

/**
 * The failure toast's code (and Vant's popup beneath it) is not needed for the first screen: start-up
 * fetches it once that is up, and a failure before then fetches it itself.
 */
export const loadFailToast = loadOnce(() => import('./failToast'))

/** Shows `text` in the failure toast, fetching the toast's code first if it is not in yet. */
export function showFailure(text: string): void {
  loadFailToast().then(
    ({ showFailToast }) => void showFailToast(text),
    // Offline before the toast's file arrived: the screen still shows its own failed state.
    () => console.warn('failure toast not loaded:', text),
  )
}

let signInRequired: ApiHooks['onSignInRequired'] = () => {}

/** Start-up wires the sign-out rules here; they need the store, the router and the sync channel. */
export function onSignInRequired(handler: ApiHooks['onSignInRequired']): void {
  signInRequired = handler
}

/** The one client every screen and state module calls the back-end through. */
export const api = createApiClient(
  settings.apiBase,
  {
    onSignInRequired: (hadToken) => signInRequired(hadToken),
    toastFailure: showFailure,
  },
  withEarlyReplies(
    xhrTransport,
    () => (window as unknown as Record<string, EarlyReplies | undefined>)[EARLY_REPLIES_GLOBAL],
    () => performance.now(),
  ),
)
