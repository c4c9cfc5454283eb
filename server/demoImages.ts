import { demoCategories, demoMembers } from './db/demoData.js'

// The demo's pictures: simple coloured shapes with a short label, drawn on request from the demo data.
// Addresses: /demo-img/goods-<n>-<1..3>.svg (n counts products from 1 in catalogue order),
// /demo-img/category-<n>.svg and /demo-img/avatar-<n>.svg.

type Shape = 'circle' | 'square' | 'diamond'

interface Picture {
  label: string
  hue: number
  shape: Shape
  size: number
}

const demoProducts = demoCategories.flatMap((category, categoryIndex) =>
  category.products.map((product, index) => ({ product, hue: (category.hue + index * 9 + categoryIndex) % 360 })),
)

const shapes: readonly Shape[] = ['circle', 'square', 'diamond']

export const demoImagePath = {
  goods: (productNumber: number, view: 1 | 2 | 3) => `/demo-img/goods-${productNumber}-${view}.svg`,
  category: (categoryNumber: number) => `/demo-img/category-${categoryNumber}.svg`,
  avatar: (memberNumber: number) => `/demo-img/avatar-${memberNumber}.svg`,
}

function pictureFor(name: string): Picture | undefined {
  const match = /^(goods|category|avatar)-(\d{1,3})(?:-([123]))?\.svg$/.exec(name)
  if (!match) return undefined
  const [, kind, numberText, viewText] = match
  const number = Number(numberText)
  // Goods pictures come in three views; categories and avatars in one.
  if ((kind === 'goods') !== (viewText !== undefined)) return undefined
  switch (kind) {
    case 'goods': {
      const entry = demoProducts[number - 1]
      const view = Number(viewText)
      return entry && { label: entry.product.label, hue: (entry.hue + (view - 1) * 24) % 360, shape: shapes[view - 1] as Shape, size: 750 }
    }
    case 'category': {
      const category = demoCategories[number - 1]
      return category && { label: category.name.slice(0, 2), hue: category.hue, shape: 'square', size: 200 }
    }
    default: {
      const member = demoMembers[number - 1]
      return member && { label: member.nickname.slice(0, 1), hue: member.hue, shape: 'circle', size: 200 }
    }
  }
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function shapeElement(shape: Shape, size: number, fill: string): string {
  const half = size / 2
  const r = size * 0.34
  switch (shape) {
    case 'circle':
      return `<circle cx="${half}" cy="${half}" r="${r}" fill="${fill}"/>`
    case 'square':
      return `<rect x="${half - r}" y="${half - r}" width="${2 * r}" height="${2 * r}" rx="${r / 4}" fill="${fill}"/>`
    case 'diamond':
      return `<polygon points="${half},${half - r * 1.2} ${half + r * 1.2},${half} ${half},${half + r * 1.2} ${half - r * 1.2},${half}" fill="${fill}"/>`
  }
}

function renderPicture({ label, hue, shape, size }: Picture): string {
  const fontSize = Math.round((size * 0.42) / Math.max(2, label.length))
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<rect width="${size}" height="${size}" fill="hsl(${hue},70%,93%)"/>`,
    shapeElement(shape, size, `hsl(${hue},62%,56%)`),
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" font-size="${fontSize}" fill="#fff">${escapeXml(label)}</text>`,
    '</svg>',
  ].join('')
}

/** The SVG text of a demo picture by its file name, or undefined when there is no such picture. */
export function demoImage(name: string): string | undefined {
  const picture = pictureFor(name)
  return picture && renderPicture(picture)
}
