import { screenHoldsBackKey, useTimeout } from '../lifecycle'
import type { Place } from '../router/guard'
import type { BelvaniShell } from '../bridge'

/** A second press within this time after the first quits the app. */
const DOUBLE_PRESS_MS = 1000
export const PRESS_AGAIN_TEXT = '再按一次退出应用'

/** What the frame does with a back-key press: nothing, one step back, quit, or ask for a second press. */
export type BackKeyAction = 'none' | 'back' | 'quit' | 'pressAgain'

// These screens answer the back key themselves, once they register a handler; until then (a
// placeholder, say) the frame's own back applies, so the key never goes dead.
const SCREENS_WITH_OWN_BACK_KEY = ['/orderinfo', '/goods/', '/msgDetail']

/** Where the press happened, and whether the screen shown holds the key with a handler of its own. */
export interface BackKeyPlace extends Place {
  screenHoldsKey: boolean
}

const isTabOrRoot = (path: string) => path.includes('/main/') || path === '/'

/**
 * The frame's answer to a press at `now`; `pendingSince` is the time of a first press still waiting
 * for its second, or null.
 */
export function backKeyAction({ path, query, screenHoldsKey }: BackKeyPlace, canGoBack: boolean, now: number, pendingSince: number | null): BackKeyAction {
  if (canGoBack && !isTabOrRoot(path)) {
    return screenHoldsKey && SCREENS_WITH_OWN_BACK_KEY.some((part) => path.includes(part)) ? 'none' : 'back'
  }
  // The cart opened from goods detail returns to the product.
  if (path === '/main/cart' && query.from === 'detail') return 'back'
  return pendingSince !== null && now - pendingSince < DOUBLE_PRESS_MS ? 'quit' : 'pressAgain'
}

/**
 * The root frame's back-key handler. A first press waits for its second for `DOUBLE_PRESS_MS`; the timer
 * that forgets it belongs to the frame's scope. The time check also covers a timer that fires late.
 */
export function useFrameBackKey(currentPlace: () => Place, now: () => number = Date.now): (shell: BelvaniShell) => Promise<void> {
  let pendingSince: number | null = null
  const forgetPress = useTimeout(() => (pendingSince = null), DOUBLE_PRESS_MS)

  return async (shell) => {
    const pressedAt = now()
    // Read before the shell answers: by then the screen's own handler may have moved on.
    const place = { ...currentPlace(), screenHoldsKey: screenHoldsBackKey() }
    const action = backKeyAction(place, await shell.history.canBack(), pressedAt, pendingSince)
    if (action === 'back') shell.history.back()
    else if (action === 'quit') shell.runtime.quit()
    else if (action === 'pressAgain') {
      pendingSince = pressedAt
      forgetPress.start()
      shell.ui.toast(PRESS_AGAIN_TEXT)
    }
  }
}
