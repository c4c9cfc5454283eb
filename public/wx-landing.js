// The WeChat authorisation landing page's logic (wx.html). The app sends WeChat's browser off with
// the return address "wx.html?returnUrl=" followed by its own address unchanged, "#" and "?" included.
// WeChat comes back with its `code` (and `state`) added at the end of the query, before the first
// "#": wx.html?returnUrl=<app address up to its "#">&code=…&state=…#<the rest of the app address>.
// So the app address is everything after "returnUrl=", less what WeChat added.

const homeAddress = './#/main/home'

// Where the app keeps the `state` its redirect carried (src/app/wechatAuth.ts, same key).
export const stateKey = 'wxAuthState'

/**
 * @param {string} href the landing page's address
 * @returns {{ code: string, state: string, returnUrl: string }} the authorisation code and state ("" when there is none) and the app's address
 */
export function readLanding(href) {
  const hashAt = href.indexOf('#')
  const beforeHash = hashAt < 0 ? href : href.slice(0, hashAt)
  const fragment = hashAt < 0 ? '' : href.slice(hashAt)
  const queryAt = beforeHash.indexOf('?')
  const segments = queryAt < 0 ? [] : beforeHash.slice(queryAt + 1).split('&')
  const start = segments.findIndex((segment) => segment.startsWith('returnUrl='))
  let code = ''
  let state = ''
  // Taken off the end in the order WeChat adds them: code, then state.
  if (segments.length > start + 1 && segments.at(-1)?.startsWith('state=')) state = segments.pop()?.slice('state='.length) ?? ''
  if (segments.length > start + 1 && segments.at(-1)?.startsWith('code=')) code = segments.pop()?.slice('code='.length) ?? ''
  if (start < 0) return { code: safeDecode(code), state: safeDecode(state), returnUrl: '' }
  const returnUrl = segments.slice(start).join('&').slice('returnUrl='.length) + fragment
  return { code: safeDecode(code), state: safeDecode(state), returnUrl }
}

/** @param {string} text */
function safeDecode(text) {
  try {
    return decodeURIComponent(text)
  } catch {
    return ''
  }
}

/**
 * Where to go back to: the return address when it is a web page of the landing page's own origin,
 * otherwise the app's home. Any other target would make this page an open redirect.
 * @param {string} returnUrl
 * @param {string} pageHref the landing page's address
 * @returns {string}
 */
export function safeReturnAddress(returnUrl, pageHref) {
  const home = new URL(homeAddress, pageHref).href
  if (returnUrl === '') return home
  try {
    const target = new URL(returnUrl, pageHref)
    const ownOrigin = new URL(pageHref).origin
    return (target.protocol === 'http:' || target.protocol === 'https:') && target.origin === ownOrigin ? target.href : home
  } catch {
    return home
  }
}

/**
 * The binding screen for a WeChat user who is no member yet; its address carries "isShowInvitation",
 * which keeps the app from sending the browser through WeChat authorisation again.
 * @param {{ umsMember?: { id?: number | string }, isShowInvitation?: unknown }} info
 * @param {string} pageHref
 */
export function bindingAddress(info, pageHref) {
  const memberId = encodeURIComponent(String(info.umsMember?.id ?? ''))
  return new URL(`./#/login/bindAgentNo?memberId=${memberId}&isShowInvitation=${asksInvitation(info)}`, pageHref).href
}

/** @param {{ isShowInvitation?: unknown }} info */
function asksInvitation(info) {
  return info.isShowInvitation === true || info.isShowInvitation === 'true'
}

/**
 * @typedef {object} LandingEnv
 * @property {string} href the landing page's address
 * @property {(url: string, init: RequestInit) => Promise<{ json(): Promise<any> }>} fetch
 * @property {Pick<Storage, 'setItem'>} storage local storage
 * @property {Pick<Storage, 'getItem' | 'removeItem'>} session session storage, where the app left the state it sent
 * @property {(address: string) => void} go leaves the page for the address
 * @property {(problem: { text: string, retry: string }) => void} show tells why the sign-in did not happen
 */

/**
 * Exchanges the code with the back-end and leaves the page: signed in to the return address, or, for
 * a new member, to the binding screen. Failures stay on the page with a way to try again.
 * Only a code that comes back with the state this browser's app sent is exchanged: a link carrying
 * someone else's code would otherwise sign the visitor in as that person.
 * @param {LandingEnv} env
 * @returns {Promise<void>}
 */
export async function completeSignIn(env) {
  const { code, state, returnUrl } = readLanding(env.href)
  const back = safeReturnAddress(returnUrl, env.href)
  const sent = env.session.getItem(stateKey)
  // Each state is good for one landing.
  env.session.removeItem(stateKey)
  if (code === '') return env.show({ text: '你没有同意微信授权，未能登录', retry: back })
  if (!sent || state !== sent) return env.show({ text: '授权校验未通过，请重新授权', retry: back })
  let reply
  try {
    const response = await env.fetch(new URL('api/wx/Login?format=json&token=', env.href).href, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
      body: JSON.stringify({ format: 'json', token: '', code }),
    })
    reply = await response.json()
  } catch {
    return env.show({ text: '网络异常，请检查网络设置', retry: back })
  }
  const info = reply?.data?.info
  if (reply?.result || !info) return env.show({ text: reply?.msg || '微信登录失败', retry: back })
  if (info.isNewMember) {
    env.storage.setItem('isShowInvitation', String(asksInvitation(info)))
    return env.go(bindingAddress(info, env.href))
  }
  if (typeof info.token !== 'string' || info.token === '') return env.show({ text: '微信登录失败', retry: back })
  env.storage.setItem('token', info.token)
  env.go(back)
}
