/*
 * Turns a demo picture's file name into SVG text, with no picture files kept. The name is parsed
 * into a kind, a one-based number and, for goods, a view; the number then indexes the demo data
 * for a label and a hue. Goods are drawn from fixed path outlines, while categories and members
 * get a plain shape with their label on it. An unknown name or number comes out as undefined all
 * the way to the caller. The numbers follow the order of the demo data, so reordering it changes
 * which picture an address shows.
 */
import { demoCategories, demoMembers } from './db/demoData.js'

// The demo's pictures, drawn on request from the demo data: goods as a simple drawing of what they are
// (a shirt, a bottle, a bag of rice), categories and members as a coloured shape with a short label.
// Addresses: /demo-img/goods-<n>-<1..3>.svg (n counts products from 1 in catalogue order),
// /demo-img/category-<n>.svg and /demo-img/avatar-<n>.svg.

type Shape = 'circle' | 'square' | 'diamond'

/**
 * The drawing instructions a name resolves to. The hue is in degrees, and size is the side of the
 * square canvas in SVG units.
 */
interface Picture {
  label: string
  hue: number
  shape: Shape
  size: number
}

/** What a product looks like, drawn on a 750 box: the body, then its darker details. */
type Outline = readonly [body: string, details: string]

/**
 * Both paths use absolute coordinates on the same 750 box, so a body and its details line up
 * without any scaling. The satisfies check keeps the literal keys, which lets the compiler reject
 * a label below that points to an outline not listed here.
 */
const outlines = {
  shirt: ['M262 190L330 160Q375 205 420 160L488 190L595 270L540 350L492 318V590H258V318L210 350L155 270Z', 'M330 160Q375 235 420 160L410 156Q375 200 340 156Z'],
  bottle: ['M330 215H420Q420 255 460 285V560Q460 590 430 590H320Q290 590 290 560V285Q330 255 330 215Z', 'M325 150H425V215H325ZM290 380H460V480H290Z'],
  sack: ['M262 250Q375 200 488 250L530 560Q375 615 220 560Z', 'M300 200Q375 240 450 200L430 250Q375 270 320 250ZM300 390H450V470H300Z'],
  fruit: ['M205 410A170 170 0 1 1 545 410A170 170 0 1 1 205 410Z', 'M375 245Q420 170 480 180Q450 245 375 245ZM365 250H385V215H365Z'],
  box: ['M215 300L375 220L535 300V515L375 595L215 515Z', 'M215 300L375 380L535 300L375 220ZM365 380H385V595H365Z'],
  book: ['M240 180H500Q520 180 520 200V560Q520 580 500 580H240Z', 'M240 180H285V580H240ZM330 250H470V280H330Z'],
  shoe: ['M165 470Q165 410 205 390L300 320Q340 360 400 360Q460 360 520 420L580 450Q600 470 580 490V510H165Z', 'M165 490H580V520H165ZM330 360L360 330L380 345L350 375Z'],
  bag: ['M250 270Q250 230 290 230H460Q500 230 500 270V560Q500 590 470 590H280Q250 590 250 560Z', 'M325 230Q325 150 375 150Q425 150 425 230H400Q400 175 375 175Q350 175 350 230ZM300 330H450V420H300Z'],
  device: ['M275 170H475Q505 170 505 200V550Q505 580 475 580H275Q245 580 245 550V200Q245 170 275 170Z', 'M275 200H475V500H275ZM355 525H395V550H355Z'],
  headphones: ['M205 430A170 170 0 0 1 545 430H505A130 130 0 0 0 245 430Z', 'M190 420H270V580H190ZM480 420H560V580H480Z'],
  cake: ['M185 410A190 110 0 1 1 565 410A190 110 0 1 1 185 410Z', 'M185 410A190 110 0 0 0 565 410V450A190 110 0 0 1 185 450ZM345 390A30 20 0 1 1 405 390A30 20 0 1 1 345 390Z'],
} satisfies Record<string, Outline>

/** Each product's drawing, by its short label; a product not listed is drawn as a box. */
const outlineOfLabel: Readonly<Record<string, keyof typeof outlines>> = {
  普洱: 'cake', 大米: 'sack', 脐橙: 'fruit', 坚果: 'sack', 枸杞: 'sack', 姜茶: 'box',
  面膜: 'box', 洁面: 'bottle', 护手: 'bottle', 洗发: 'bottle', 防晒: 'bottle', 牙刷: 'box',
  床品: 'box', 水杯: 'bottle', 枕头: 'sack', 毛巾: 'book', 餐具: 'fruit', 收纳: 'bag',
  耳机: 'headphones', 充电宝: 'device', 无线充: 'fruit', 手环: 'device', 榨汁杯: 'bottle', 加湿器: 'bottle',
  T恤: 'shirt', 羽绒服: 'shirt', 跑鞋: 'shoe', 背包: 'bag', 围巾: 'shirt', 钱包: 'bag',
  连体衣: 'shirt', 纸尿裤: 'sack', 积木: 'box', 绘本: 'book', 餐盘: 'fruit', 滑步车: 'shoe',
  瑜伽垫: 'book', 哑铃: 'headphones', 速干衣: 'shirt', 露营椅: 'bag', 跳绳: 'headphones', 帐篷: 'box',
  名著: 'book', 中性笔: 'device', 手账: 'book', 台灯: 'bottle', 水彩: 'box', 文件架: 'box',
}

