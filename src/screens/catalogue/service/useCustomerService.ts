import { ref, shallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { loadChatWidget, type ChatWidget } from '@/app/customerService'
import { settings } from '@/app/settings'
import { useSysStore } from '@/state/sys'
import { useUserStore } from '@/state/user'
import { prepareVisitor, productCardOf, visitorOf } from './serviceRules'

type CardProduct = Parameters<typeof productCardOf>[1]

/**
 * A host's chat entry: sign-in first, then a fresh visitor preparation before each opening. Without
 * a widget the panel still opens and says so.
 */
export function useCustomerService() {
  const route = useRoute()
  const router = useRouter()
  const user = useUserStore()
  const sys = useSysStore()
  const show = ref(false)
  const widget = shallowRef<ChatWidget | undefined>()
  const preparing = ref(false)

  async function open(product?: CardProduct): Promise<void> {
    if (!user.isLogin) {
      user.SET_BEFOREPATH(route.fullPath)
      void router.push('/login')
      return
    }
    if (preparing.value) return
    preparing.value = true
    try {
      widget.value = await loadChatWidget()
      const ready =
        !widget.value ||
        (await prepareVisitor(
          widget.value,
          visitorOf(user.userInfo),
          product && productCardOf(settings.frontBase, product),
          (badge) => sys.SET_UNREAD(badge),
        ))
      if (ready) show.value = true
    } finally {
      preparing.value = false
    }
  }

  return { show, widget, preparing, open }
}
