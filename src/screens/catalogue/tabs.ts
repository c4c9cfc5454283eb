import type { LocationQuery, RouteRecordNameGeneric } from 'vue-router'

export const TABS = [
  { name: 'home', label: '首页', path: '/main/home', icon: 'bot-home' },
  { name: 'cart', label: '购物车', path: '/main/cart', icon: 'bot-cart' },
  { name: 'user', label: '我的', path: '/main/user', icon: 'bot-user' },
] as const

export type Tab = (typeof TABS)[number]

/** The tab of a route name; routes that are not tabs (the points mall) leave the selection alone. */
export function tabIndexOf(name: RouteRecordNameGeneric): number | undefined {
  const index = TABS.findIndex((tab) => tab.name === name)
  return index < 0 ? undefined : index
}

/** The cart and the personal page need a member; home never asks. */
export function tabNeedsSignIn(index: number, isLogin: boolean): boolean {
  return index !== 0 && !isLogin
}

/** The selected tab shows its "-active" drawing. */
export function tabIcon(tab: Tab, selected: boolean): `${Tab['icon']}` | `${Tab['icon']}-active` {
  return selected ? `${tab.icon}-active` : tab.icon
}

/** Any non-empty `hideBotBar` value hides the bar; a bare `?hideBotBar` carries none. */
export function hidesTabBar(query: LocationQuery): boolean {
  const value = query.hideBotBar
  return Array.isArray(value) ? value.some((entry) => !!entry) : !!value
}
