// The message screens under a router of their own, for the screen tests; the network is the test file's to mock.
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import IconSvg from '@/assets/icons/IconSvg.vue'
import { loadIconDrawings } from '@/assets/icons/lookup'
import type { SystemMessage } from '@/net/wire/message'
import MessageCentre from '@/screens/messages/MessageCentre.vue'
import MessageList from '@/screens/messages/MessageList.vue'
import OrderConfirmation from '@/screens/messages/OrderConfirmation.vue'
import PlainNotice from '@/screens/messages/PlainNotice.vue'
import SystemMessageScreen from '@/screens/messages/SystemMessage.vue'

/**
 * Fills the /main/home and /login routes, so a test can start from or land on them without
 * mounting the real screens.
 */
const Blank = defineComponent({ render: () => h('div') })

/**
 * `fields` is spread last, so it wins over the defaults: message(7, { type: 1 }) keeps the title
 * 消息7 and changes only the type. send_time and sendTime are independent, so overriding one leaves
 * the other as it is.
 */
export const message = (id: number, fields: Partial<SystemMessage> = {}): SystemMessage => ({
  id,
  type: 3,
  title: `消息${id}`,
  send_time: '2026-12-20 10:00:00',
  sendTime: 1_797_000_000_000,
  content: `内容${id}`,
  contentDesc: '',
  orderItemPicUrl: '',
  readStatus: 0,
  ...fields,
})

export const page = (rows: SystemMessage[], pageNum = 1, totalpage = 1) => ({ info: rows, page: pageNum, totalpage })

/** A call that stays out until the test answers it. */
export function held() {
  // The Promise constructor runs its callback at once, so `answer` is already set when `held`
  // returns.
  let answer!: (value: unknown) => void
  const reply = new Promise((resolve) => (answer = resolve))
  return { reply, answer }
}

export async function open(address: string, from = '/main/home') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/msg', name: 'msg', component: MessageCentre },
      { path: '/message', component: MessageList },
      { path: '/msg/msgDetail/:id', name: 'msgDetail', component: OrderConfirmation },
      { path: '/msg/visitMsg/:content', name: 'visitMsg', component: PlainNotice },
      { path: '/msg/sysMsg/:id', name: 'sysMsg', component: SystemMessageScreen as Component },
      ...['/main/home', '/login'].map((path) => ({ path, component: Blank })),
    ],
  })
  // In the app the screen's route waits for the drawings; these routes name their screens directly.
  await loadIconDrawings()
  // `from` is pushed first so that a history entry lies beneath the screen, and a back step from
  // `address` has somewhere to go.
  await router.push(from)
  await router.push(address)
  const wrapper = mount(RouterView, { global: { plugins: [router], components: { 'icon-svg': IconSvg } }, attachTo: document.body })
  await flushPromises()
  // Queries the page anew on each call, so elements drawn after mounting are found too.
  const all = (test: string) => wrapper.findAll(`[data-test="${test}"]`)
  const tap = async (test: string, index = 0) => {
    // An index past the last match yields undefined, so the tap throws and the test fails instead
    // of passing silently.
    await all(test)[index]!.trigger('click')
    await flushPromises()
  }
  const tapBack = async (test: string) => {
    await wrapper.get(`[data-test="${test}"] button[aria-label="返回"]`).trigger('click')
    await flushPromises()
  }
  return { wrapper, router, all, tap, tapBack }
}

