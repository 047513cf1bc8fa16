// Draws the product rows' heart pictures (src/img/row-heart*.svg) as PNGs at three
// times their size: a list row paints a bitmap for next to nothing, where an SVG
// background cost the browser a drawing of the picture's own document in every row.
// Run after changing a picture: node --import tsx build/row-hearts.ts
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/browser'

const SIZE = 28
const SCALE = 3

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--headless'], chromiumSandbox: false })
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: SCALE })
    for (const name of ['row-heart', 'row-heart-on']) {
      const svg = readFileSync(resolve('src/img', name + '.svg'), 'utf8')
      await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg.replace('<svg ', `<svg width="${SIZE}" height="${SIZE}" style="display:block" `)}`)
      await page.screenshot({ path: resolve('src/img', name + '.png'), omitBackground: true })
    }
  } finally {
    await browser.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
