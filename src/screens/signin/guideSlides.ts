import goods from '@/assets/signin/guide-goods.svg'
import member from '@/assets/signin/guide-member.svg'
import points from '@/assets/signin/guide-points.svg'
import share from '@/assets/signin/guide-share.svg'

export interface GuideSlide {
  art: string
  title: string
  caption: string
  /** Page background, top to bottom. */
  tint: readonly [string, string]
}

export const GUIDE_SLIDES: readonly GuideSlide[] = [
  { art: goods, title: '精选好物', caption: '全球优质好货，每日上新', tint: ['#fff1ec', '#ffd9cc'] },
  { art: member, title: '会员返利', caption: '自购省钱，等级越高返得越多', tint: ['#fff8e6', '#ffe6b3'] },
  { art: share, title: '分享赚佣金', caption: '邀请好友一起买，收益随时可提现', tint: ['#eefaf2', '#cdeedb'] },
  { art: points, title: '积分抵现金', caption: '购物攒积分，下单直接抵扣', tint: ['#fff1ec', '#ffd1c4'] },
]

/** The picture of a guide page; a tall screen shows the drawing's taller view. */
export function guidePicture(slide: GuideSlide, tall: boolean): string {
  return tall ? `${slide.art}#tall` : slide.art
}
