/*
 * Paints three pictures pixel by pixel into PNG buffers while the module loads and keeps them in
 * memory. The route serves those buffers by name, and recognition compares the SHA-256 of the
 * bytes it is given with that of the portrait. Only an exact copy matches, so a picture resized or
 * encoded again on the way is not recognised.
 */
import { createHash } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import type { RecognisedIdentity } from '../src/net/wire/bankCard.js'

// Sample identity-card photos for the simulated shell's camera, drawn once per start as PNG. The demo's
// recognition knows the portrait side by its digest; any other picture is refused, as a real service
// refuses a picture it cannot read.

type Colour = readonly [number, number, number]
type Painter = (x: number, y: number) => Colour

const width = 480
const height = 300

/**
 * The length counts the data alone, while the checksum covers type and data: for IHDR, 13 is
 * written but 17 bytes are summed.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([length, typed, crc])
}

function png(paint: Painter): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
  // Each row has one byte before its pixels, left at 0 for "no filter"; a row is thus 1441 bytes,
  // and pixels start at offset 1.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y += 1) {
    const start = y * (width * 3 + 1)
    for (let x = 0; x < width; x += 1) rows.set(paint(x, y), start + 1 + x * 3)
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

const inBox = (x: number, y: number, left: number, top: number, w: number, h: number) =>
  x >= left && x < left + w && y >= top && y < top + h

/**
 * Bars 12 high, one every 34 pixels, each 12 narrower than the one above: the fifth is 102 wide.
 */
const textLines = (x: number, y: number, left: number, top: number, lines: number) =>
  Array.from({ length: lines }, (_, line) => inBox(x, y, left, top + line * 34, 150 - line * 12, 12)).some(Boolean)

const emblemSide: Painter = (x, y) => {
  // The first match wins, so shapes in front are tested before the background.
  if ((x - 90) ** 2 + (y - 95) ** 2 < 55 ** 2) return [205, 40, 40]
  if (inBox(x, y, 170, 60, 260, 26)) return [60, 60, 60]
  if (textLines(x, y, 170, 190, 2)) return [90, 90, 90]
  return [214, 232, 240]
}

const portraitSide: Painter = (x, y) => {
  if (inBox(x, y, 320, 50, 120, 150)) return (x - 380) ** 2 + (y - 105) ** 2 < 35 ** 2 ? [120, 96, 80] : [225, 225, 230]
  if (textLines(x, y, 40, 50, 5)) return [80, 80, 80]
  if (inBox(x, y, 40, 250, 380, 14)) return [40, 40, 40]
  return [238, 236, 222]
}

const streetPhoto: Painter = (x, y) => (y < 170 ? [150, 200, 240] : (x + y) % 40 < 20 ? [90, 150, 80] : [110, 170, 95])

const pictures = {
  'idcard-emblem.png': png(emblemSide),
  'idcard-portrait.png': png(portraitSide),
  'photo-street.png': png(streetPhoto),
} as const

export type SamplePictureName = keyof typeof pictures

/**
 * The prefix must stay equal to that of the route in `registerSamplePictures`.
 */
export const samplePicturePath = (name: SamplePictureName) => `/demo-img/idcard/${name}`

const digestOf = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

/** Who the sample portrait side shows; the number's checksum holds. */
export const sampleIdentity: Readonly<RecognisedIdentity> = Object.freeze({ name: '陈墨', code: '11010519920315432X' })

/**
 * Hashed from the same buffer the route sends, so repainting the portrait needs no change here.
 */
const known = new Map<string, RecognisedIdentity>([[digestOf(pictures['idcard-portrait.png']), sampleIdentity]])

/** The identity on a picture the demo's recognition knows, else undefined. */
export function recogniseIdentity(bytes: Buffer): RecognisedIdentity | undefined {
  return known.get(digestOf(bytes))
}

/**
 * Returns the shared buffer itself: writing to it would alter what the route serves.
 */
export function samplePictureBytes(name: SamplePictureName): Buffer {
  return pictures[name]
}

export function registerSamplePictures(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/demo-img/idcard/:name', async (request, reply) => {
    const bytes = (pictures as Record<string, Buffer>)[request.params.name]
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('没有这张图片')
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(bytes)
  })
}