/**
 * One flat list across the categories, so a product's number is its index here plus one. The hue
 * drifts from product to product to tell neighbours apart: the third product of the second
 * category, with a category hue of 350, gets 350 + 18 + 1 = 369, wrapped to 9.
 */
const demoProducts = demoCategories.flatMap((category, categoryIndex) =>
  category.products.map((product, index) => ({ product, hue: (category.hue + index * 9 + categoryIndex) % 360 })),
)

/**
 * Indexed by view number minus one, so the order matters.
 */
const shapes: readonly Shape[] = ['circle', 'square', 'diamond']

/**
 * These builders and the pattern in pictureFor must agree: an address built here but not accepted
 * there has no picture.
 */
export const demoImagePath = {
  goods: (productNumber: number, view: 1 | 2 | 3) => `/demo-img/goods-${productNumber}-${view}.svg`,
  category: (categoryNumber: number) => `/demo-img/category-${categoryNumber}.svg`,
  avatar: (memberNumber: number) => `/demo-img/avatar-${memberNumber}.svg`,
}

/**
 * Resolves a file name to what should be drawn, or undefined when the name is malformed or the
 * number points at nothing.
 */
function pictureFor(name: string): Picture | undefined {
  // The pattern is anchored at both ends and takes one to three digits, so numbers above 999 are
  // refused before the data is looked at. The view is optional here because its presence depends
  // on the kind, which is checked next.
  const match = /^(goods|category|avatar)-(\d{1,3})(?:-([123]))?\.svg$/.exec(name)
  if (!match) return undefined
  const [, kind, numberText, viewText] = match
  const number = Number(numberText)
  // Goods pictures come in three views; categories and avatars in one.
  if ((kind === 'goods') !== (viewText !== undefined)) return undefined
  switch (kind) {
    case 'goods': {
      // Number 0 passes the pattern but reads index -1, which is undefined like a number past the
      // end, and the guard in the return passes that on.
      const entry = demoProducts[number - 1]
      const view = Number(viewText)
      // Views are 24 degrees of hue apart: a product at 340 has 340, 4 and 28 for its three views.
      return entry && { label: entry.product.label, hue: (entry.hue + (view - 1) * 24) % 360, shape: shapes[view - 1] as Shape, size: 750 }
    }
    case 'category': {
      const category = demoCategories[number - 1]
      return category && { label: category.name.slice(0, 2), hue: category.hue, shape: 'square', size: 200 }
    }
    // The pattern admits three kinds, so what is left here is an avatar.
    default: {
      const member = demoMembers[number - 1]
      return member && { label: member.nickname.slice(0, 1), hue: member.hue, shape: 'circle', size: 200 }
    }
  }
}

/**
 * Numeric references need no entity table: & becomes &#38; and a double quote becomes &#34;, which
 * XML reads in text and in attribute values.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * Centres the shape on the canvas. With size 200, half is 100 and r is 68, so the square spans 32
 * to 168. The diamond reaches 1.2 times as far, from 18.4 to 181.6, because its corners alone
 * touch that distance and it would otherwise look smaller than the others.
 */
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

/** A product's drawing; the three views turn and tint it a little differently. */
function renderGoods(label: string, hue: number, view: number): string {
  const [body, details] = outlines[outlineOfLabel[label] ?? 'box']
  // Degrees of rotation by view: the first stands straight, the second leans 8 to the left, the
  // third 8 to the right. Background and shadow stay outside the rotated group.
  const turn = [0, -8, 8][view - 1] ?? 0
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750">',
    `<title>${escapeXml(label)}</title>`,
    `<rect width="750" height="750" fill="hsl(${hue},60%,94%)"/>`,
    `<ellipse cx="375" cy="640" rx="230" ry="26" fill="hsl(${hue},30%,84%)"/>`,
    `<g transform="rotate(${turn} 375 400)">`,
    `<path d="${body}" fill="hsl(${hue},62%,58%)"/>`,
    `<path d="${details}" fill="hsl(${hue},55%,40%)"/>`,
    '</g></svg>',
  ].join('')
}

/**
 * The label shrinks as it grows longer, but one character counts as two so that it doesn't become
 * huge: at size 200, labels of one or two characters both get 84 / 2 = 42.
 */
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
  if (!picture) return undefined
  // The view isn't part of Picture, so it is read from the name again. Finding one also marks the
  // picture as goods, since pictureFor has already refused a view on other kinds.
  const view = /^goods-\d+-([123])\.svg$/.exec(name)?.[1]
  return view ? renderGoods(picture.label, picture.hue, Number(view)) : renderPicture(picture)
}
