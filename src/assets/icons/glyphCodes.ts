/**
 * Glyphs of the `iconfont` font, by class name, at their private-use code points.
 * Screens draw one with `<i class="iconfont NAME" />`; the font is built from `glyphs/NAME.svg`.
 */
export const glyphCodePoints = {
  iconerweimahaibao: 0xe67e,
  iconfuwushuomingbeifen: 0xe67b,
  iconhaibao: 0xe67f,
  'iconketang-fenxiangbeifen': 0xe6aa,
  iconxiazai: 0xe6a9,
  'icon-index-msg': 0xe686,
  iconhuabanbeifen0: 0xe6a7,
  iconhuabanbeifen1: 0xe69e,
  iconhuabanbeifen2: 0xe69d,
  iconhuabanbeifen3: 0xe69f,
  iconhuabanbeifen4: 0xe6a0,
  iconhuabanbeifen5: 0xe6a1,
  iconhuabanbeifen6: 0xe6a3,
  iconhuabanbeifen7: 0xe6a2,
  iconhuabanbeifen8: 0xe6a4,
  iconhuabanbeifen9: 0xe6a5,
  iconhuabanbeifen10: 0xe6a6,
} as const

export type GlyphName = keyof typeof glyphCodePoints

const HIGHEST_BADGE = 10

/**
 * Level badge glyph for a member level counted from 1: level n shows badge n − 1, whose drawing
 * carries the level's own number n.
 * A missing or unusable level shows badge 0; levels past the last badge show the last one.
 */
export function levelGlyph(level: number | null | undefined): GlyphName {
  const badge = typeof level === 'number' && Number.isFinite(level) ? Math.floor(level) - 1 : 0
  const clamped = Math.min(Math.max(badge, 0), HIGHEST_BADGE)
  return `iconhuabanbeifen${clamped}` as GlyphName
}
