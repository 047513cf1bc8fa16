// Pictures and files of the shop: generated pictures under /images and two small
// documents under /files.
import type { FastifyReply } from 'fastify'
import { picturePng, pictureSvg, pictureSvgBody } from './drawing'
import { notFound, type EndpointModule } from './http'
import { DRAWING_NAMES, PICTURE_VERSION, productPicture, type Drawing } from './product-pictures'
import { escapeHtml } from './products'
import { routeMap } from './route-map'
import type { Db } from './schema'

/**
 * One day in seconds. Product thumbnails can change sooner because their address carries
 * PICTURE_VERSION; a banner or file changed under the same address may show its old form until the
 * day is over.
 */
const PICTURE_CACHE = 'public, max-age=86400'
/**
 * The name has 1 to 40 characters and cannot hold a dot, slash or capital, so it cannot spell a
 * path. The group gives the name without its extension.
 */
const PICTURE_NAME = /^([a-z0-9][a-z0-9-]{0,39})\.svg$/
/**
 * An id has no leading zero, so each product has one address per format. Ten digits stay exact as
 * a number.
 */
const PRODUCT_PICTURE = /^([1-9][0-9]{0,9})\.(png|svg)$/
/** The list rows show a product's picture at 80 CSS pixels: 160 pixels for a screen of twice the density. */
export const LIST_THUMB_PIXELS = 160
/** The product card's picture, drawn as vector art; up to 360 CSS pixels wide. */
const CARD_PICTURE_PIXELS = 300

/**
 * Keyed by the picture's name without generation prefix or -detail; a name missing here serves as
 * its own caption.
 */
const CAPTIONS: Record<string, string> = {
  'payment': 'Оплата', 'payment-cards': 'Visa · Mastercard · Мир', 'delivery': 'Доставка',
  'delivery-map': 'Доставка по России', 'contacts': 'Контакты', 'route-map': 'Схема проезда',
  'about': 'О магазине', 'about-store': 'Наш магазин', 'order-done': 'Заказ принят', 'card-payment': 'Оплата картой',
  'oil-can': 'Моторное масло', 'canister': 'Технические жидкости', 'tyre': 'Шины', 'wheel': 'Колёсные диски',
  'battery': 'Аккумуляторы', 'spray': 'Автохимия', 'filter': 'Фильтры', 'brake': 'Тормозная система',
  'lamp': 'Электрика и свет', 'plug': 'Свечи зажигания', 'mat': 'Коврики', 'wiper': 'Щётки', 'box': 'Аксессуары',
}

/**
 * matchAll requires the g flag. The name part must stay the same as in PICTURE_NAME, or a linked
 * picture could be refused when it is requested.
 */
const CONTENT_PICTURE_LINK = /\/images\/content\/([a-z0-9][a-z0-9-]{0,39})\.svg/g

/** The content pictures there are: those that the catalog's pages and descriptions name. */
export function contentPictures(db: Db): Set<string> {
  // The blank keeps the end of thumbs from running into content. Both columns must hold text: in
  // SQLite, joining with NULL gives NULL, and matchAll below would throw on it.
  const texts = [
    ...db.prepare(`SELECT thumbs || ' ' || content FROM pages`).pluck().all(),
    ...db.prepare('SELECT html FROM descriptions').pluck().all(),
  ] as string[]
  return new Set(texts.flatMap((text) => [...text.matchAll(CONTENT_PICTURE_LINK)].map((m) => m[1])))
}

function hue(n: number): number {
  // 47 and 360 share no factor, so 360 consecutive numbers get 360 different hues. For example 4
  // gives 188, and 8 gives 376 - 360 = 16.
  return (n * 47) % 360
}

/**
 * x is the middle of the line and y its baseline. The content is escaped here, so callers pass
 * plain text. goodsPicture replaces the literal white fill, so the two must change together.
 */
function text(x: number, y: number, size: number, content: string, weight = 'normal'): string {
  return `<text x="${x}" y="${y}" font-family="Arial, Helvetica, sans-serif" font-size="${size}" font-weight="${weight}" ` +
    `text-anchor="middle" fill="#fff">${escapeHtml(content)}</text>`
}

