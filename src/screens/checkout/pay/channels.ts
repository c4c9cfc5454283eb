import type { ShellPaymentChannelId, ShellPaymentRequest } from '@/app/bridge'
import type { WechatBrowserPayRequest } from '@/net/wire/trade'

/** How WeChat's in-browser payment ended. */
export type WechatBrowserOutcome = 'ok' | 'cancel' | 'fail'

/**
 * The outside parties a payment is handed to once the back-end has prepared it. The pay routine
 * reaches them only through this, so tests put stand-ins in their place.
 */
export interface PayChannelLayer {
  /** The shell's native channels this device offers, as fetched when the screen was shown. */
  nativeChannels(): readonly ShellPaymentChannelId[]
  /** Native Alipay or WeChat Pay; resolves on success, rejects with the channel's error code otherwise (cancel too). */
  nativePay(request: ShellPaymentRequest): Promise<void>
  /** The shell's alert; resolves when the member closes it. */
  nativeAlert(text: string): Promise<void>
  /**
   * WeChat's mobile-web payment page in a hidden native page, which hands over to the WeChat app;
   * settles when the member is back in the app.
   */
  openHiddenPayPage(url: string): Promise<void>
  /**
   * Leaves the app for WeChat's mobile-web payment page, which returns to the payment result screen;
   * settles only if this page is still there long after.
   */
  replaceWithPayPage(url: string): Promise<void>
  /** WeChat's in-browser payment request. */
  wechatBrowserPay(request: WechatBrowserPayRequest): Promise<WechatBrowserOutcome>
}
