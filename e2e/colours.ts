// Colours as the shopper sees them: pixels read from a screenshot, and the contrast
// ratio of two colours by the usual relative-luminance formula.
import type { Locator, Page } from '@playwright/test'
import sharp from 'sharp'

export type Rgb = [number, number, number]

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** An opaque CSS colour as computed ("rgb(215, 38, 30)"). */
export function parseRgb(css: string): Rgb {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number)
  return [r, g, b]
}

/** Every pixel of the element's box as drawn now. */
export async function pixelsOf(page: Page, element: Locator): Promise<Rgb[]> {
  const box = await element.boundingBox()
  if (!box) throw new Error('the element is not on screen')
  const shot = await page.screenshot({ clip: box, animations: 'disabled' })
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  const pixels: Rgb[] = []
  for (let at = 0; at + 2 < data.length; at += info.channels) pixels.push([data[at], data[at + 1], data[at + 2]])
  return pixels
}

/** The pixel at a point of the element's box (x and y from 0 to 1). */
export async function pixelAt(page: Page, element: Locator, x: number, y: number): Promise<Rgb> {
  const box = await element.boundingBox()
  if (!box) throw new Error('the element is not on screen')
  const clip = { x: box.x + box.width * x - 0.5, y: box.y + box.height * y - 0.5, width: 1, height: 1 }
  const { data } = await sharp(await page.screenshot({ clip, animations: 'disabled' })).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  return [data[0], data[1], data[2]]
}
