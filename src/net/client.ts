import 'vant/es/toast/style'
import { showFailToast } from 'vant'
import { settings } from '@/app/settings'
import { createApiClient, type ApiHooks } from './api'
import { EARLY_REPLIES_GLOBAL, withEarlyReplies, type EarlyReplies } from './earlyCalls'
import { xhrTransport } from './transport'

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
    toastFailure: (text) => showFailToast(text),
  },
  withEarlyReplies(
    xhrTransport,
    () => (window as unknown as Record<string, EarlyReplies | undefined>)[EARLY_REPLIES_GLOBAL],
    () => performance.now(),
  ),
)
