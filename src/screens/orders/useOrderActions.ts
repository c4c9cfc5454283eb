import { ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { useBusyAction } from '@/app/lifecycle'
import { cancelOrder, closeOrder, confirmReceiveOrder, deleteOrder } from '@/net/order'
import type { Order, OrderItem } from '@/net/wire/order'
import { useOrderStore } from '@/state/order'
import { askFirst } from '@/widgets/askFirst'
import { actionOrderId, type OrderAction } from './orderRules'

// The actions that destroy or bind ask first, then send one request.
const ASKED: Partial<Record<OrderAction, { title: string; message: string; send: (orderId: number) => Promise<unknown> }>> = {
  close: { title: '关闭订单', message: '您确定关闭这个订单吗？', send: closeOrder },
  cancel: { title: '取消订单', message: '您确定取消这个订单吗？', send: cancelOrder },
  delete: { title: '删除订单', message: '您确定删除这个订单吗？', send: deleteOrder },
  receive: { title: '确认收货', message: '您确定已经收到货吗？', send: confirmReceiveOrder },
}

/** Asks in a confirmation dialog; declining, or closing it, is a no. */

/**
 * The buttons of the order list. One action at a time: further taps are ignored until the one out has
 * settled, dialog included. `loding` covers the screen while a request runs.
 */
export function useOrderActions(pay: (order: Order) => Promise<void>) {
  const router = useRouter()
  const store = useOrderStore()
  const loding = ref(false)
  /** The order and action whose tap is being handled. */
  const acting = shallowRef<{ id: number; action: OrderAction }>()

  async function ask(action: OrderAction, order: Order): Promise<void> {
    const asked = ASKED[action]
    if (!asked || !(await askFirst({ title: asked.title, message: asked.message }))) return
    loding.value = true
    let leaving = false
    try {
      await asked.send(actionOrderId(order))
      if (action === 'receive') {
        leaving = true
        await router.push({ name: 'successfulOrder' })
      } else {
        await store.reloadAfterChange(order.id)
      }
    } catch {
      // The API client has shown the back-end's words; the list stays as it was.
    } finally {
      // After receipt the indicator stays until the next screen has opened.
      if (!leaving || router.currentRoute.value.name === 'order') loding.value = false
    }
  }

  async function act(action: OrderAction, order: Order): Promise<void> {
    acting.value = { id: order.id, action }
    try {
      switch (action) {
        case 'pay':
          // A refused channel list has been shown by the API client; the sheet stays closed.
          return await pay(order).catch(() => undefined)
        case 'express':
          store.SET_CHECK_INFO_LIST(order)
          return void (await router.push({ path: '/productExpress', query: { id: order.id } }))
        case 'review':
          store.SET_CHECK_INFO_LIST(order.orderItemList.at(-1) ?? {})
          return void (await router.push({ name: 'comment' }))
        case 'receive':
          store.SET_CHECK_INFO_LIST(order.orderItemList[0] ?? {})
          return await ask(action, order)
        default:
          return await ask(action, order)
      }
    } finally {
      acting.value = undefined
    }
  }

  const busy = useBusyAction(act)

  /** The action of `order` whose tap is out, for its button's loading state. */
  const busyAction = (order: Order): OrderAction | undefined =>
    busy.loading.value && acting.value?.id === order.id ? acting.value.action : undefined

  /** A review-list row: its own line goes to the review screen. */
  async function reviewItem(item: OrderItem): Promise<void> {
    store.SET_CHECK_INFO_LIST(item)
    await router.push({ name: 'comment' })
  }

  return { loding, run: busy.run, busyAction, reviewItem }
}
