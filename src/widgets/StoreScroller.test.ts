/*
 * Drives the scroller through a small host that plays the part of a screen: it owns the rows,
 * receives the paging and refresh events, and answers through the finish operation passed with
 * them. Element positions are mocked, so the row count or a pinned value decides whether the
 * list's end is in view. Replies can be given at once or held back, which lets the tests look at
 * the state in between. The groups cover paging, refresh, the touch gesture and the failure text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, ref } from 'vue'
import StoreScroller from './StoreScroller.vue'
import type { FinishOperation } from './scroller-state'

// happy-dom has no layout: the list's end sits ROW_HEIGHT below the top per rendered row, unless a
// test pins it with `pinListEnd`.
const ROW_HEIGHT = 100
/**
 * While this is undefined the end follows the rendered rows; a number, 0 included, overrides them.
 */
let pinnedListEnd: number | undefined

function pinListEnd(bottom: number | undefined): void {
  pinnedListEnd = bottom
}

/**
 * With `top` at 0, `bottom` doubles as the height, so the two can't disagree.
 */
function rect(bottom: number): DOMRect {
  return { top: 0, left: 0, right: 375, bottom, width: 375, height: bottom, x: 0, y: 0, toJSON: () => ({}) }
}

beforeEach(() => {
  // Without this reset a position pinned by one test would decide the paging of the next.
  pinnedListEnd = undefined
  // A `function` rather than an arrow, because the mock needs `this` to tell which element is
  // being measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (!this.classList.contains('van-list__placeholder')) return rect(0)
    // Counts rows in the whole document, so hosts must be attached to the body and earlier ones
    // must be gone. Three rows put the end at 300.
    return rect(pinnedListEnd ?? document.querySelectorAll('.row').length * ROW_HEIGHT)
  })
})

// A scroller left mounted would go on answering the scroll events that later tests fire on window,
// and its rows would count towards their list end.
enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

/**
 * Rounded up, so the last row may reach past the view: a height of 768 needs 8 rows.
 */
const rowsToFillView = Math.ceil(window.innerHeight / ROW_HEIGHT)

interface Host {
  wrapper: VueWrapper
  rows: { value: number }
  infiniteCalls: () => number
  refreshCalls: () => number
  pullToRefresh: () => void
}

/**
 * A handler may change the rows before or after it calls `finish`, and may keep `finish` for
 * later.
 */
type Handler = (finish: FinishOperation, rows: { value: number }) => void

/**
 * Without `onInfinite` a request is counted but never finished, so the scroller stays waiting
 * after its first one.
 */
function mountHost({ onInfinite, onRefresh }: { onInfinite?: Handler; onRefresh?: Handler } = {}): Host {
  const rows = ref(0)
  const infinite = vi.fn((finish: FinishOperation) => {
    // A runaway paging loop fails the test instead of hanging it.
    if (infinite.mock.calls.length > 50) throw new Error('onInfinite keeps coming')
    onInfinite?.(finish, rows)
  })
  const refresh = vi.fn((finish: FinishOperation) => onRefresh?.(finish, rows))
  // The doubled `on` in the prop names is Vue's listener prefix before an event name that itself
  // begins with `on`. The slot reads `rows.value` while rendering, so changing it redraws the
  // list.
  const wrapper = mount(StoreScroller, {
    attachTo: document.body,
    props: { color: '#123456', onOnInfinite: infinite, onOnRefresh: refresh },
    slots: { default: () => Array.from({ length: rows.value }, (_, i) => h('div', { class: 'row', key: i })) },
  })
  return {
    wrapper,
    rows,
    // The counts are functions, so each check reads the current number and not the one at
    // mounting.
    infiniteCalls: () => infinite.mock.calls.length,
    refreshCalls: () => refresh.mock.calls.length,
    pullToRefresh: () => (wrapper.vm as unknown as { pullToRefresh: () => void }).pullToRefresh(),
  }
}

const isFinished = (host: Host) => host.wrapper.text().includes('没有更多了')
const isPaging = (host: Host) => host.wrapper.find('.store-scroller__dots').exists()

/** The first page is the last; a later request stays outstanding. */
const lastPageFirst: Handler = (finish) => {
  // Later calls return without finishing, which keeps the paging dots up for a test to see.
  if (!firstPageAsked) finish(true)
  firstPageAsked = true
}
let firstPageAsked = false
// The flag is shared by the tests using `lastPageFirst`; left true, it would keep the next test's
// first page from finishing.
beforeEach(() => (firstPageAsked = false))

