// Small PNG pictures drawn in code: the product thumbnails of the lists. A raster
// picture in the size it is shown is decoded off the page's main thread, where every
// SVG picture is a little document of its own to lay out and paint.
import { crc32, deflateSync } from 'node:zlib'

type Rgb = [number, number, number]

/** A shape's coverage of a point of the unit square (0 or 1). */
type Shape = (x: number, y: number) => boolean

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const check = Buffer.alloc(4)
  check.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([length, body, check])
}

/** An 8-bit RGB PNG of `size` × `size` pixels, each pixel given by `colour(x, y)`. */
export function encodePng(size: number, colour: (x: number, y: number) => Rgb): Buffer {
  const stride = size * 3 + 1
  const raw = Buffer.alloc(stride * size)
  for (let y = 0; y < size; y++) {
    raw[y * stride] = 0 // no filter
    for (let x = 0; x < size; x++) {
      const [r, g, b] = colour(x, y)
      const at = y * stride + 1 + x * 3
      raw[at] = r
      raw[at + 1] = g
      raw[at + 2] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bits per sample
  header[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export function hslToRgb(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb

/** The same four shapes as the vector pictures: a can, a ring, a battery, a triangle. */
const SHAPES: Shape[] = [
  (x, y) => (x > 0.35 && x < 0.65 && y > 0.2 && y < 0.6) || (x > 0.45 && x < 0.55 && y > 0.14 && y < 0.2),
  (x, y) => { const d = Math.hypot(x - 0.5, y - 0.4); return d > 0.17 && d < 0.26 },
  (x, y) => (x > 0.28 && x < 0.72 && y > 0.25 && y < 0.55) || (y > 0.2 && y <= 0.25 && ((x > 0.35 && x < 0.42) || (x > 0.58 && x < 0.65))),
  (x, y) => y > 0.15 && y < 0.6 && Math.abs(x - 0.5) < (y - 0.15) * 0.51,
]

/** A band under the shape, a little different from product to product. */
const band = (variant: number): Shape => (x, y) => y > 0.72 && y < 0.8 && x > 0.2 && x < 0.2 + 0.12 * (variant + 1)

/**
 * A product thumbnail: a coloured tile with the shape of its category and a band that
 * tells its variant (0–4), 2×2 samples a pixel for smooth edges.
 */
export function thumbnailPng(size: number, categoryId: number, variant: number): Buffer {
  const hue = (categoryId * 47) % 360
  const tile = hslToRgb(hue, 0.55, 0.42)
  const light = hslToRgb(hue, 0.7, 0.8)
  const white: Rgb = [255, 255, 255]
  const shape = SHAPES[categoryId % SHAPES.length]
  const mark = band(variant % 5)
  const radius = 0.08
  const inTile = (x: number, y: number) => {
    const dx = Math.max(radius - x, x - (1 - radius), 0)
    const dy = Math.max(radius - y, y - (1 - radius), 0)
    return dx * dx + dy * dy <= radius * radius
  }
  return encodePng(size, (px, py) => {
    let tileCover = 0
    let shapeCover = 0
    let markCover = 0
    for (const [ox, oy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) {
      const x = (px + ox) / size
      const y = (py + oy) / size
      if (!inTile(x, y)) continue
      tileCover += 0.25
      if (shape(x, y)) shapeCover += 0.25
      else if (mark(x, y)) markCover += 0.25
    }
    let colour = mix(white, tile, tileCover)
    if (shapeCover) colour = mix(colour, light, shapeCover)
    if (markCover) colour = mix(colour, white, markCover)
    return colour
  })
}
