import 'vant/es/toast/style'
import { useClipboard } from '@vueuse/core'
import { showFailToast, showSuccessToast } from 'vant'

/** Copies a text and says so; a browser without clipboard access (an insecure page, an old engine) says that instead. */
export function useCopyText(): (text: string) => Promise<void> {
  const { copy, isSupported } = useClipboard()
  return async (text) => {
    try {
      if (!isSupported.value) throw new Error('no clipboard')
      await copy(text)
      showSuccessToast('复制成功')
    } catch {
      showFailToast('该浏览器不支持自动复制')
    }
  }
}
