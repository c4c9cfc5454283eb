import type { Pinia } from 'pinia'
import { getToken } from '@/net/token'
import { useSysStore } from '@/state/sys'
import { useUserStore } from '@/state/user'
import { isWxAuthFlag } from '../wechatAuth'
import type { GuardState } from './guard'

/** What the guard reads, taken live from the state modules on every navigation. */
export function guardStateFromStores(pinia: Pinia): GuardState {
  const user = useUserStore(pinia)
  const sys = useSysStore(pinia)
  return {
    clientType: sys.clientId,
    isLogin: () => user.isLogin,
    vipEnable: () => sys.vipEnable,
    hasToken: () => getToken() !== '',
    isWxAuthFlag,
    setBeforePath: (path) => user.SET_BEFOREPATH(path),
  }
}
