import { describe, expect, it } from 'vitest'
import { GUIDE_SLIDES } from './guideSlides'

/** The SVG text of a picture as the screen gets it (small pictures come inline as data addresses). */
function drawingOf(address: string): string {
  const [head = '', body = ''] = address.split(/,(.*)/s)
  return head.endsWith(';base64') ? Buffer.from(body, 'base64').toString('utf8') : decodeURIComponent(body)
}

/** Height over width of a "minX minY width height" view box. */
function aspect(viewBox: string | undefined): number {
  const [, , width, height] = (viewBox ?? '').trim().split(/[\s,]+/).map(Number)
  return (height ?? Number.NaN) / (width ?? Number.NaN)
}

describe('guide drawings', () => {
  it.each(GUIDE_SLIDES.map((slide) => [slide.title, slide.art]))('"%s" has a tall variant taller than its normal one', (_title, art) => {
    const drawing = drawingOf(art)
    const normal = /<svg[^>]*\sviewBox=["']([^"']+)/.exec(drawing)?.[1]
    const tall = /<view[^>]*\sid=["']tall["'][^>]*\sviewBox=["']([^"']+)/.exec(drawing)?.[1]
    expect(aspect(normal)).toBeGreaterThan(0)
    expect(aspect(tall)).toBeGreaterThan(aspect(normal) * 1.2)
  })
})
