import { getShell, type ShellPaymentChannelId } from '@/app/bridge'
import { settings } from '@/app/settings'
import type { PayChannelLayer } from './channels'
import { requestWechatBrowserPay } from './wechatBridge'

function shell() {
  const found = getShell()
  if (!found) throw { code: 'no-shell', message: '未在App中运行' }
  return found
}

/** The real outside parties: the shell's payment service and pages, WeChat's pages and its bridge. */
export function shellPayChannels(nativeChannels: () => readonly ShellPaymentChannelId[]): PayChannelLayer {
  return {
    nativeChannels,
    nativePay: async (request) => shell().payment.request(request),
    nativeAlert: async (text) => shell().ui.alert(text),
    // WeChat's page refuses to start without the merchant's own address as Referer.
    openHiddenPayPage: (url) => shell().pages.openOffscreen(url, { name: 'pay-url', headers: { Referer: settings.frontBase } }),
    replaceWithPayPage: (url) => window.location.replace(url),
    wechatBrowserPay: requestWechatBrowserPay,
  }
}
