// @vitest-environment jsdom
// jsdom: the sanitiser needs a full DOM to work at all (elsewhere it hands back nothing, which would pass any check).
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { TransportError } from '@/net/transport'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/net/api'
import { attributesOf, FOREIGN_ELEMENTS, scriptPayloads } from '@/test-support/xssPayloads'
import { message, open, page } from '@/test-support/messageScreens'

enableAutoUnmount(afterEach)

/**
 * `vi.mock` calls are hoisted above the imports, so the functions their factory returns must be
 * created in `vi.hoisted`; a plain const would not be initialised yet.
 */
const net = vi.hoisted(() => ({ fetchMessageList: vi.fn(), fetchMessageDetail: vi.fn() }))
vi.mock('@/net/message', () => net)

beforeEach(() => {
  setActivePinia(createPinia())
  // Also drops replies queued with the `Once` helpers, so one left unused by a test cannot answer
  // the next test's call.
  vi.resetAllMocks()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('system message', () => {
  it('shows the message’s formatting, pictures and web links', async () => {
    net.fetchMessageDetail.mockResolvedValueOnce({ info: { content: '<h3>规则</h3><p><strong>1</strong>积分</p><img src="/demo-img/a.svg"><a href="https://www.belvani.example/r">规则</a>' } })
    const { all } = await open('/msg/sysMsg/5', '/msg')
    expect(net.fetchMessageDetail).toHaveBeenCalledWith(5)
    const body = all('system-message')[0]!.element
    // `querySelectorAll` yields document order, so this checks the sequence as well as the
    // survival of all four elements.
    expect([...body.querySelectorAll('h3, strong, img, a')].map((el) => el.nodeName)).toEqual(['H3', 'STRONG', 'IMG', 'A'])
  })

  it.each(scriptPayloads)('%s in a system message runs nothing and draws no foreign element', async (_name, payload) => {
    // The harmless paragraph is a control: if everything were stripped, the two absence checks
    // below would pass, but the search for 公告 would fail.
    net.fetchMessageDetail.mockResolvedValueOnce({ info: { content: `<p>公告</p>${payload}` } })
    const { all } = await open('/msg/sysMsg/5', '/msg')
    const body = all('system-message')[0]!.element
    expect(body.textContent).toContain('公告')
    expect(body.querySelector(FOREIGN_ELEMENTS)).toBeNull()
    // Comparing the filtered list with an empty one, instead of checking a count, makes a failure
    // print the offending attributes.
    expect(attributesOf(body).filter((a) => /\[on/i.test(a))).toEqual([])
  })

  it.each([
    ['a refusal', new ApiError('消息不存在', 1), 'failed'],
    ['no connection', new TransportError('offline', 'Network Error'), 'offline'],
  ])('after %s says so and a retry shows the message', async (_case, reason, state) => {
    // Replies are used up in order: opening the screen takes the rejection, and the retry click
    // takes the message.
    net.fetchMessageDetail.mockRejectedValueOnce(reason).mockResolvedValueOnce({ info: { content: '<p>已恢复</p>' } })
    const { all } = await open('/msg/sysMsg/5', '/msg')
    expect(all('system-message')).toHaveLength(0)
    expect(all('system-message-load-state')[0]!.attributes('data-state')).toBe(state)
    await all('system-message-load-state')[0]!.find('button').trigger('click')
    // `trigger` waits only for Vue's next tick; the mocked reply needs this flush to settle and
    // render.
    await flushPromises()
    expect(all('system-message')[0]!.text()).toBe('已恢复')
  })
})

describe('the /message sheet', () => {
  it.each(scriptPayloads)('%s in a message runs nothing and draws no foreign element', async (_name, payload) => {
    net.fetchMessageList.mockResolvedValueOnce(page([message(1, { type: 1, content: `<p>公告</p>${payload}` })]))
    const { all, tap } = await open('/message')
    await tap('message-list-row')
    // Searching the whole document finds the sheet even when it is rendered outside the mounted
    // wrapper.
    const sheet = document.querySelector('[data-test="message-list-sheet"]')!
    expect(sheet.textContent).toContain('公告')
    expect(sheet.querySelector(FOREIGN_ELEMENTS)).toBeNull()
    expect(attributesOf(sheet).filter((a) => /\[on/i.test(a))).toEqual([])
    expect(all('message-list-row')).toHaveLength(1)
  })
})
