import createPurifier, { type Config } from 'dompurify'
import type { Directive } from 'vue'

/**
 * The one way back-end rich text reaches the page. An allow-list of formatting tags; no styles or
 * classes (an overlay or an off-screen trick needs one of the two), no event handlers, no ids or
 * names (which could shadow globals); links only to http(s), pictures only from http(s) or a
 * relative address.
 */
const CONFIG: Config = {
  ALLOWED_TAGS: [
    'p', 'br', 'hr', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup',
    'small', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code',
    'a', 'img', 'figure', 'figcaption', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

const SCHEME = /^([a-z][a-z\d+.-]*):/i

/** The scheme a browser would see: it ignores control characters and blanks inside the address. */
function schemeOf(address: string): string | undefined {
  // eslint-disable-next-line no-control-regex
  return SCHEME.exec(address.replace(/[\u0000-\u0020\u007f]/g, ''))?.[1]?.toLowerCase()
}

const isWeb = (scheme: string | undefined) => scheme === 'http' || scheme === 'https'

/** Links must name http(s) themselves; pictures may also be relative to the page. */
function isAllowedLink(address: string): boolean {
  return isWeb(schemeOf(address))
}

function isAllowedPicture(address: string): boolean {
  const scheme = schemeOf(address)
  return scheme === undefined || isWeb(scheme)
}

const purifier = createPurifier(window)
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return
  if (node.nodeName === 'A') {
    const href = node.getAttribute('href')
    if (href !== null && !isAllowedLink(href)) node.removeAttribute('href')
    if (node.hasAttribute('href')) {
      // Leaving for another site must not hand it this page.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  } else if (node.nodeName === 'IMG') {
    const src = node.getAttribute('src')
    if (src !== null && !isAllowedPicture(src)) node.removeAttribute('src')
    node.setAttribute('loading', 'lazy')
  }
})

export function sanitizeRichText(html: string | null | undefined): string {
  // Where the purifier cannot work it hands its input back untouched: show nothing rather than that.
  if (!html || !purifier.isSupported) return ''
  return purifier.sanitize(html, CONFIG)
}

/** `v-rich-text="html"`: renders back-end rich text through the sanitiser, never as given. */
export const vRichText: Directive<HTMLElement, string | null | undefined> = {
  mounted(el, binding) {
    el.innerHTML = sanitizeRichText(binding.value)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) el.innerHTML = sanitizeRichText(binding.value)
  },
}