/** A host whose replies wait until the test lets them arrive. */
function deferredReplies() {
  const waiting: Array<() => void> = []
  return {
    later: (reply: () => void) => waiting.push(reply),
    async arriveAll() {
      // Takes replies off the queue one by one and flushes after each, so a request set off by one
      // reply is answered in the same run.
      for (let reply = waiting.shift(); reply; reply = waiting.shift()) {
        reply()
        await flushPromises()
      }
    },
    get outstanding() {
      return waiting.length
    },
  }
}

describe('store-scroller paging', () => {
  // No rows are drawn, so the end sits at 0, inside the view.
  it('asks for a page on first show when its end is in view', async () => {
    const host = mountHost()
    await flushPromises()
    expect(host.infiniteCalls()).toBe(1)
  })

  it('does not ask on first show when its content already fills the view', async () => {
    // One pixel below the view is enough to count as out of sight.
    pinListEnd(window.innerHeight + 1)
    const host = mountHost()
    await flushPromises()
    expect(host.infiniteCalls()).toBe(0)
  })

  it.each(['at once', 'when the reply arrives'])(
    'keeps asking a host that finishes with false %s until the view is full',
    async (when) => {
      const replies = deferredReplies()
      const host = mountHost({
        onInfinite: (finish, rows) => {
          // The rows are added before `finish`, so the check that follows can count them. In a
          // view 768 high the end moves to 300, 600 and 900, and asking stops after three calls.
          const reply = () => {
            rows.value += 3
            finish(false)
          }
          if (when === 'at once') reply()
          else replies.later(reply)
        },
      })
      await flushPromises()
      await replies.arriveAll()

      expect(host.rows.value).toBeGreaterThanOrEqual(rowsToFillView)
      expect(host.infiniteCalls()).toBe(Math.ceil(rowsToFillView / 3))
      expect(isFinished(host)).toBe(false)
    },
  )

  it('stops asking once the host finishes with true, and shows the end text', async () => {
    const host = mountHost({
      onInfinite: (finish, rows) => {
        rows.value += 1
        // The first call leaves one row and finishes with false, the second makes two and finishes
        // with true. Two rows end at 200, so in a taller view only the finished state stops the
        // asking.
        finish(rows.value === 2)
      },
    })
    await flushPromises()
    expect(host.infiniteCalls()).toBe(2)
    expect(isFinished(host)).toBe(true)
  })

  it('asks for one page at a time and shows the paging dots while it waits', async () => {
    const replies = deferredReplies()
    const host = mountHost({ onInfinite: (finish) => replies.later(() => finish(true)) })
    await flushPromises()
    // The end is still in view here, so only the outstanding request holds back a second one.
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()

    expect(host.infiniteCalls()).toBe(1)
    expect(host.wrapper.findAll('.store-scroller__dots i')).toHaveLength(3)
    await replies.arriveAll()
    expect(host.wrapper.find('.store-scroller__dots').exists()).toBe(false)
  })

  it.each([
    ['above the bottom of the view', 0],
    ['exactly at the bottom of the view', window.innerHeight],
  ])('never asks while finished, with the end %s', async (_label, bottom) => {
    const host = mountHost({ onInfinite: (finish) => finish(true) })
    await flushPromises()
    expect(host.infiniteCalls()).toBe(1)

    pinListEnd(bottom)
    window.dispatchEvent(new Event('scroll'))
    host.rows.value = 0
    await flushPromises()
    // This host has no refresh handler, so nothing clears the finished state and the count must
    // stay at the one request made on mounting.
    host.pullToRefresh()
    await flushPromises()

    expect(host.infiniteCalls()).toBe(1)
  })

  it('asks when a scroll brings the end into view', async () => {
    pinListEnd(window.innerHeight + 500)
    const host = mountHost()
    await flushPromises()
    expect(host.infiniteCalls()).toBe(0)

    // The limit is inclusive: an end exactly at the bottom of the view counts as seen.
    pinListEnd(window.innerHeight)
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(host.infiniteCalls()).toBe(1)
  })
})

