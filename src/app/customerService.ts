import { settings } from './settings'

/** Who is asking, as the chat widget wants it. */
export interface Visitor {
  uid: string
  name: string
  mobile: string
  level: number | string
  /** JSON text of the visitor's extra fields. */
  data: string
}

/** The product a chat opened from goods detail is about; the visitor sends it when they wish. */
export interface ProductCard {
  show: 1
  title: string
  desc: string
  picture: string
  note: string
  url: string
  sendByUser: 1
}

export interface UnreadReport {
  total?: number
}

/** What the app asks of the vendor's widget; nothing else of it is used. */
export interface ChatWidget {
  configure(visitor: Visitor): Promise<void>
  setProduct(card: ProductCard): Promise<void>
  chatAddress(): string
  onUnread(listener: (report: UnreadReport) => void): void
  logoff(): void
}

interface Callbacks {
  success?: () => void
  error?: (reason?: unknown) => void
}

/**
 * The vendor's script installs one command function: `ysf(command, argument)`. Configuring and
 * product cards report through callbacks in the argument; `url` returns the chat page's address;
 * `on` with `{ unread }` reports `{ total }` now and on every change.
 */
type VendorCommand = (command: string, argument?: unknown) => unknown

declare global {
  interface Window {
    ysf?: VendorCommand
  }
}

function withCallbacks(vendor: VendorCommand, command: string, record: object): Promise<void> {
  return new Promise((resolve, reject) => {
    const callbacks: Callbacks = { success: () => resolve(), error: (reason) => reject(reason ?? new Error(command)) }
    vendor(command, { ...record, ...callbacks })
  })
}

export function adaptVendor(vendor: VendorCommand): ChatWidget {
  return {
    configure: (visitor) => withCallbacks(vendor, 'config', visitor),
    setProduct: (card) => withCallbacks(vendor, 'product', card),
    chatAddress: () => String(vendor('url') ?? ''),
    onUnread: (listener) => void vendor('on', { unread: listener }),
    logoff: () => void vendor('logoff'),
  }
}

/** The widget script's address: the vendor's script with the shop's key, its own entry button hidden. */
export function widgetScriptAddress(script: string, key: string): string {
  const separator = script.includes('?') ? '&' : '?'
  return `${script}${separator}appkey=${encodeURIComponent(key)}&hidden=1`
}

let loading: Promise<ChatWidget | undefined> | undefined

/**
 * Loads the vendor's widget once per page life. Resolves with undefined when no script is set or it
 * fails to load, so callers can say the service is not available instead of failing.
 */
export function loadChatWidget(): Promise<ChatWidget | undefined> {
  if (window.ysf) return Promise.resolve(adaptVendor(window.ysf))
  if (!settings.customerServiceScript) return Promise.resolve(undefined)
  loading ??= new Promise((resolve) => {
    const script = document.createElement('script')
    script.src = widgetScriptAddress(settings.customerServiceScript, settings.customerServiceKey)
    script.async = true
    script.onload = () => resolve(window.ysf ? adaptVendor(window.ysf) : undefined)
    script.onerror = () => {
      // A later tap may try again (the network may be back).
      loading = undefined
      resolve(undefined)
    }
    document.head.appendChild(script)
  })
  return loading
}
