import { computed, ref } from 'vue'
import { getClientName } from '@/app/client'

/** The strip the download bar takes at the top of every screen. */
export const DOWNLOAD_BAR_HEIGHT = 44

/** Outside the native shell the bar shows until the member closes it, for this page life. */
export const downloadBarShown = ref(getClientName() !== 'APP')

/**
 * How far the screens start below the top of the window, in px. Screens that place things against
 * the top by script (sticky tabs, a scroll to a section) add it, so nothing lands beneath the bar.
 */
export const frameTopOffset = computed(() => (downloadBarShown.value ? DOWNLOAD_BAR_HEIGHT : 0))