/**
 * The body goes in as it is; whoever builds it must have escaped its texts.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function banner(n: number, title: string): string {
  // Banner 1 gets hue(4) = 188 and fades to 228. Banner 2 gets hue(7) = 329, where adding 40
  // passes 360 and wraps to 9.
  const h = hue(n * 3 + 1)
  return svg(750, 300,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(${h},65%,40%)"/>` +
    `<stop offset="1" stop-color="hsl(${(h + 40) % 360},65%,30%)"/></linearGradient></defs>` +
    `<rect width="750" height="300" fill="url(#g)"/><circle cx="640" cy="150" r="90" fill="hsl(${h},70%,70%)" opacity="0.5"/>` +
    text(375, 165, 40, title, 'bold'))
}

/** The goods that a description's or an article's picture shows, by the picture's name. */
const GOODS_PICTURES: Readonly<Record<string, Drawing>> = {
  'oil-can': 'canister', 'canister': 'canister', 'tyre': 'tyre', 'wheel': 'wheel', 'battery': 'battery', 'spray': 'spray',
  'filter': 'filter', 'brake': 'brake', 'lamp': 'bulb', 'plug': 'plug', 'mat': 'mat', 'wiper': 'wiper', 'box': 'bag',
}

/** A picture of goods of a kind, in the shop's own colours, with its caption; the detail is a closer look. */
function goodsPicture(drawing: Drawing, caption: string, detail: boolean): string {
  // The shop's name stands where a product picture has its brand.
  const picture = productPicture(drawing, 'Автотовары', ['#c62828', '#ffffff'])
  // The normal drawing spans 20 to 260 in height and stays clear of the caption band at 300. The
  // detail is 420 wide and starts at -70, so its top is cut off and its foot, at 350, lies behind
  // the band.
  const [x, y, side] = detail ? [120, -70, 420] : [180, 20, 240]
  // Later shapes cover earlier ones, so the band and caption come last. The inner viewBox scales
  // the 100-unit drawing to the chosen side. In the caption the fill attribute stands before the
  // content, so replace, which changes the first match, turns the white text dark and leaves the
  // words alone.
  return svg(600, 400, `<rect width="600" height="400" fill="#f1f3f5"/>` +
    `<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 100 100">${pictureSvgBody(picture)}</svg>` +
    `<rect x="0" y="300" width="600" height="100" fill="#ffffff" opacity="0.85"/>` +
    text(300, 362, 32, caption, 'bold').replace('fill="#fff"', 'fill="#333"'))
}

function contentPicture(name: string): string {
  if (name === 'route-map') return routeMap()
  // The sum of the character codes gives a name the same colour on each request: about sums to
  // 539, which is hue 133.
  const seed = [...name].reduce((a, ch) => a + ch.charCodeAt(0), 0)
  // v2-oil-can-detail becomes oil-can, so pictures of different generations and their close-ups
  // share one caption and drawing.
  const base = name.replace(/^v[0-9]+-/, '').replace(/-detail$/, '')
  const detail = name.endsWith('-detail')
  // hasOwn keeps a name such as constructor from finding an inherited property.
  if (Object.hasOwn(GOODS_PICTURES, base)) return goodsPicture(GOODS_PICTURES[base], (CAPTIONS[base] ?? base) + (detail ? ' — подробно' : ''), detail)
  const caption = (CAPTIONS[name] ?? CAPTIONS[base] ?? name) + (name.endsWith('-detail') ? ' — подробно' : '')
  return svg(600, 400,
    `<rect width="600" height="400" fill="hsl(${hue(seed)},45%,45%)"/>` +
    `<rect x="40" y="40" width="520" height="240" rx="20" fill="hsl(${hue(seed)},55%,70%)"/>` +
    text(300, 340, 32, caption, 'bold'))
}