describe('store-scroller refresh', () => {
  it('finishRefresh with nothing clears finished and asks for a page at once when the end is in view', async () => {
    // `finish()` without an argument differs from `finish(true)`: it reopens paging. With no rows
    // the end is in view, so a second request follows at once, and `lastPageFirst` leaves it
    // unanswered so that the dots can be checked.
    const host = mountHost({ onInfinite: lastPageFirst, onRefresh: (finish) => finish() })
    await flushPromises()
    expect(isFinished(host)).toBe(true)

    host.pullToRefresh()
    await flushPromises()

    expect(host.refreshCalls()).toBe(1)
    expect(isFinished(host)).toBe(false)
    expect(host.infiniteCalls()).toBe(2)
    expect(isPaging(host)).toBe(true)
  })

  it('finishRefresh with nothing asks for no page while the content fills the view', async () => {
    pinListEnd(window.innerHeight + 1)
    const host = mountHost({ onRefresh: (finish) => finish() })
    host.pullToRefresh()
    await flushPromises()
    // Reopening paging doesn't request a page by itself; the end must also be in view.
    expect(host.infiniteCalls()).toBe(0)
    expect(isFinished(host)).toBe(false)
  })

  it('pullToRefresh works while finished and leaves finished to the host', async () => {
    const replies = deferredReplies()
    const host = mountHost({ onInfinite: (finish) => finish(true), onRefresh: (finish) => replies.later(() => finish(true)) })
    await flushPromises()

    host.pullToRefresh()
    await flushPromises()
    expect(host.refreshCalls()).toBe(1)
    expect(host.wrapper.find('.store-scroller__bars').exists()).toBe(true)
    // Starting a refresh must not clear the finished state; that changes only with what the host
    // passes to `finish`.
    expect(isFinished(host)).toBe(true)

    await replies.arriveAll()
    expect(host.wrapper.find('.store-scroller__bars').exists()).toBe(false)
    expect(isFinished(host)).toBe(true)
    expect(host.infiniteCalls()).toBe(1)
  })

  it('applies each call of a finish operation that is called twice', async () => {
    const replies = deferredReplies()
    // A page request set off by `finish(false)` stays unanswered, so the finished state at the end
    // can only come from the second call of the refresh's own operation.
    const host = mountHost({
      onInfinite: lastPageFirst,
      onRefresh: (finish) => {
        finish(false)
        replies.later(() => finish(true))
      },
    })
    await flushPromises()
    host.pullToRefresh()
    await flushPromises()
    expect(isFinished(host)).toBe(false)
    await replies.arriveAll()
    expect(isFinished(host)).toBe(true)
  })
})

describe('store-scroller pull gesture', () => {
  // Vant reads a page's scroll position from `window.scrollTop`, which happy-dom leaves undefined.
  const scrollTopDescriptor = Object.getOwnPropertyDescriptor(window, 'scrollTop')
  // It has to be configurable, or the clean-up below could neither redefine nor delete it.
  beforeEach(() => Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true }))
  afterEach(() => {
    if (scrollTopDescriptor) Object.defineProperty(window, 'scrollTop', scrollTopDescriptor)
    else Reflect.deleteProperty(window, 'scrollTop')
  })

  function touch(type: string, clientY: number): Event {
    const event = new Event(type, { bubbles: true, cancelable: true })
    // A plain Event has no touch list, so one is attached by hand. Only `clientY` varies, which
    // makes each pull straight down.
    Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY }] })
    return event
  }

  // With `release` false the finger stays down, so a test can inspect the head in the middle of a
  // pull.
  async function pull(host: Host, distance: number, release = true): Promise<void> {
    const track = host.wrapper.find('.van-pull-refresh__track').element
    track.dispatchEvent(touch('touchstart', 0))
    track.dispatchEvent(touch('touchmove', distance))
    if (release) track.dispatchEvent(touch('touchend', distance))
    await flushPromises()
  }

  // The threshold is 60 px and inclusive: 59 does nothing, while 60 both turns the arrow and
  // refreshes.
  it.each([
    [40, false, false],
    [59, false, false],
    [60, true, true],
    [120, true, true],
  ])('a pull of %i px turns the arrow up: %s, and refreshes on release: %s', async (distance, turned, refreshes) => {
    const host = mountHost({ onInfinite: (finish) => finish(true) })
    await flushPromises()

    await pull(host, distance, false)
    // The wording stays the same on both sides of the threshold; only the arrow shows that letting
    // go will refresh.
    expect(host.wrapper.find('.van-pull-refresh__head').text()).toBe('下拉刷新')
    expect(host.wrapper.find('.store-scroller__arrow--up').exists()).toBe(turned)
    expect(host.wrapper.find('.store-scroller__arrow path').attributes('fill')).toBe('#123456')

    host.wrapper.find('.van-pull-refresh__track').element.dispatchEvent(touch('touchend', distance))
    await flushPromises()
    expect(host.refreshCalls()).toBe(refreshes ? 1 : 0)
  })

  it('a list without pull-to-refresh ignores the pull', async () => {
    const host = mountHost({ onInfinite: (finish) => finish(true) })
    await host.wrapper.setProps({ pullRefresh: false })
    await flushPromises()
    // Twice the distance that would refresh a list with the gesture enabled.
    await pull(host, 120)
    expect(host.refreshCalls()).toBe(0)
  })

  it.each(['at once', 'when the reply arrives'])('the head closes when the host finishes %s', async (when) => {
    const replies = deferredReplies()
    const host = mountHost({
      onInfinite: (finish) => finish(true),
      onRefresh: (finish) => (when === 'at once' ? finish(true) : replies.later(() => finish(true))),
    })
    await flushPromises()

    await pull(host, 80)
    expect(host.refreshCalls()).toBe(1)
    // Shows that the two cases differ: a host finishing at once has nothing queued, so `arriveAll`
    // then has no effect.
    expect(replies.outstanding).toBe(when === 'at once' ? 0 : 1)
    await replies.arriveAll()

    expect(host.wrapper.find('.store-scroller__bars').exists()).toBe(false)
    // The head is opened by shifting the track, so a leftover translate3d would mean it was still
    // open. The style attribute may be absent altogether.
    expect(host.wrapper.find('.van-pull-refresh__track').attributes('style') ?? '').not.toContain('translate3d')
  })
})

