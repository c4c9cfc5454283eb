import { getCurrentInstance, onActivated, onDeactivated } from 'vue'

/**
 * Tells `listener` when the current kept-alive screen is hidden (true) and shown again (false).
 * Outside a component there is no screen to hide, and nothing is registered.
 */
export function onKeepAliveToggle(listener: (hidden: boolean) => void): void {
  if (!getCurrentInstance()) return
  onDeactivated(() => listener(true))
  onActivated(() => listener(false))
}
