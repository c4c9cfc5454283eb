import { formatYuan, type Yuan } from '@/app/money'
import type { WechatShareData } from '@/app/wechatPage'
import type { ShellWeixinScene } from '@/app/bridge'
import type { IconName } from '@/assets/icons/drawings'

/** What the share sheet sends; `href` becomes its short form once shortened. */
export interface ShareMessage {
  title: string
  content: string
  thumbs: string[]
  href: string
}

export interface ShareChannel {
  label: string
  /** Drawing of the icon set; the poster channel uses the poster glyph of the icon font instead. */
  icon?: IconName
  action: 'wechat' | 'copy' | 'poster'
  scene?: ShellWeixinScene
}

export const SHARE_CHANNELS: readonly ShareChannel[] = [
  { label: '微信', icon: 'share_wx', action: 'wechat', scene: 'WXSceneSession' },
  { label: '朋友圈', icon: 'share_pyq', action: 'wechat', scene: 'WXSceneTimeline' },
  { label: '复制链接', icon: 'share_link', action: 'copy' },
  { label: '二维码海报', action: 'poster' },
]

/** A product's link carries its own id twice: as the route and as the shop. */
export function goodsLink(frontBase: string, id: number): string {
  return `${frontBase}goods/${id}?shopId=${id}`
}

export function goodsShareMessage(frontBase: string, product: { id: number; name: string; subTitle: string; pic: string }): ShareMessage {
  return { title: product.name, content: product.subTitle, thumbs: [product.pic], href: goodsLink(frontBase, product.id) }
}

/** The sharer's ids go along, so a purchase through the link credits them. */
export function withSharer(href: string, memberId: number | string, agentNo: string): string {
  return `${href}${href.includes('?') ? '&' : '?'}recommenderId=${memberId}&recommenderNo=${agentNo}`
}

/** The poster names the sharer; a bare phone number shows with its middle four digits hidden. */
export function sharerName(nickname: string | undefined, phone: string): string {
  const name = nickname?.trim() ? nickname : phone
  return /^1\d{10}$/.test(name) ? `${name.slice(0, 3)}****${name.slice(7)}` : name
}

/** "¥19.90", or "¥19.90~29.90" for a range (the poster writes "¥" once). */
export function posterPrice(price: Yuan | undefined, maxPrice: Yuan | undefined): string {
  const low = formatYuan(price)
  const high = formatYuan(maxPrice)
  return `¥${low}${high && high !== low ? `~${high}` : ''}`
}

/** A poster file is named by the time it was made. */
export const posterFileName = (now: number) => `${now}.jpeg`

/** WeChat's share data for a product: its title and picture in chats, the bare link on the timeline. */
export function goodsWechatShare(
  message: ShareMessage,
): { chat: WechatShareData; timeline: Omit<WechatShareData, 'desc'> } {
  const picture = message.thumbs[0] ?? ''
  return {
    chat: { title: message.title, desc: message.content, link: message.href, imgUrl: picture },
    timeline: { title: '', link: message.href, imgUrl: picture },
  }
}

/** What any other page of the app shares in WeChat. */
export function defaultWechatShare(pageAddress: string, logo: string): { chat: WechatShareData; timeline: Omit<WechatShareData, 'desc'> } {
  return {
    chat: { title: 'Belvani', desc: '', link: pageAddress, imgUrl: logo },
    timeline: { title: 'Belvani', link: pageAddress, imgUrl: logo },
  }
}
