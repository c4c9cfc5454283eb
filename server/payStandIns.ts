import { createHmac, randomBytes } from 'node:crypto'
import type { WechatAppPayRequest, WechatBrowserPayRequest } from '../src/net/wire/trade.js'
import { formatYuan } from './money.js'

// What the demo's stand-ins for the pay channels are handed. Each carries the trade number, so that
// the stand-in can report the outcome to the completion route, as a real channel notifies its merchant.

export const completionPath = '/demo/pay/notify'
export const mobileWebPayPath = '/demo/wxpay/mweb'
export const browserBridgePath = '/demo/wechat/pay-bridge.js'

const demoPayKey = 'belvani-demo-pay-key'

function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields).sort().map((key) => `${key}=${fields[key]}`).join('&')
  return createHmac('sha256', demoPayKey).update(text).digest('hex').toUpperCase()
}

const nonce = () => randomBytes(8).toString('hex')
const seconds = (now: number) => String(Math.floor(now / 1000))

export function alipayOrderText(tradeNo: string, amountCents: number, instalments: boolean): string {
  const fields = new URLSearchParams({ app_id: 'belvani-demo', out_trade_no: tradeNo, total_amount: formatYuan(amountCents), subject: 'Belvani 订单' })
  if (instalments) fields.set('hb_fq_num', '3')
  return fields.toString()
}

export function wechatAppRequest(appId: string, tradeNo: string, now: number): WechatAppPayRequest {
  const fields = { appid: appId, partnerid: '1900000109', prepayid: tradeNo, package: 'Sign=WXPay', noncestr: nonce(), timestamp: seconds(now) }
  return { ...fields, sign: sign(fields) }
}

export function wechatBrowserRequest(appId: string, tradeNo: string, now: number): WechatBrowserPayRequest {
  const fields = { appId, timeStamp: seconds(now), nonceStr: nonce(), package: `prepay_id=${tradeNo}`, signType: 'HMAC-SHA256' }
  return { ...fields, paySign: sign(fields) }
}

/** The payment result route of the app, on one of its own origins; the hash router reads the query. */
function payBackAddress(origin: string, tradeNo: string): string {
  return `${origin}/#/payBack?tradeNo=${encodeURIComponent(tradeNo)}`
}

/**
 * Where WeChat's web payment page may send the browser back to: the `redirect_url` the merchant gave,
 * only when it is the payment result route of this trade on one of the app's own origins; otherwise
 * the result route on the origin the page was served from. Nothing else, so the page is no open redirect.
 */
export function returnAddress(redirect: unknown, tradeNo: string, origins: readonly string[], ownOrigin: string): string {
  if (typeof redirect === 'string') {
    try {
      const url = new URL(redirect)
      const sameRoute = url.pathname === '/' && url.search === '' && url.hash === `#/payBack?tradeNo=${encodeURIComponent(tradeNo)}`
      if (origins.includes(url.origin) && sameRoute) return url.href
    } catch {
      // not an address at all: fall back to our own
    }
  }
  return payBackAddress(ownOrigin, tradeNo)
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** WeChat's mobile-web payment page: the amount, "支付" or "取消". The choice is posted back here. */
export function mobileWebPayPage(tradeNo: string, amountCents: number, back: string, open: boolean): string {
  const form = open
    ? `<form method="post" action="${mobileWebPayPath}">
  <input type="hidden" name="tradeNo" value="${escapeHtml(tradeNo)}"><input type="hidden" name="redirect_url" value="${escapeHtml(back)}">
  <button name="choice" value="pay" class="pay">支付</button><button name="choice" value="cancel" class="cancel">取消</button>
</form>`
    : `<p>该交易已结束</p><p><a href="${escapeHtml(back)}">返回商户</a></p>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>微信支付</title><style>body{font-family:sans-serif;text-align:center;padding:40px 16px}.amount{font-size:32px;margin:16px 0}
button{display:block;width:100%;margin:12px 0;padding:12px;font-size:17px;border:0;border-radius:6px}.pay{background:#07c160;color:#fff}.cancel{background:#eee}</style></head>
<body><h1>微信支付（演示）</h1><p>Belvani 订单</p><p class="amount">￥${formatYuan(amountCents)}</p>${form}</body></html>`
}

// A stand-in for the payment bridge WeChat's browser gives its pages: `WeixinJSBridge.invoke` with
// "getBrandWCPayRequest" shows a sheet that pays, cancels or fails, reports the outcome for the trade
// named in `package` and answers with WeChat's err_msg texts. "WeixinJSBridgeReady" fires once it is there.
export const browserBridgeScript = `(function () {
  'use strict';
  if (window.WeixinJSBridge) return;
  var notifyUrl = new URL(${JSON.stringify(completionPath)}, document.currentScript ? document.currentScript.src : location.href).href;
  var outcomes = { ok: 'success', cancel: 'cancel', fail: 'fail' };
  function report(tradeNo, choice) {
    return fetch(notifyUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tradeNo: tradeNo, outcome: outcomes[choice] }) })
      .then(function (reply) { return reply.ok ? reply.json() : { status: 'FAILED' }; })
      .catch(function () { return { status: 'FAILED' }; });
  }
  function sheet(onChoice) {
    var box = document.createElement('div');
    box.setAttribute('data-demo', 'wx-pay-bridge');
    box.style.cssText = 'position:fixed;left:0;right:0;bottom:0;z-index:99999;background:#fff;padding:16px;box-shadow:0 -2px 12px rgba(0,0,0,.2);font:16px sans-serif';
    box.innerHTML = '<p style="margin:0 0 12px">微信支付（演示）</p>';
    [['ok', '确认支付'], ['cancel', '取消'], ['fail', '模拟失败']].forEach(function (entry) {
      var button = document.createElement('button');
      button.type = 'button';
      button.textContent = entry[1];
      button.setAttribute('data-choice', entry[0]);
      button.style.cssText = 'display:block;width:100%;margin:6px 0;padding:10px;font-size:16px';
      button.onclick = function () { box.remove(); onChoice(entry[0]); };
      box.appendChild(button);
    });
    document.body.appendChild(box);
  }
  window.WeixinJSBridge = {
    invoke: function (name, params, callback) {
      var answer = function (errMsg) { if (typeof callback === 'function') setTimeout(function () { callback({ err_msg: errMsg }); }, 0); };
      if (name !== 'getBrandWCPayRequest') return answer(name + ':fail_not_supported');
      var pkg = params && typeof params.package === 'string' ? params.package : '';
      var tradeNo = pkg.indexOf('prepay_id=') === 0 ? pkg.slice(10) : '';
      if (!tradeNo || !params.paySign) return answer('get_brand_wcpay_request:fail');
      sheet(function (choice) {
        report(tradeNo, choice).then(function (result) {
          var paid = choice === 'ok' && result.status === 'PAID';
          answer('get_brand_wcpay_request:' + (paid ? 'ok' : choice === 'cancel' ? 'cancel' : 'fail'));
        });
      });
    },
  };
  setTimeout(function () { document.dispatchEvent(new Event('WeixinJSBridgeReady')); }, 0);
})();
`
