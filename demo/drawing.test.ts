/*
 * Checks both renderings of a picture. Shapes drawn to PNG are decoded back to pixels and compared
 * with areas from geometry and with blended colours worked out by hand; the SVG is compared as
 * text.
 */
import { describe, expect, it } from 'vitest'
import { picturePng, pictureSvg, type Shape } from './drawing'
import { pngPixels } from './test-support'

/** How much of the picture (in square units of 100 × 100) a black shape on white covers. */
function coveredArea(shape: Shape, size = 200): number {
  // The black fill comes after the spread and so replaces the shape's own. The white background
  // equals the default page colour, so the rounded corners add no darkness.
  const png = picturePng({ background: '#ffffff', shapes: [{ ...shape, fill: '#000000' }] }, size)
  const { at } = pngPixels(png)
  let dark = 0
  // An edge pixel counts by its shade: one that is half covered adds about 0.5.
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) dark += (255 - at(x, y)[0]) / 255
  // At size 200 a pixel is 0.5 × 0.5 units, so a 50 × 30 rectangle darkens 6000 pixels, and 6000 ×
  // 0.25 = 1500.
  return dark * (100 / size) ** 2
}

describe('pictures as pixels', () => {
  // Round corners lose (4 − π) · r², about 86 of 1500. The ring is π · (900 − 400). The stroke is
  // its length times 6 plus one full circle of radius 3 for the two ends, about 497.
  it.each([
    ['a rectangle', { kind: 'rect', x: 10, y: 20, w: 50, h: 30 }, 1500],
    ['a rectangle with round corners', { kind: 'rect', x: 10, y: 20, w: 50, h: 30, r: 10 }, 1500 - (4 - Math.PI) * 100],
    ['a circle', { kind: 'circle', cx: 50, cy: 50, r: 30 }, Math.PI * 900],
    ['an ellipse', { kind: 'ellipse', cx: 50, cy: 50, rx: 40, ry: 10 }, Math.PI * 400],
    ['a ring', { kind: 'ring', cx: 50, cy: 50, r: 30, inner: 20 }, Math.PI * 500],
    ['a triangle', { kind: 'polygon', points: [[10, 90], [90, 90], [50, 10]] }, 3200],
    ['a slanted stroke with round ends', { kind: 'line', x1: 20, y1: 20, x2: 80, y2: 70, width: 6 }, Math.hypot(60, 50) * 6 + Math.PI * 9],
  ] as Array<[string, Shape, number]>)('%s covers its area, its edges shaded by how much of a pixel they cover', (_name, shape, area) => {
    expect(Math.abs(coveredArea(shape) - area) / area).toBeLessThan(0.01)
  })

  it('paints shapes in turn, each over its own place, on a rounded square', () => {
    const png = picturePng({
      background: '#f1f3f5',
      shapes: [{ kind: 'rect', x: 0, y: 0, w: 50, h: 100, fill: '#ff0000' }, { kind: 'circle', cx: 50, cy: 50, r: 10, fill: '#0000ff', opacity: 0.5 }],
    }, 100, '#ffffff')
    const { at, width, height } = pngPixels(png)
    expect([width, height]).toEqual([100, 100])
    expect(at(25, 25)).toEqual([255, 0, 0])
    expect(at(75, 25)).toEqual([241, 243, 245])
    // Half-opaque blue over red gives 127.5 in both channels, and adding 0.5 before truncation
    // makes 128.
    expect(at(45, 50)).toEqual([128, 0, 128])
    // Over the background the same circle gives 120.5, 121.5 and 250, stored as 121, 122 and 250.
    expect(at(55, 50)).toEqual([121, 122, 250])
    // The corner outside the rounded square shows the page.
    expect(at(99, 99)).toEqual([255, 255, 255])
  })

  it('draws the same shapes as SVG, texts included and escaped', () => {
    const svg = pictureSvg({
      background: '#f1f3f5',
      shapes: [{ kind: 'ring', cx: 50, cy: 50, r: 30, inner: 20, fill: '#123456' }, { kind: 'line', x1: 1, y1: 2, x2: 3, y2: 4, width: 2, fill: '#000000' }],
      labels: [{ x: 50, y: 60, size: 7, text: 'K&K <b>', fill: '#ffffff' }],
    }, 300, 'шина K&K')
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="300" height="300" viewBox="0 0 100 100" role="img"><title>шина K&amp;K<\/title>/)
    // A ring becomes one stroked circle: radius (30 + 20) / 2 = 25, stroke width 30 − 20 = 10.
    expect(svg).toContain('<circle cx="50" cy="50" r="25" fill="none" stroke="#123456" stroke-width="10"/>')
    expect(svg).toContain('stroke-linecap="round"')
    expect(svg).toContain('>K&amp;K &lt;b&gt;</text>')
  })
})
