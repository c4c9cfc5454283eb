import { describe, expect, it } from 'vitest'
import { checkAuthorizeRequest, originList, withAuthResult, type AuthorizeParams } from './wechatAuthorize.js'

const own = 'http://127.0.0.1:8080'
const landing = `${own}/wx.html?returnUrl=${own}/#/goods/5?shopId=5`
const valid: AuthorizeParams = { appid: 'wx-demo-app', redirect_uri: landing, response_type: 'code', scope: 'snsapi_userinfo' }
const expected = { appId: 'wx-demo-app', origins: [own, 'http://192.168.1.5:5173'] }

describe('checkAuthorizeRequest', () => {
  it('takes a request of the app and keeps its return address as sent', () => {
    expect(checkAuthorizeRequest({ ...valid, state: 's1' }, expected)).toEqual({
      ok: true,
      request: { redirectUri: landing, scope: 'snsapi_userinfo', state: 's1' },
    })
  })

  it('takes a page of a configured front-end origin', () => {
    expect(checkAuthorizeRequest({ ...valid, redirect_uri: 'http://192.168.1.5:5173/wx.html?returnUrl=x' }, expected).ok).toBe(true)
  })

  // The first two rows have a web origin that is not on the list. The others never get that far:
  // the relative forms do not parse without a base, "javascript:" has the wrong protocol, and the
  // line break fails the printable-ASCII test before any parsing.
  it.each([
    ['another site', 'https://evil.example/wx.html?returnUrl=x', /不在本站（https:\/\/evil\.example）/],
    ['the same host on another port', 'http://127.0.0.1:9999/wx.html', /不在本站/],
    ['a protocol-relative address', '//evil.example/wx.html', /不是有效的网页地址/],
    ['a script address', 'javascript:alert(document.cookie)', /不是有效的网页地址/],
    ['a relative path', '/wx.html?returnUrl=x', /不是有效的网页地址/],
    ['an address with a line break', `${own}/wx.html\r\nSet-Cookie: a=b`, /不是有效的网页地址/],
    ['no address', undefined, /不是有效的网页地址/],
  ])('refuses to send the code to %s', (_case, redirectUri, problem) => {
    const checked = checkAuthorizeRequest({ ...valid, redirect_uri: redirectUri }, expected)
    expect(checked.ok).toBe(false)
    // The "!checked.ok &&" narrows the union so that problem can be read. For an accepted request
    // it yields false, which toMatch rejects, so the test still fails.
    expect(!checked.ok && checked.problem).toMatch(problem)
  })

  // 129 characters is one more than the longest state accepted.
  it.each([
    ['another appid', { appid: 'wx-other' }, /appid 不正确/],
    ['another response type', { response_type: 'token' }, /response_type/],
    ['an unknown scope', { scope: 'snsapi_login' }, /scope/],
    ['an overlong state', { state: 'x'.repeat(129) }, /state/],
  ])('refuses %s', (_case, change, problem) => {
    const checked = checkAuthorizeRequest({ ...valid, ...change }, expected)
    expect(!checked.ok && checked.problem).toMatch(problem)
  })
})

describe('originList', () => {
  it('keeps the web origins of a comma-separated list', () => {
    // Origins come back normalised: the trailing slash goes, and so does :443, the default port of
    // https, while :5173 stays.
    expect(originList(' http://192.168.1.5:5173/ , nonsense, https://shop.example:443')).toEqual(['http://192.168.1.5:5173', 'https://shop.example'])
    expect(originList(undefined)).toEqual([])
  })
})

describe('withAuthResult', () => {
  // The rows cover each joiner: "&" after a filled query, "?" where there is none, and nothing
  // where the address already ends in "?". An empty state adds no parameter.
  it.each([
    ['a return address inside the query', landing, { code: 'c1', state: '' }, `${own}/wx.html?returnUrl=${own}/&code=c1#/goods/5?shopId=5`],
    ['an address without query', `${own}/wx.html`, { code: 'c1', state: 's 1' }, `${own}/wx.html?code=c1&state=s%201`],
    ['an address whose query is still empty', `${own}/wx.html?#/x`, { code: 'c1', state: '' }, `${own}/wx.html?code=c1#/x`],
    ['a refusal', `${own}/wx.html?returnUrl=a#/x`, { state: 's1' }, `${own}/wx.html?returnUrl=a&state=s1#/x`],
    ['a refusal without state', `${own}/wx.html?returnUrl=a#/x`, { state: '' }, `${own}/wx.html?returnUrl=a#/x`],
  ])('adds the result to %s before the first "#"', (_case, address, result, back) => {
    expect(withAuthResult(address, result)).toBe(back)
  })
})
