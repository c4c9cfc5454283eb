import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Db } from './db/schema.js'

// Wide banner pictures for the home carousel, drawn on request like the other demo pictures, and the
// demo's one product video (a 4-second generated test pattern, made once with ffmpeg and kept as a file).
//   /demo-img/banner/<theme>.svg       a theme banner (see bannerThemes)
//   /demo-img/banner/goods-<id>.svg    a banner for the product with that id
//   /demo-media/goods-video.mp4

export const bannerPath = {
  theme: (theme: keyof typeof bannerThemes) => `/demo-img/banner/${theme}.svg`,
  goods: (productId: number) => `/demo-img/banner/goods-${productId}.svg`,
}
export const demoVideoPath = '/demo-media/goods-video.mp4'

const bannerThemes = {
  newcomer: { title: '新人专享', subtitle: '注册即送好礼，首单立减', hue: 8 },
  festival: { title: '年货节', subtitle: '全场满199减30', hue: 350 },
  zero: { title: '0元限购', subtitle: '限量好物，手慢无', hue: 28 },
} as const

/** Sends a drawn picture. Any page may read it: posters draw pictures into a canvas, which needs CORS. */
export function sendPicture(reply: FastifyReply, svg: string, cacheControl: string): FastifyReply {
  return reply.type('image/svg+xml; charset=utf-8').header('cache-control', cacheControl).header('access-control-allow-origin', '*').send(svg)
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function renderBanner(title: string, subtitle: string, hue: number): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="260" viewBox="0 0 750 260">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},78%,58%)"/>`,
    `<stop offset="1" stop-color="hsl(${(hue + 30) % 360},82%,66%)"/></linearGradient></defs>`,
    '<rect width="750" height="260" rx="16" fill="url(#g)"/>',
    '<circle cx="640" cy="60" r="120" fill="#fff" fill-opacity="0.12"/><circle cx="700" cy="230" r="80" fill="#fff" fill-opacity="0.1"/>',
    `<text x="56" y="122" font-family="sans-serif" font-size="60" font-weight="bold" fill="#fff">${escapeXml(title)}</text>`,
    `<text x="58" y="182" font-family="sans-serif" font-size="30" fill="#fff" fill-opacity="0.92">${escapeXml(subtitle)}</text>`,
    '</svg>',
  ].join('')
}

function bannerFor(db: Db, name: string): string | undefined {
  const theme = /^(\w+)\.svg$/.exec(name)?.[1]
  if (theme && Object.hasOwn(bannerThemes, theme)) {
    const { title, subtitle, hue } = bannerThemes[theme as keyof typeof bannerThemes]
    return renderBanner(title, subtitle, hue)
  }
  const id = /^goods-(\d{1,9})\.svg$/.exec(name)?.[1]
  if (!id) return undefined
  const product = db.prepare('SELECT name, sub_title, category_id FROM products WHERE id = ?').get(Number(id)) as
    | { name: string; sub_title: string; category_id: number }
    | undefined
  return product && renderBanner(product.name.slice(0, 10), product.sub_title.slice(0, 16), (product.category_id * 67) % 360)
}

// The same folder whether this runs from server/ or compiled, one folder deeper, in server-dist/server/.
const compiled = import.meta.url.includes('/server-dist/')
const mediaDir = fileURLToPath(new URL(compiled ? '../../server/media/' : 'media/', import.meta.url))

export async function registerDemoMedia(app: FastifyInstance, db: Db): Promise<void> {
  app.get<{ Params: { name: string } }>('/demo-img/banner/:name', async (request, reply) => {
    const svg = bannerFor(db, request.params.name)
    if (svg === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return sendPicture(reply, svg, 'no-cache')
  })

  // Served with range requests, which phone video players ask for.
  await app.register(fastifyStatic, { root: mediaDir, prefix: '/demo-media/', decorateReply: false, maxAge: 86_400_000 })
}
