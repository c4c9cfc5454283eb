import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/net/api'
import type { Review, ReviewPage, ReviewPageRequest } from '@/net/wire/comments'
import ReviewsPanel from './ReviewsPanel.vue'

enableAutoUnmount(afterEach)

const net = vi.hoisted(() => ({ fetchComments: vi.fn() }))
vi.mock('@/net/comments', () => net)

const review = (id: number): Review =>
  ({ id, memberIcon: '/a.svg', memberUsername: 'm***', star: 5, content: `评价「${id}」`, pics: '', productAttribute: '[]', createTime: 0 }) as Review
const page = (pageNum: number, totalpage: number, product = 3): ReviewPage => ({ info: [review(product * 100 + pageNum)], page: pageNum, totalpage })

/** The panel, shown; happy-dom lays nothing out, so the list's end is always in view and it pages on by itself. */
async function openPanel() {
  const wrapper = mount(ReviewsPanel, { props: { productId: 3, show: false }, attachTo: document.body })
  await wrapper.setProps({ show: true })
  await flushPromises()
  const shown = () => [...document.querySelectorAll('[data-test="review"]')].map((el) => el.textContent?.match(/评价「(\d+)」/)?.[1])
  const asked = () => net.fetchComments.mock.calls.map(([query]) => query as ReviewPageRequest)
  return { wrapper, shown, asked }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the reviews panel', () => {
  it('asks nothing until first shown, then pages of 10 of its product until the last, and asks no more', async () => {
    net.fetchComments.mockImplementation(({ pageNum }: ReviewPageRequest) => Promise.resolve(page(pageNum, 3)))
    const wrapper = mount(ReviewsPanel, { props: { productId: 3, show: false }, attachTo: document.body })
    await flushPromises()
    expect(net.fetchComments).not.toHaveBeenCalled()
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(net.fetchComments.mock.calls.map(([query]) => query)).toEqual([1, 2, 3].map((pageNum) => ({ id: 3, pageNum, pageSize: 10 })))
    expect(document.body.textContent).toContain('没有更多了')
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(net.fetchComments).toHaveBeenCalledTimes(3)
  })

  it('asks for its first page when it mounts already shown (opened while the screen was still drawing)', async () => {
    net.fetchComments.mockImplementation(({ pageNum }: ReviewPageRequest) => Promise.resolve(page(pageNum, 1)))
    mount(ReviewsPanel, { props: { productId: 3, show: true }, attachTo: document.body })
    await flushPromises()
    expect(net.fetchComments.mock.calls.map(([query]) => query)).toEqual([{ id: 3, pageNum: 1, pageSize: 10 }])
    expect(document.querySelectorAll('[data-test="review"]')).toHaveLength(1)
  })

  it('shows a failed page and asks the same page again on the retry, losing none', async () => {
    net.fetchComments
      .mockResolvedValueOnce(page(1, 3))
      .mockRejectedValueOnce(new ApiError('评价暂时无法加载', 1))
      .mockImplementation(({ pageNum }: ReviewPageRequest) => Promise.resolve(page(pageNum, 3)))
    const { shown, asked } = await openPanel()
    const failure = document.querySelector('[data-test="list-failure"]')
    expect(failure?.textContent).toContain('评价暂时无法加载')
    expect(asked().map((query) => query.pageNum)).toEqual([1, 2])
    failure?.querySelector('button')?.click()
    await flushPromises()
    expect(asked().map((query) => query.pageNum)).toEqual([1, 2, 2, 3])
    expect(shown()).toEqual(['301', '302', '303'])
  })

  it('drops a page of the former product that lands after the product changed, and starts the new one from page 1', async () => {
    let late: (reply: ReviewPage) => void = () => {}
    net.fetchComments
      .mockResolvedValueOnce(page(1, 3))
      .mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
      .mockImplementation(({ pageNum }: ReviewPageRequest) => Promise.resolve(page(pageNum, 1, 4)))
    const { wrapper, shown, asked } = await openPanel()
    await wrapper.setProps({ productId: 4 })
    await flushPromises()
    late(page(2, 3))
    await flushPromises()
    expect(asked().slice(2)).toEqual([{ id: 4, pageNum: 1, pageSize: 10 }])
    expect(shown()).toEqual(['401'])
  })
})
