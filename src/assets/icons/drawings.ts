import { linkShapes, markShapes, orderShapes, tabShapes, timelineShapes, wechatShapes } from './shapes'

export interface IconPath {
  d: string
  fill: string
  opacity?: number
}

/** A drawing of filled paths on a `width` × `height` design box. */
export interface IconDrawing {
  width: number
  height: number
  paths: readonly IconPath[]
}

export const DESIGN_BOX = 1024

const GREY = '#7F7F7F'
const BRAND_RED = '#FE472D'
const INK = '#262626'
const DARK = '#333333'
const GREEN = '#50B674'
const WHITE = '#FFFFFF'
const MUTED = '#999999'
const BLACK = '#000000'

function drawing(...paths: IconPath[]): IconDrawing {
  return { width: DESIGN_BOX, height: DESIGN_BOX, paths }
}

function solid(d: string, fill: string): IconDrawing {
  return drawing({ d, fill })
}

function orderShortcut(shape: { line: string; accent: string }, lineColour = DARK): IconDrawing {
  return drawing({ d: shape.line, fill: lineColour }, { d: shape.accent, fill: BRAND_RED })
}

/** A white mark on a coloured disc, the style of the share sheet's targets. */
function onDisc(colour: string, shape: { disc: string; mark: string }): IconDrawing {
  return drawing({ d: shape.disc, fill: colour }, { d: shape.mark, fill: WHITE })
}

export const drawings = {
  // Tab bar: the same shape grey when idle and brand red when selected.
  'bot-home': solid(tabShapes.home, GREY),
  'bot-home-active': solid(tabShapes.home, BRAND_RED),
  'bot-cart': solid(tabShapes.cart, GREY),
  'bot-cart-active': solid(tabShapes.cart, BRAND_RED),
  'bot-user': solid(tabShapes.user, GREY),
  'bot-user-active': solid(tabShapes.user, BRAND_RED),
  'bot-integral': solid(tabShapes.integral, GREY),
  'bot-integral-active': solid(tabShapes.integral, BRAND_RED),

  daifukuan: orderShortcut(orderShapes.daifukuan, INK),
  daifahuo: orderShortcut(orderShapes.daifahuo),
  daishouhuo: orderShortcut(orderShapes.daishouhuo),
  daipingjia: orderShortcut(orderShapes.daipingjia),
  shouhou: orderShortcut(orderShapes.shouhou),

  share_wx: drawing(
    { d: wechatShapes.disc, fill: GREEN },
    { d: wechatShapes.bigBubble, fill: WHITE },
    { d: wechatShapes.gap, fill: GREEN },
    { d: wechatShapes.smallBubble, fill: WHITE },
    { d: wechatShapes.eyes, fill: GREEN },
  ),
  share_pyq: onDisc(GREEN, timelineShapes),
  share_link: onDisc(MUTED, linkShapes),

  // White marks sit over pictures, overlays and coloured bars.
  'rward-dlg-close': solid(markShapes.close, WHITE),
  back_arrow: solid(markShapes.back, WHITE),
  wenhao: solid(markShapes.question, WHITE),
  'kefu-white': solid(markShapes.headset, WHITE),
  'shezhi-white': solid(markShapes.cog, WHITE),

  // Dark variants for white bars and pages.
  'back_arrow-dark': solid(markShapes.back, DARK),
  kefu: solid(markShapes.headset, DARK),
  shezhi: solid(markShapes.cog, DARK),
  'right-arraw': solid(markShapes.rightArrow, MUTED),
  bt_tangle: drawing({ d: markShapes.caret, fill: BLACK, opacity: 0.25 }),
  system_msg_logo: { width: 1501, height: DESIGN_BOX, paths: [{ d: markShapes.megaphone, fill: DARK }] },
} satisfies Record<string, IconDrawing>

export type IconName = keyof typeof drawings

export const iconNames = Object.keys(drawings) as IconName[]
