import { useMutationObserver } from '@vueuse/core'
import { ref, type Ref } from 'vue'

function shownToastText(root: HTMLElement): string {
  for (const toast of root.querySelectorAll<HTMLElement>('.van-toast')) {
    if (toast.isConnected && toast.style.display !== 'none') return toast.textContent?.trim() ?? ''
  }
  return ''
}

/**
 * What the toasts say, for a live region: a toast is drawn and gone again, so screen readers hear it
 * only through a region that stays in the page.
 */
export function useToastAnnouncer(root: HTMLElement = document.body): Ref<string> {
  const announcement = ref('')
  let shown = ''
  useMutationObserver(
    root,
    () => {
      const text = shownToastText(root)
      if (text === shown) return
      shown = text
      // Emptied when the toast goes, so the same words said again are announced again.
      announcement.value = text
    },
    { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] },
  )
  return announcement
}