/** A one-page PDF document with a line of text in the standard Helvetica font. */
function pdfDocument(line: string): Buffer {
  // The line starts 72 points from the left and 72 below the top of the 792-point page. It is put
  // between parentheses unescaped, so it must hold no backslash or unpaired parenthesis and stay
  // within Latin-1.
  const stream = `BT /F1 18 Tf 72 720 Td (${line}) Tj ET`
  // Object numbers are positions plus one, and references such as 3 0 R rely on them: reordering
  // this list breaks the document.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  // Offsets are counted in characters. They equal byte positions because the body is written as
  // Latin-1, one byte per character; UTF-8 could shift them. The first object starts at 9, just
  // after the version line.
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = body.length
  // The table has one entry more than there are objects, because entry 0 heads the list of free
  // objects.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, blank before the line break included, since readers find
  // entries by position.
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

const FILES: Record<string, { type: string; body: Buffer }> = {
  'dogovor-oferty.pdf': { type: 'application/pdf', body: pdfDocument('Public offer agreement of the demo car goods shop') },
  'rekvizity.txt': {
    type: 'text/plain; charset=utf-8',
    body: Buffer.from('Реквизиты магазина\nООО «Автотовары»\nИНН 6600000000, КПП 660001001\nр/с 40702810000000000000\n'),
  },
}

/** The pictures of every drawing and brand pair of the catalog, drawn once; a pair not drawn yet is drawn when asked for. */
export function drawProductPictures(db: Db) {
  // Keys join drawing and brand with a line break, which keeps the two parts apart.
  const drawn = new Map<string, { png: Buffer; svg: string }>()
  const draw = (drawing: Drawing, brand: string) => {
    const picture = productPicture(drawing, brand)
    const pictures = { png: picturePng(picture, LIST_THUMB_PIXELS), svg: pictureSvg(picture, CARD_PICTURE_PIXELS, `${DRAWING_NAMES[drawing]} ${brand}`) }
    drawn.set(`${drawing}\n${brand}`, pictures)
    return pictures
  }
  // The inner join leaves out products whose brand has no row.
  const pairs = db.prepare(`SELECT DISTINCT p.drawing, b.name AS brand FROM products p JOIN brands b ON b.id = p.brand_id`).all() as
    Array<{ drawing: Drawing; brand: string }>
  for (const { drawing, brand } of pairs) draw(drawing, brand)
  // size counts pairs drawn on demand too, so it can grow after the start.
  return {
    size: () => drawn.size,
    get: (drawing: Drawing, brand: string) => drawn.get(`${drawing}\n${brand}`) ?? draw(drawing, brand),
  }
}

export const mediaEndpoints: EndpointModule = (app, { db }) => {
  const bannerBySort = db.prepare('SELECT title FROM banners WHERE sort = ?').pluck()
  // Read once at registration: a picture that a page begins to name later answers 404 until the
  // server is restarted.
  const pictures = contentPictures(db)

  const sendSvg = (reply: FastifyReply, body: string) =>
    reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', PICTURE_CACHE).send(body)

  const pictureName = (file: string) => {
    const match = PICTURE_NAME.exec(file)
    if (!match) throw notFound(`there is no picture ${file}`)
    return match[1]
  }

  // A product's pictures depend on its drawing and brand only: each pair of the
  // catalog is drawn once, at start, as the list rows' PNG and the card's SVG.
  const drawn = drawProductPictures(db)
  const productDrawing = db.prepare(`SELECT p.drawing, b.name AS brand FROM products p JOIN brands b ON b.id = p.brand_id WHERE p.id = ?`)
  app.get<{ Params: { file: string } }>(`/images/thumbs/${PICTURE_VERSION}/:file`, async (request, reply) => {
    const match = PRODUCT_PICTURE.exec(request.params.file)
    // A name that fails the pattern skips the query; an unknown id gives undefined. Both end in
    // the same 404.
    const p = match ? productDrawing.get(Number(match[1])) as { drawing: Drawing; brand: string } | undefined : undefined
    if (!match || !p) throw notFound(`there is no picture ${request.params.file}`)
    const pictures = drawn.get(p.drawing, p.brand)
    if (match[2] === 'png') return reply.header('content-type', 'image/png').header('cache-control', PICTURE_CACHE).send(pictures.png)
    return sendSvg(reply, pictures.svg)
  })

  app.get<{ Params: { file: string } }>('/images/banners/:file', async (request, reply) => {
    const name = pictureName(request.params.file)
    const n = Number(name)
    // Banner addresses count from 1 and sort from 0, so 1.svg is the row with sort 0. The pattern
    // allows 1 to 99 and refuses 0 and 01.
    const title = /^[1-9][0-9]?$/.test(name) ? (bannerBySort.get(n - 1) as string | undefined) : undefined
    if (title === undefined) throw notFound(`there is no banner picture ${n}`)
    return sendSvg(reply, banner(n, title))
  })

  app.get<{ Params: { file: string } }>('/images/content/:file', async (request, reply) => {
    const name = pictureName(request.params.file)
    // Must come before drawing, since contentPicture would make a caption card for any name.
    if (!pictures.has(name)) throw notFound(`there is no picture ${request.params.file}`)
    return sendSvg(reply, contentPicture(name))
  })

  app.get<{ Params: { file: string } }>('/files/:file', async (request, reply) => {
    // Looks up own keys of a fixed table and not a folder, so the requested name never reaches the
    // file system.
    const file = Object.hasOwn(FILES, request.params.file) ? FILES[request.params.file] : undefined
    if (!file) throw notFound(`there is no file ${request.params.file}`)
    return reply.header('content-type', file.type).header('cache-control', PICTURE_CACHE).send(file.body)
  })
}
