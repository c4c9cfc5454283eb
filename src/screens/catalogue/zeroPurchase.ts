import type { ZeroPurchaseOffer } from '@/net/wire/home'

/** Only exactly "100%" is sold out; "99.9%" can still be had. */
export function offerButtonText(soldOutPercentage: string): '已售完' | '马上抢' {
  return soldOutPercentage === '100%' ? '已售完' : '马上抢'
}

/** How far the progress bar fills, 0 to 100; text that is no percentage fills nothing. */
export function soldOutFill(soldOutPercentage: string): number {
  const value = Number.parseFloat(soldOutPercentage)
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0
}

/** The home strip shows only a real offer; an empty record (no `id`) hides it. */
export function hasOffer(offer: Partial<ZeroPurchaseOffer> | undefined): offer is ZeroPurchaseOffer {
  return offer?.id !== undefined && offer.id !== null
}
