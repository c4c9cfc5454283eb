import 'vant/es/dialog/style'
import { showConfirmDialog, type DialogOptions } from 'vant'

/** The confirmation before an action that destroys or binds: true on confirm, false when declined. */
export function askFirst(options: Pick<DialogOptions, 'title' | 'message'>): Promise<boolean> {
  return showConfirmDialog(options).then(
    () => true,
    () => false,
  )
}
