import 'vant/es/toast/style'
import { showFailToast, showSuccessToast } from 'vant'

/** Puts `text` on the clipboard and says whether it worked; the clipboard may refuse outside a tap or a secure page. */
export async function copyText(text: string, doneText = '复制成功', refusedText = '复制失败'): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    showSuccessToast(doneText)
  } catch {
    showFailToast(refusedText)
  }
}
