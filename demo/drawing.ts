// Pictures as a list of simple filled shapes on a square of 100 × 100 units, drawn
// two ways from the same list: as SVG (the product card, crisp at any size) and as
// pixels (the list rows' PNG), so both show the same thing.
import { encodePng } from './png'
import { escapeHtml } from './products'

/** A colour as "#rrggbb". */
export type Colour = string

export type Shape = (
  | { kind: 'rect'; x: number; y: number; w: number; h: number; r?: number }
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number }
  /** The band between two circles. */
  | { kind: 'ring'; cx: number; cy: number; r: number; inner: number }
  | { kind: 'polygon'; points: ReadonlyArray<readonly [number, number]> }
  /** A straight stroke with round ends. */
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; width: number }
) & { fill: Colour; opacity?: number }

/** Text shown in the vector picture only (a brand on a label). */
export interface Label {
  x: number
  y: number
  size: number
  text: string
  fill: Colour
  /** Drawn at this angle, in degrees, about its point. */
  rotate?: number
}

export interface Picture {
  background: Colour
  shapes: readonly Shape[]
  labels?: readonly Label[]
}

const n = (x: number) => String(Math.round(x * 100) / 100)

function shapeSvg(s: Shape): string {
  const paint = `fill="${s.fill}"${s.opacity === undefined ? '' : ` opacity="${n(s.opacity)}"`}`
  switch (s.kind) {
    case 'rect': return `<rect x="${n(s.x)}" y="${n(s.y)}" width="${n(s.w)}" height="${n(s.h)}"${s.r ? ` rx="${n(s.r)}"` : ''} ${paint}/>`
    case 'circle': return `<circle cx="${n(s.cx)}" cy="${n(s.cy)}" r="${n(s.r)}" ${paint}/>`
    case 'ellipse': return `<ellipse cx="${n(s.cx)}" cy="${n(s.cy)}" rx="${n(s.rx)}" ry="${n(s.ry)}" ${paint}/>`
    case 'ring': {
      const stroke = `stroke="${s.fill}"${s.opacity === undefined ? '' : ` stroke-opacity="${n(s.opacity)}"`}`
      return `<circle cx="${n(s.cx)}" cy="${n(s.cy)}" r="${n((s.r + s.inner) / 2)}" fill="none" ${stroke} stroke-width="${n(s.r - s.inner)}"/>`
    }
    case 'polygon': return `<polygon points="${s.points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" ${paint}/>`
    case 'line': {
      const stroke = `stroke="${s.fill}"${s.opacity === undefined ? '' : ` stroke-opacity="${n(s.opacity)}"`}`
      return `<line x1="${n(s.x1)}" y1="${n(s.y1)}" x2="${n(s.x2)}" y2="${n(s.y2)}" ${stroke} stroke-width="${n(s.width)}" stroke-linecap="round"/>`
    }
  }
}

function labelSvg(l: Label): string {
  const turn = l.rotate ? ` transform="rotate(${n(l.rotate)} ${n(l.x)} ${n(l.y)})"` : ''
  return `<text x="${n(l.x)}" y="${n(l.y)}" font-family="Arial, Helvetica, sans-serif" font-size="${n(l.size)}" font-weight="bold" ` +
    `text-anchor="middle" fill="${l.fill}"${turn}>${escapeHtml(l.text)}</text>`
}

/** The picture's shapes and labels as SVG elements, on the square of 100 × 100 units. */
export function pictureSvgBody(picture: Picture): string {
  return picture.shapes.map(shapeSvg).join('') + (picture.labels ?? []).map(labelSvg).join('')
}

/** The picture as an SVG document of `size` × `size` pixels; `title` names it for assistive technology. */
export function pictureSvg(picture: Picture, size: number, title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100" role="img">` +
    `<title>${escapeHtml(title)}</title><rect width="100" height="100" rx="8" fill="${picture.background}"/>` +
    pictureSvgBody(picture) + '</svg>'
}

// Rasterising by scanlines: a shape answers where a horizontal line crosses it, as
// pairs of x (from, to) in units, and is painted along those spans.
type Spans = (y: number) => number[]

