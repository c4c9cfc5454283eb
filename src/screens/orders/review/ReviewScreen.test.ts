import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { ApiError } from '@/net/api'
import type { OrderItem } from '@/net/wire/order'
import { useOrderStore } from '@/state/order'
import ReviewScreen from './ReviewScreen.vue'
import { receivedLine as line } from './receivedLine.fixture'

enableAutoUnmount(afterEach)

const releaseComment = vi.hoisted(() => vi.fn())
vi.mock('@/net/comments', () => ({ releaseComment }))
const shownFailure = vi.hoisted(() => vi.fn())
vi.mock('@/app/failure', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/app/failure')>()), toastFailure: shownFailure }))

const uploads = vi.hoisted(() => [] as { name: string; finish: () => void }[])
vi.mock('@/net/upload', () => ({
  uploadPicture: (file: File) =>
    new Promise((resolve) => uploads.push({ name: file.name, finish: () => resolve({ url: `https://cdn.example/review/${file.name}` }) })),
}))
vi.mock('@/net/downscale', () => ({ downscalePicture: async (file: File) => file }))

const Blank = defineComponent({ render: () => h('div') })


function held() {
  let answer!: (value: unknown) => void
  let refuse!: (reason: unknown) => void
  const reply = new Promise((resolve, reject) => ((answer = resolve), (refuse = reject)))
  return { reply, answer, refuse }
}

async function open(handed: Partial<OrderItem> = line) {
  useOrderStore().SET_CHECK_INFO_LIST(handed)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/comment', name: 'comment', component: ReviewScreen },
      { path: '/order', name: 'order', component: Blank },
      { path: '/', component: Blank },
    ],
  })
  await router.push('/order?tabId=4')
  await router.push('/comment')
  const wrapper = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  const submit = async () => {
    await wrapper.get('[data-test="review-submit"]').trigger('click')
    await flushPromises()
  }
  const pick = async (...names: string[]) => {
    const input = wrapper.get('[data-test="picture-add"] input[type="file"]')
    const files = names.map((name) => new File(['x'], name, { type: 'image/jpeg' }))
    Object.defineProperty(input.element, 'files', { value: files, configurable: true })
    await input.trigger('change')
    await flushPromises()
  }
  return { wrapper, router, submit, pick }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  uploads.length = 0
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('review screen', () => {
  it('shows the line handed on with five hearts set', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="order-item"]').text()).toContain('羊毛围巾')
    expect(wrapper.get('[data-test="order-item"]').text()).toContain('￥59.9')
    expect(wrapper.get('[data-test="order-item"]').text()).toContain('x2')
    expect(wrapper.findAll('.van-rate__item .van-icon-like')).toHaveLength(5)
    expect(wrapper.text()).toContain('请选择评分')
  })

  it('publishes at once with five hearts and the no-text words, then opens all orders in place of itself', async () => {
    releaseComment.mockResolvedValue(undefined)
    const { router, submit } = await open()
    await submit()
    expect(releaseComment).toHaveBeenCalledExactlyOnceWith({
      orderItemId: 71,
      productId: 12,
      productName: '羊毛围巾',
      star: '5',
      productAttribute: line.productAttr,
      content: '此用户没有填写评价。',
      pics: [],
    })
    expect(router.currentRoute.value).toMatchObject({ name: 'order', query: { tabId: '0' } })
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.query.tabId).toBe('4')
  })

  it('sends three hearts when the third is tapped, and the text as typed', async () => {
    releaseComment.mockResolvedValue(undefined)
    const { wrapper, submit } = await open()
    await wrapper.findAll('.van-rate__item')[2]!.trigger('click')
    await wrapper.get('textarea').setValue('很暖和')
    await submit()
    expect(releaseComment.mock.calls[0]![0]).toMatchObject({ star: '3', content: '很暖和' })
  })

  it('takes no 51st character', async () => {
    const { wrapper } = await open()
    const text = wrapper.get('textarea')
    await text.setValue('好'.repeat(51))
    expect((text.element as HTMLTextAreaElement).value).toBe('好'.repeat(50))
  })

  it('sends one review for taps while its request is out', async () => {
    const call = held()
    releaseComment.mockReturnValue(call.reply)
    const { wrapper, router, submit } = await open()
    await submit()
    await submit()
    expect(releaseComment).toHaveBeenCalledTimes(1)
    expect(wrapper.get('[data-test="review-submit"]').classes()).toContain('van-button--loading')
    call.answer(undefined)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('order')
  })

  it('keeps the screen filled in after a refusal, shows why, and sends again on the next tap', async () => {
    const refusal = new ApiError('该商品已评价', 1)
    releaseComment.mockRejectedValueOnce(refusal).mockResolvedValueOnce(undefined)
    const { wrapper, router, submit } = await open()
    await wrapper.findAll('.van-rate__item')[1]!.trigger('click')
    await wrapper.get('textarea').setValue('不错')
    await submit()
    expect(shownFailure).toHaveBeenCalledWith(refusal)
    expect(router.currentRoute.value.name).toBe('comment')
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('不错')
    expect(wrapper.get('[data-test="review-submit"]').classes()).not.toContain('van-button--loading')
    await submit()
    expect(releaseComment).toHaveBeenCalledTimes(2)
    expect(releaseComment.mock.calls[1]![0]).toMatchObject({ star: '2', content: '不错' })
    expect(router.currentRoute.value.name).toBe('order')
  })

  it('opened with no line handed on goes to the lines awaiting review and sends nothing', async () => {
    const { router } = await open({})
    expect(router.currentRoute.value).toMatchObject({ name: 'order', query: { tabId: '4' } })
    expect(releaseComment).not.toHaveBeenCalled()
  })

  it('sends the pictures of a pick in the order their uploads finished, no more than three, and waits for those on their way', async () => {
    releaseComment.mockResolvedValue(undefined)
    const { wrapper, submit, pick } = await open()
    await pick('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg')
    expect(uploads.map(({ name }) => name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(wrapper.find('[data-test="picture-add"]').exists()).toBe(false)

    uploads[2]!.finish()
    uploads[0]!.finish()
    await flushPromises()
    await submit()
    expect(releaseComment).not.toHaveBeenCalled()

    uploads[1]!.finish()
    await flushPromises()
    await submit()
    expect(releaseComment.mock.calls[0]![0].pics).toEqual(
      ['c.jpg', 'a.jpg', 'b.jpg'].map((name) => ({ url: `https://cdn.example/review/${name}` })),
    )
  })

  it('leaves a removed picture out of the review', async () => {
    releaseComment.mockResolvedValue(undefined)
    const { wrapper, submit, pick } = await open()
    await pick('a.jpg', 'b.jpg')
    uploads.forEach((upload) => upload.finish())
    await flushPromises()
    await wrapper.findAll('[data-test="picture-remove"]')[0]!.trigger('click')
    await submit()
    expect(releaseComment.mock.calls[0]![0].pics).toEqual([{ url: 'https://cdn.example/review/b.jpg' }])
  })
})
