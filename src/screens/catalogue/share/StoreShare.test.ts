import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShellShareMessage, ShellShareService } from '@/app/bridge'
import type { UserInfo } from '@/net/wire/user'
import { useUserStore } from '@/state/user'
import StoreShare from './StoreShare.vue'
import type { ShareMessage } from './shareRules'

enableAutoUnmount(afterEach)

const net = vi.hoisted(() => ({ shortenLink: vi.fn(), fetchProductDetail: vi.fn(), toggleFavourite: vi.fn() }))
vi.mock('@/net/goods', () => net)
const ui = vi.hoisted(() => ({ showSuccessToast: vi.fn(), showFailToast: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), ...ui }))

const weixin = vi.hoisted(() => ({
  id: 'weixin',
  authenticated: false,
  authorize: vi.fn<() => Promise<void>>(),
  send: vi.fn<(message: ShellShareMessage) => Promise<void>>(),
}))
vi.mock('@/app/bridge', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/bridge')>()),
  whenShellReady: (action: (shell: unknown) => void) => {
    action({ share: { services: () => Promise.resolve([weixin as ShellShareService]) } })
    return () => {}
  },
}))

const LONG = 'https://m.example/goods/7?shopId=7'
const message = (href = LONG): ShareMessage => ({ title: '纯棉T恤', content: '两件装', thumbs: ['p.jpg'], href })

function mountSheet(start = message()) {
  const wrapper = mount(StoreShare, {
    props: {
      show: true,
      message: start,
      'onUpdate:show': (show: boolean) => wrapper.setProps({ show }),
      'onUpdate:message': (next: ShareMessage) => wrapper.setProps({ message: next }),
    },
    attachTo: document.body,
  })
  return wrapper
}
const tap = async (label: string) => {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.store-share__channel')].find((b) => b.textContent?.includes(label))
  button?.click()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  weixin.authenticated = false
  useUserStore().SET_USERINFO({ umsMember: { id: 1, nickname: 'n' }, amsAccount: { memberId: 3, agentNo: 'BV7' } } as UserInfo)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('store-share', () => {
  it('shortens the link with the sharer once, and never the short link it made', async () => {
    net.shortenLink.mockResolvedValue({ info: 'https://m.example/s/abc' })
    const wrapper = mountSheet()
    await flushPromises()
    expect(net.shortenLink).toHaveBeenCalledWith(`${LONG}&recommenderId=3&recommenderNo=BV7`)
    expect(wrapper.props('message').href).toBe('https://m.example/s/abc')
    expect(net.shortenLink).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['fails', () => net.shortenLink.mockRejectedValue(new Error('offline'))],
    ['answers no link', () => net.shortenLink.mockResolvedValue({ info: '' })],
  ])('when shortening %s the long link still carries the sharer, and is not wrapped again', async (_, reply) => {
    reply()
    const wrapper = mountSheet()
    await flushPromises()
    const long = `${LONG}&recommenderId=3&recommenderNo=BV7`
    expect(wrapper.props('message').href).toBe(long)
    await flushPromises()
    expect(net.shortenLink).toHaveBeenCalledTimes(1)
  })

  it('sends to chats and the timeline, each with its own scene, asking for authorisation first', async () => {
    net.shortenLink.mockResolvedValue({ info: 'https://m.example/s/abc' })
    weixin.authorize.mockImplementation(async () => void (weixin.authenticated = true))
    weixin.send.mockResolvedValue()
    const wrapper = mountSheet()
    await flushPromises()
    await tap('微信')
    await wrapper.setProps({ show: true })
    await tap('朋友圈')
    expect(weixin.authorize).toHaveBeenCalledTimes(1)
    expect(weixin.send.mock.calls.map(([sent]) => sent)).toEqual([
      expect.objectContaining({ type: 'web', href: 'https://m.example/s/abc', extra: { scene: 'WXSceneSession' } }),
      expect.objectContaining({ type: 'web', href: 'https://m.example/s/abc', extra: { scene: 'WXSceneTimeline' } }),
    ])
    expect(ui.showSuccessToast).toHaveBeenCalledWith('分享成功！')
    expect(wrapper.props('show')).toBe(false)
  })

  it.each([
    ['authorisation refused', () => weixin.authorize.mockRejectedValue({ code: -2, message: '拒绝' }), '未进行认证'],
    ['sending failed', () => {
      weixin.authenticated = true
      weixin.send.mockRejectedValue({ code: -1, message: '网络不好' })
    }, '分享失败：网络不好'],
  ])('%s: the failure toast, and the sheet closes', async (_name, arrange, text) => {
    net.shortenLink.mockResolvedValue({ info: 'https://m.example/s/abc' })
    arrange()
    const wrapper = mountSheet()
    await flushPromises()
    await tap('微信')
    expect(ui.showFailToast).toHaveBeenCalledWith(text)
    expect(wrapper.props('show')).toBe(false)
  })

  it('the poster channel closes the sheet and hands over the current link', async () => {
    net.shortenLink.mockResolvedValue({ info: 'https://m.example/s/abc' })
    const wrapper = mountSheet()
    await flushPromises()
    await tap('二维码海报')
    expect(wrapper.emitted('poster')).toEqual([['https://m.example/s/abc']])
    expect(wrapper.props('show')).toBe(false)
  })
})
