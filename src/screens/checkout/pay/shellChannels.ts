import { getShell, type ShellPaymentChannelId } from '@/app/bridge'
import { settings } from '@/app/settings'
import type { PayChannelLayer } from './channels'
import { requestWechatBrowserPay } from './wechatBridge'

/** Long enough for any page to be left; a page still here by then did not go. */
const PAGE_LEAVE_GRACE_MS = 15_000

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
    openHiddenPayPage: (url) =>
      new Promise((resolve) => {
        const native = shell()
        // The WeChat app hands the member back to this app when it is done.
        const stop = native.runtime.onResume(() => {
          stop()
          resolve()
        })
        // WeChat's page refuses to start without the merchant's own address as Referer.
        native.pages.openOffscreen(url, { name: 'pay-url', headers: { Referer: settings.frontBase } })
      }),
    replaceWithPayPage: (url) =>
      new Promise((resolve) => {
        window.location.replace(url)
        setTimeout(resolve, PAGE_LEAVE_GRACE_MS)
      }),
    wechatBrowserPay: requestWechatBrowserPay,
  }
}
