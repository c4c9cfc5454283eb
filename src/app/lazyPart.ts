import { defineAsyncComponent, type Component } from 'vue'
import { showFailure } from '@/net/client'
import { SCREEN_LOAD_FAILED_TEXT } from './router/screenLoad'

/**
 * A part of a screen (a sheet, a dialog, a block below the fold) whose code loads after the screen's
 * first frame. A load that fails says so, rather than leaving a tap that does nothing.
 */
export function lazyPart<T extends Component>(loader: () => Promise<T | { default: T }>): T {
  return defineAsyncComponent({
    loader,
    // The part stays undrawn: the browser keeps a module that failed to load as failed, so asking
    // again would fail too, and passing the error on would only reach the console.
    onError: () => showFailure(SCREEN_LOAD_FAILED_TEXT),
  }) as T
}