function spansOf(s: Shape): { spans: Spans; top: number; bottom: number } {
  switch (s.kind) {
    case 'rect': {
      const { x: left, y: top, w, h } = s
      const right = left + w
      const bottom = top + h
      const r = Math.min(s.r ?? 0, w / 2, h / 2)
      return {
        top, bottom,
        spans: (y) => {
          if (y < top || y > bottom) return []
          const dy = Math.max(top + r - y, y - (bottom - r), 0)
          const inset = dy > 0 ? r - Math.sqrt(Math.max(0, r * r - dy * dy)) : 0
          return [left + inset, right - inset]
        },
      }
    }
    case 'circle':
    case 'ellipse': {
      const { cx, cy } = s
      const rx = s.kind === 'circle' ? s.r : s.rx
      const ry = s.kind === 'circle' ? s.r : s.ry
      return {
        top: cy - ry, bottom: cy + ry,
        spans: (y) => {
          const t = (y - cy) / ry
          if (t * t > 1) return []
          const half = rx * Math.sqrt(1 - t * t)
          return [cx - half, cx + half]
        },
      }
    }
    case 'ring': {
      const { cx, cy, r, inner } = s
      return {
        top: cy - r, bottom: cy + r,
        spans: (y) => {
          const dy = y - cy
          if (dy * dy > r * r) return []
          const outer = Math.sqrt(r * r - dy * dy)
          if (dy * dy >= inner * inner) return [cx - outer, cx + outer]
          const hole = Math.sqrt(inner * inner - dy * dy)
          return [cx - outer, cx - hole, cx + hole, cx + outer]
        },
      }
    }
    case 'polygon': {
      const xs = s.points.map((p) => p[0])
      const ys = s.points.map((p) => p[1])
      return {
        top: Math.min(...ys), bottom: Math.max(...ys),
        spans: (y) => {
          const crossings: number[] = []
          for (let i = 0, j = xs.length - 1; i < xs.length; j = i++) {
            if (ys[i] > y !== ys[j] > y) crossings.push(xs[i] + ((y - ys[i]) * (xs[j] - xs[i])) / (ys[j] - ys[i]))
          }
          return crossings.sort((a, b) => a - b)
        },
      }
    }
    case 'line': {
      // A round-ended stroke is convex: its span is the widest of the spans of its
      // body (a slanted rectangle) and of its two end circles.
      const { x1, y1, x2, y2 } = s
      const half = s.width / 2
      const length = Math.hypot(x2 - x1, y2 - y1) || 1
      const nx = (-(y2 - y1) / length) * half
      const ny = ((x2 - x1) / length) * half
      const body = spansOf({ kind: 'polygon', points: [[x1 + nx, y1 + ny], [x2 + nx, y2 + ny], [x2 - nx, y2 - ny], [x1 - nx, y1 - ny]], fill: s.fill }).spans
      const ends = [spansOf({ kind: 'circle', cx: x1, cy: y1, r: half, fill: s.fill }).spans, spansOf({ kind: 'circle', cx: x2, cy: y2, r: half, fill: s.fill }).spans]
      return {
        top: Math.min(y1, y2) - half, bottom: Math.max(y1, y2) + half,
        spans: (y) => {
          let from = Infinity
          let to = -Infinity
          for (const part of [body(y), ends[0](y), ends[1](y)]) {
            if (part.length === 2) {
              from = Math.min(from, part[0])
              to = Math.max(to, part[1])
            }
          }
          return from < to ? [from, to] : []
        },
      }
    }
  }
}

export function rgbOf(colour: Colour): [number, number, number] {
  const v = Number.parseInt(colour.slice(1), 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255]
}

/** Lines per pixel row: 4 give smooth edges across; along a line the cover is exact. */
const ROWS = 4

/**
 * The picture as a PNG of `size` × `size` pixels on `page` (the colour around the
 * picture's rounded square). Each shape in turn is painted over the pixels it
 * covers, its colour weighed by how much of each pixel it covers.
 */
export function picturePng(picture: Picture, size: number, page: Colour = '#ffffff'): Buffer {
  const rgb = new Float32Array(size * size * 3)
  const scale = 100 / size
  const cover = new Float32Array(size + 1)
  const paint = (shape: Shape) => {
    const { spans, top, bottom } = spansOf(shape)
    const [r, g, b] = rgbOf(shape.fill)
    const alpha = shape.opacity ?? 1
    const firstRow = Math.max(0, Math.floor(top / scale))
    const lastRow = Math.min(size - 1, Math.ceil(bottom / scale))
    for (let py = firstRow; py <= lastRow; py++) {
      cover.fill(0)
      let from = size
      let to = -1
      for (let k = 0; k < ROWS; k++) {
        const crossings = spans((py + (k + 0.5) / ROWS) * scale)
        for (let c = 0; c + 1 < crossings.length; c += 2) {
          const xa = Math.max(0, crossings[c] / scale)
          const xb = Math.min(size, crossings[c + 1] / scale)
          if (xb <= xa) continue
          const ia = Math.floor(xa)
          const ib = Math.floor(xb)
          if (ia === ib) cover[ia] += (xb - xa) / ROWS
          else {
            cover[ia] += (ia + 1 - xa) / ROWS
            for (let i = ia + 1; i < ib; i++) cover[i] += 1 / ROWS
            cover[ib] += (xb - ib) / ROWS
          }
          from = Math.min(from, ia)
          to = Math.max(to, Math.min(ib, size - 1))
        }
      }
      for (let px = from; px <= to; px++) {
        const a = alpha * Math.min(1, cover[px])
        if (a <= 0) continue
        const at = (py * size + px) * 3
        rgb[at] += (r - rgb[at]) * a
        rgb[at + 1] += (g - rgb[at + 1]) * a
        rgb[at + 2] += (b - rgb[at + 2]) * a
      }
    }
  }
  const [pr, pg, pb] = rgbOf(page)
  for (let at = 0; at < rgb.length; at += 3) {
    rgb[at] = pr
    rgb[at + 1] = pg
    rgb[at + 2] = pb
  }
  paint({ kind: 'rect', x: 0, y: 0, w: 100, h: 100, r: 8, fill: picture.background })
  for (const shape of picture.shapes) paint(shape)
  // A plain loop: a typed array's from() with a mapping function is many times slower.
  const bytes = new Uint8Array(rgb.length)
  for (let i = 0; i < rgb.length; i++) bytes[i] = rgb[i] + 0.5
  return encodePng(size, size, bytes)
}
