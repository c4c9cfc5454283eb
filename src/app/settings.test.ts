/*
 * Checks how build variables and the page's location combine into the app's addresses and
 * switches. Each case passes a small env object and a plain origin and path to the reader, so no
 * real page or build is needed. The defaults build on one another: the page base gives the front
 * base, which in turn gives the API, upload and tracking addresses.
 */
import { describe, expect, it } from 'vitest'
import { pageBase, readSettings } from './settings'

const at = (origin: string, pathname: string) => ({ origin, pathname })

describe('settings', () => {
  // Everything after the last slash is dropped, so `/shop/h5/index.html` and `/shop/h5/` both give
  // `/shop/h5/`.
  it.each([
    [at('http://localhost:8080', '/'), 'http://localhost:8080/'],
    [at('http://localhost:8080', '/index.html'), 'http://localhost:8080/'],
    [at('https://m.example.cn', '/shop/h5/index.html'), 'https://m.example.cn/shop/h5/'],
    [at('https://m.example.cn', '/shop/h5/'), 'https://m.example.cn/shop/h5/'],
  ])('page base of %o is %s', (location, base) => {
    expect(pageBase(location)).toBe(base)
  })

  it('defaults the API to api/ under the page and adds missing trailing slashes', () => {
    const local = readSettings({}, at('http://localhost:8080', '/'))
    expect(local.apiBase).toBe('http://localhost:8080/api/')
    expect(local.frontBase).toBe('http://localhost:8080/')

    // A value of blanks counts as unset, so the key of one space falls back to its default.
    const built = readSettings(
      { VITE_API_BASE: 'https://api.example.cn/api', VITE_FRONT_BASE: 'https://m.example.cn', VITE_CS_KEY: ' ' },
      at('http://localhost:8080', '/'),
    )
    expect(built.apiBase).toBe('https://api.example.cn/api/')
    expect(built.frontBase).toBe('https://m.example.cn/')
    expect(built.customerServiceKey).toBe('')
  })

  it('points parcel tracking at the demo service beside the pages, never under the API, with the pages as referrer', () => {
    const local = readSettings({}, at('http://localhost:8080', '/shop/'))
    expect(local.trackingUrl).toBe('http://localhost:8080/shop/demo/tracking/')
    expect(local.trackingReferrer).toBe('http://localhost:8080/shop/')
    // Unlike the API and front bases, a configured tracking address is kept exactly as given, with
    // no slash added.
    const built = readSettings({ VITE_TRACKING_URL: 'https://track.example.cn', VITE_TRACKING_REFERRER: 'https://m.track.example.cn/' }, at('http://localhost:8080', '/'))
    expect([built.trackingUrl, built.trackingReferrer]).toEqual(['https://track.example.cn', 'https://m.track.example.cn/'])
  })

  it.each([
    [{}],
    [{ VITE_API_BASE: 'https://api.example.cn/api', VITE_FRONT_BASE: 'https://m.example.cn' }],
  ])('keeps the picture upload address off the API base (%o)', (env) => {
    const built = readSettings(env, at('http://localhost:8080', '/'))
    expect(built.ossUploadUrl.startsWith(built.apiBase)).toBe(false)
  })

  it.each([
    [{}, true],
    [{ VITE_PAGE_CACHE: 'true' }, true],
    [{ VITE_PAGE_CACHE: ' false ' }, false],
  ])('with %o the page cache is on: %s', (env, on) => {
    // Only the trimmed text `false` turns the cache off, so an unset variable leaves it on.
    expect(readSettings(env, at('http://localhost:8080', '/')).pageCache).toBe(on)
  })
})
