import { BRAND_RED, DESIGN_BOX, drawing, solid, type IconDrawing } from './drawing'
import { linkShapes, markShapes, orderShapes, timelineShapes, wechatShapes } from './shapes'
import type { tabDrawings } from './tabDrawings'

const INK = '#262626'
const DARK = '#333333'
const GREEN = '#50B674'
const WHITE = '#FFFFFF'
const MUTED = '#999999'
const BLACK = '#000000'

function orderShortcut(shape: { line: string; accent: string }, lineColour = DARK): IconDrawing {
  return drawing({ d: shape.line, fill: lineColour }, { d: shape.accent, fill: BRAND_RED })
}

/** A white mark on a coloured disc, the style of the share sheet's targets. */
function onDisc(colour: string, shape: { disc: string; mark: string }): IconDrawing {
  return drawing({ d: shape.disc, fill: colour }, { d: shape.mark, fill: WHITE })
}

/** Every drawing but the tab bar's: loaded with the first screen that draws one (see lookup.ts). */
export const drawings = {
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

export type IconName = keyof typeof drawings | keyof typeof tabDrawings
