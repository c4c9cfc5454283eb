/*
 * Covers the WeChat page helpers in two ways: the address functions as tables of input and
 * expected output, the service set-up against a fake SDK and a mocked signature request. The
 * set-up cases import the module afresh, because its promise of configured services settles only
 * once and would carry one case's outcome into the next. Where the outcome matters, a case fires
 * the SDK's ready or error callback by hand and then looks at the share calls.
 */
import { TransportError } from '@/net/transport'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registrationDetour, signableAddress, signatureAddress } from './wechatPage'

describe('WeChat page address', () => {
  // The "&" goes only when it is the first in the address and directly follows the first "?": in
  // the first row they sit at 13 and 12. In the third row the "&" after "shopId=5" separates two
  // parameters and stays.
  it.each([
    ['http://m.cn/?&a=1#/goods/5', 'http://m.cn/?a=1#/goods/5'],
    ['http://m.cn/#/goods/5?&shopId=5&b=2', 'http://m.cn/#/goods/5?shopId=5&b=2'],
    ['http://m.cn/#/goods/5?shopId=5&b=2', 'http://m.cn/#/goods/5?shopId=5&b=2'],
    ['http://m.cn/#/main/home', 'http://m.cn/#/main/home'],
  ])('%s is signed as %s', (address, signed) => {
    expect(signableAddress(address)).toBe(signed)
  })

  it.each([
    ['http://m.cn/#/login/register?from=share&recommenderNo=A1', '/main/home/?from=share&recommenderNo=A1'],
    ['http://m.cn/#/login/register', '/main/home/'],
    ['http://m.cn/#/goods/5?shopId=5', undefined],
  ])('%s detours to %s', (address, detour) => {
    expect(registrationDetour(address)).toBe(detour)
  })
})

describe('the address WeChat signs', () => {
  // The second row needs both steps, dropping the stray "&" and then cutting at "#". A query
  // before the "#" belongs to the page and is kept.
  it.each([
    ['http://m.cn/#/goods/5?shopId=5', 'http://m.cn/'],
    ['http://m.cn/?&a=1#/goods/5', 'http://m.cn/?a=1'],
    ['http://m.cn/shop/index.html?from=timeline#/main/home', 'http://m.cn/shop/index.html?from=timeline'],
    ['http://m.cn/', 'http://m.cn/'],
  ])('%s is sent as %s', (address, sent) => {
    expect(signatureAddress(address)).toBe(sent)
  })
})

describe('page services and share data', () => {
  const signature = { appId: 'wx-demo-app', timestamp: 1, nonceStr: 'n', signature: 's' }

  // Registering a callback here does not run it: becomeReady and refuse call the one registered
  // last, so the case decides when the SDK answers.
  function fakeSdk() {
    let ready: () => void = () => {}
    let fail: (reason: unknown) => void = () => {}
    return {
      config: vi.fn(),
      ready: vi.fn((callback: () => void) => (ready = callback)),
      error: vi.fn((callback: (reason: unknown) => void) => (fail = callback)),
      updateAppMessageShareData: vi.fn(),
      updateTimelineShareData: vi.fn(),
      becomeReady: () => ready(),
      refuse: () => fail('bad signature'),
    }
  }

  async function freshModule(sdk: ReturnType<typeof fakeSdk>, failure?: Error) {
    // The order counts: doMock affects only later imports, so the reset and the mock must come
    // before the import of the page module.
    vi.resetModules()
    const fetchWechatSignature = failure ? vi.fn().mockRejectedValue(failure) : vi.fn().mockResolvedValue({ info: signature })
    vi.doMock('@/net/wechat', () => ({ fetchWechatSignature }))
    // With window.wx present the module uses it at once and adds no script element.
    window.wx = sdk as unknown as Window['wx']
    const page = await import('./wechatPage')
    return { page, fetchWechatSignature }
  }

  const chat = (title: string) => ({ title, desc: 'd', link: 'https://m.example/#/goods/5', imgUrl: 'https://m.example/p.jpg' })
  const timeline = { title: '', link: 'https://m.example/#/goods/5', imgUrl: 'https://m.example/p.jpg' }

  beforeEach(() => history.replaceState(null, '', '/#/goods/5?&shopId=5'))
  afterEach(() => {
    vi.doUnmock('@/net/wechat')
    delete window.wx
  })

  it('asks for the signature of the address without its route and configures the two share calls', async () => {
    const sdk = fakeSdk()
    const { page, fetchWechatSignature } = await freshModule(sdk)
    await page.getWechatInfo(() => {})
    // The address set before the case has both a stray "&" and a route; only the origin and "/"
    // remain.
    expect(fetchWechatSignature).toHaveBeenCalledWith(`${location.origin}/`)
    expect(sdk.config).toHaveBeenCalledWith(
      expect.objectContaining({ appId: 'wx-demo-app', signature: 's', jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'] }),
    )
  })

  it('share data set before the services are ready waits, and the last set wins', async () => {
    const sdk = fakeSdk()
    const { page } = await freshModule(sdk)
    page.setWechatShareData(chat('goods'), timeline)
    page.setWechatShareData(chat('Belvani'), timeline)
    await page.getWechatInfo(() => {})
    await Promise.resolve()
    // getWechatInfo has finished but only registered its ready callback, so the share data is
    // still waiting.
    expect(sdk.updateAppMessageShareData).not.toHaveBeenCalled()
    sdk.becomeReady()
    await vi.waitFor(() => expect(sdk.updateAppMessageShareData).toHaveBeenCalledTimes(2))
    expect(sdk.updateAppMessageShareData.mock.calls.map(([data]) => (data as { title: string }).title)).toEqual(['goods', 'Belvani'])
    expect(sdk.updateTimelineShareData).toHaveBeenLastCalledWith(expect.objectContaining({ title: '', link: timeline.link }))
  })

  it('a failed signature request is logged without the request it carried, whose token stays out of the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const request = { url: '/api/wx/getWechatInfo', params: { token: 'member-token-1' }, data: '{"token":"member-token-1"}' }
    const sdk = fakeSdk()
    // The request is an enumerable property of the error, so logging the error object itself would
    // bring the token into the serialised calls below.
    const { page } = await freshModule(sdk, Object.assign(new TransportError('offline', 'Network Error'), { request }))
    await page.getWechatInfo(() => {})
    const logged = JSON.stringify(warn.mock.calls)
    warn.mockRestore()
    expect(logged).toContain('Network Error')
    expect(logged).not.toContain('member-token-1')
    expect(sdk.config).not.toHaveBeenCalled()
  })

  it('a refused signature drops share data instead of calling the services', async () => {
    const sdk = fakeSdk()
    const { page } = await freshModule(sdk)
    await page.getWechatInfo(() => {})
    sdk.refuse()
    page.setWechatShareData(chat('goods'), timeline)
    // A timer runs after the pending promise callbacks, so a share call would have happened by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(sdk.updateAppMessageShareData).not.toHaveBeenCalled()
  })
})
