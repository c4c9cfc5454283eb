import type { BelvaniShell, ShellPushMessage, ShellPushPayload } from '../bridge'

/** The payload as a record; the push service may hand it over as JSON text. Unreadable text counts as empty. */
function readPushPayload(payload: ShellPushMessage['payload']): ShellPushPayload {
  if (typeof payload !== 'string') return payload ?? {}
  try {
    const parsed: unknown = JSON.parse(payload)
    return typeof parsed === 'object' && parsed !== null ? (parsed as ShellPushPayload) : {}
  } catch {
    console.warn('push payload is not JSON', payload)
    return {}
  }
}

/** Order messages open their order's message; any other message opens the visit message with its text. */
export function pushTapRoute(message: ShellPushMessage): string {
  const payload = readPushPayload(message.payload)
  if (payload.type === 'CONFIRM') return `/msg/msgDetail/${encodeURIComponent(String(payload.orderId ?? ''))}`
  return `/msg/visitMsg/${encodeURIComponent(message.content)}`
}

/** A tapped notification: open its screen; on iOS the tap also counts one message off the badges. */
export async function openTappedPush(shell: BelvaniShell, message: ShellPushMessage, navigate: (path: string) => void): Promise<void> {
  navigate(pushTapRoute(message))
  if (shell.runtime.platform !== 'ios') return
  const badge = await shell.push.getBadgeNumber()
  shell.push.setBadgeNumber(0)
  // A badge already at 0 leaves nothing to count off.
  shell.push.setServiceBadgeCount(Math.max(0, badge - 1))
}

/** A message that arrived while the app runs; on iOS the app itself shows those marked msgType 1. */
export function receivePush(shell: BelvaniShell, message: ShellPushMessage): void {
  console.info('push message arrived', message)
  const payload = readPushPayload(message.payload)
  if (payload.msgType !== 1 || shell.runtime.platform !== 'ios') return
  shell.push.createLocalMessage(message.content, JSON.stringify({ ...payload, msgType: 0 }), { title: message.title })
}
