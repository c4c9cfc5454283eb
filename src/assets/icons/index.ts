import type { App } from 'vue'
import 'virtual:iconfont.css'
import IconSvg from './IconSvg.vue'

export { IconSvg }
export type { IconName } from './drawings'
export type { IconScale } from './lookup'
export { glyphCodePoints, levelGlyph, type GlyphName } from './glyphCodes'

/** Makes `<icon-svg name="…" />` available to every screen; importing this module also loads the glyph font. */
export function registerIcons(app: App): void {
  // eslint-disable-next-line vue/component-definition-name-casing -- screens know the element by this tag name
  app.component('icon-svg', IconSvg)
}

declare module 'vue' {
  interface GlobalComponents {
    IconSvg: typeof IconSvg
  }
}