describe('store-scroller failure', () => {
  // The failure is present from the first render, so any request counted here was made while it
  // was showing.
  function mountFailing(failure: string) {
    const retry = vi.fn()
    const infinite = vi.fn()
    const wrapper = mount(StoreScroller, {
      attachTo: document.body,
      props: { failure, onRetry: retry, onOnInfinite: infinite },
    })
    return { wrapper, retry, infinite }
  }

  it('shows the failure with a retry instead of the end text, and asks for nothing while it shows', async () => {
    const { wrapper, infinite } = mountFailing('网络异常，请检查网络设置')
    await flushPromises()
    const failure = wrapper.find('[data-test="list-failure"]')
    expect(failure.text()).toContain('网络异常，请检查网络设置')
    expect(failure.find('button').text()).toBe('重新加载')
    expect(wrapper.text()).not.toContain('没有更多了')
    expect(infinite).not.toHaveBeenCalled()
  })

  it.each([
    ['a tap on it', (wrapper: VueWrapper) => wrapper.find('[data-test="list-failure"] button').trigger('click')],
    ['the next scroll', () => window.dispatchEvent(new Event('scroll'))],
  ])('asks the host to retry on %s, then asks for the page again, even with the end just out of view', async (_case, act) => {
    // Taking the failure text away moves the end; the member asked, so the page is asked for regardless.
    pinListEnd(window.innerHeight + 20)
    const retry = vi.fn()
    const infinite = vi.fn()
    const wrapper = mount(StoreScroller, { attachTo: document.body, props: { failure: '活动已结束', onOnInfinite: infinite } })
    // The handler is set after mounting because it needs `wrapper` to clear the failure, as a host
    // does when it retries.
    await wrapper.setProps({ onRetry: () => (retry(), wrapper.setProps({ failure: undefined })) })
    await flushPromises()
    await act(wrapper)
    await flushPromises()
    expect(retry).toHaveBeenCalledTimes(1)
    expect(infinite).toHaveBeenCalledTimes(1)
  })

  // The event is fired without bubbling, so the scroller must listen on the panel it sits in; an
  // ordinary listener on window would not hear it.
  it('inside a panel that scrolls by itself, a scroll of the panel is the retry', async () => {
    const panel = document.createElement('div')
    panel.style.overflowY = 'auto'
    document.body.append(panel)
    const retry = vi.fn()
    const wrapper = mount(StoreScroller, { attachTo: panel, props: { failure: '加载失败', onRetry: retry } })
    await flushPromises()
    panel.dispatchEvent(new Event('scroll'))
    expect(retry).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    panel.remove()
  })

  it('shows its end text in a node of its own, not in the one that showed a page was on its way', async () => {
    // The empty function only fills the variable until the scroller's first request hands over the
    // real operation.
    let finish: FinishOperation = () => {}
    const wrapper = mount(StoreScroller, { attachTo: document.body, props: { onOnInfinite: (done: FinishOperation) => (finish = done) } })
    await flushPromises()
    // The element is taken before finishing, so the checks below compare node identity: the old
    // node must have left the document, not been reused with new text.
    const indicator = wrapper.find('.van-list__loading').element
    finish(true)
    await flushPromises()
    const end = wrapper.find('.van-list__finished-text')
    expect(end.text()).toBe('没有更多了')
    expect(end.element).not.toBe(indicator)
    expect(indicator.isConnected).toBe(false)
  })

  it('shows the host\u2019s end text', async () => {
    const wrapper = mount(StoreScroller, { attachTo: document.body, props: { finishedText: '', onOnInfinite: (finish: FinishOperation) => finish(true) } })
    await flushPromises()
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('没有更多了')
  })
})
