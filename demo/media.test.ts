/*
 * Checks the shop's pictures and files by requests made inside the process. The first group shares
 * one server: it reads JSON answers, collects the addresses they name, then fetches those
 * addresses and looks into the SVG, PNG or PDF bytes. One of its tests skips HTTP and calls the
 * drawing cache on a catalog of its own. The second group writes a tiny client build to a
 * temporary folder and starts another server on it, to show that client files and shop endpoints
 * live side by side without hiding each other's errors.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { drawProductPictures } from './media'
import { brandColours } from './product-pictures'
import { openCatalog } from './seed'
import { createServer } from './server'
import { ok, pngPixels, testServer } from './test-support'

const app = testServer()

describe('pictures and files', () => {
  it('every picture that the answers name is there', async () => {
    // A set, so a picture that several answers name is requested once.
    const paths = new Set<string>()
    for (const b of (await ok(app, '/udata/mobile/banners/92085/0.json')).lines.item) paths.add(b.thumb)
    for (const r of (await ok(app, '/udata/mobile/pageitems/22/0.json')).lines.item) paths.add(r.thumb)
    for (const id of [10001, 10002, 10003, 10150]) {
      const p = await ok(app, `/udata/mobile/upage/${id}.json`)
      paths.add(p.thumbs)
      // Descriptions may quote the address with either kind of quote, so the pattern takes both.
      for (const [, src] of p.decr.matchAll(/src=["']([^"']+)["']/g)) paths.add(src)
    }
    for (const id of [28, 29, 13, 99787, 97853, 98728]) {
      const page = await ok(app, `/udata/mobile/npage/${id}.json`)
      paths.add(page.thumbs)
      for (const [, src] of page.content.matchAll(/(?:src|href)="(\/(?:images|files)\/[^"]+)"/g)) paths.add(src)
    }
    // Without this check the PDF test in the loop could pass by meeting no file at all.
    expect([...paths].some((p) => p.startsWith('/files/'))).toBe(true)
    for (const path of paths) {
      const res = await app.inject(path)
      expect(res.statusCode, path).toBe(200)
      expect(res.headers['cache-control'], path).toMatch(/max-age=\d+/)
      if (path.endsWith('.svg')) {
        expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
        // The s flag lets the dot cross line breaks, so a drawing of several lines still matches
        // from its first tag to its last.
        expect(res.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>$/s)
      }
      if (path.endsWith('.pdf')) expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    }
  })

  it('a product\'s pictures show its kind in its brand\'s colours, at the list rows\' 160 pixels and as the card\'s vector picture', async () => {
    const picture = async (categoryName: string) => {
      // Leaf categories sit two levels down: a top category has menu groups, and each group lists
      // its leaves in itemmenu. A top category without a menu counts as empty.
      const top = (await ok(app, '/udata/mobile/catitems/22.json')).lines.item as Array<{ id: number; name: string; menu: Record<string, { itemmenu: Array<{ id: number; names: string }> }> }>
      const leaf = top.flatMap((t) => Object.values(t.menu || {}).flatMap((m) => m.itemmenu)).find((c) => c.names === categoryName)!
      const row = (await ok(app, `/udata/mobile/pageitems/${leaf.id}/0.json`)).lines.item[0]
      const card = await ok(app, `/udata/mobile/upage/${row.id}.json`)
      const png = await app.inject(row.thumb)
      const svg = await app.inject(card.thumbs)
      return { brand: card.manufacturer as string, png, svg }
    }
    // Holds each PNG as base64 text, because a set compares buffers by identity and would count
    // two equal pictures as different.
    const seen = new Set<string>()
    for (const [category, kind] of [['Трансмиссионные масла', 'канистра'], ['Летние шины', 'шина'], ['Аккумуляторы для легковых', 'аккумулятор'],
      ['Щётки стеклоочистителя', 'щётка стеклоочистителя'], ['Автолампы', 'лампа'], ['Масляные фильтры', 'фильтр'], ['Органайзеры', 'сумка']]) {
      const { brand, png, svg } = await picture(category)
      expect([png.statusCode, png.headers['content-type'], svg.statusCode]).toEqual([200, 'image/png', 200])
      // The title is the drawing's Russian name and the brand, with the ampersand escaped as the
      // SVG must have it.
      expect(svg.body).toContain(`<title>${kind} ${brand.replaceAll('&', '&amp;')}</title>`)
      const [main, second] = brandColours(brand)
      // One of the two brand colours is enough, since a drawing need not use both.
      expect(svg.body.includes(`="${main}"`) || svg.body.includes(`="${second}"`)).toBe(true)
      const pixels = pngPixels(png.rawPayload)
      expect([pixels.width, pixels.height]).toEqual([160, 160])
      const colours = new Set<string>()
      // Samples every second pixel both ways, 80 × 80 = 6400 points, and writes each as #rrggbb to
      // compare with the brand colours. The padding matters: a channel of 5 must become 05.
      for (let y = 0; y < 160; y += 2) for (let x = 0; x < 160; x += 2) colours.add(`#${pixels.at(x, y).map((v) => v.toString(16).padStart(2, '0')).join('')}`)
      expect(colours.has(main) || colours.has(second)).toBe(true)
      seen.add(png.rawPayload.toString('base64'))
    }
    // The description's pictures show the goods too, drawn the same way, under the same generation.
    const card = await ok(app, '/udata/mobile/upage/10001.json')
    // The v2- prefix in the name is the generation; a description without such a picture gives no
    // match, and the destructuring throws.
    const [, src] = /src=["'](\/images\/content\/v2-[a-z-]+\.svg)["']/.exec(card.decr)!
    // A nested svg element with an x marks a drawing of goods; the plain caption card has none.
    expect((await app.inject(src)).body).toContain('<svg x="')
    // Seven categories, seven different PNGs: no two kinds share a picture.
    expect(seen.size).toBe(7)
  })

  it('draws each drawing and brand pair once, at start; the SVG escapes the brand', async () => {
    const db = openCatalog({ products: 300 })
    const drawn = drawProductPictures(db)
    const pairs = db.prepare('SELECT count(*) FROM (SELECT DISTINCT drawing, brand_id FROM products)').pluck().get()
    // Compared before the calls below, because asking for a pair that is not drawn yet adds it to
    // the map.
    expect(drawn.size()).toBe(pairs)
    expect(drawn.get('wheel', 'K&K').svg).toContain('колёсный диск K&amp;K')
    // toBe compares identity, so the second call must return the stored object and not an equal
    // new drawing.
    expect(drawn.get('wheel', 'K&K')).toBe(drawn.get('wheel', 'K&K'))
    db.close()
  })

  it('a list row\'s thumbnail is a PNG of 160 × 160 pixels, the rows\' 80 CSS pixels at twice the density', async () => {
    const row = (await ok(app, '/udata/mobile/pageitems/22/0.json')).lines.item[0]
    const res = await app.inject(row.thumb)
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/)
    const png = res.rawPayload
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // Width and height follow the 8-byte signature and the header chunk's 4-byte length and 4-byte
    // type, hence offsets 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([160, 160])
    // The header chunk ends at byte 33 (8 + 4 + 4 + 13 + 4), so the next chunk's length is at 33
    // and its data starts at 41. Unpacked, each of the 160 rows has one filter byte and 480 colour
    // bytes, 76,960 in all. This expects the pixel data in a single chunk directly after the
    // header.
    expect(inflateSync(png.subarray(41, 41 + png.readUInt32BE(33))).length).toBe(160 * (160 * 3 + 1))
  })

  it('the contacts page\'s map is drawn, and its e-mail address is a mailto: link', async () => {
    const page = await ok(app, '/udata/mobile/npage/13.json')
    expect(page.content).toContain('<a href="mailto:shop@example.ru">shop@example.ru</a>')
    const [, src] = /<img src="([^"]+)" alt="Схема проезда/.exec(page.content)!
    const map = (await app.inject(src)).body
    expect(map).toContain('ул. Машиностроителей')
    expect(map).toContain('Автотовары')
    expect((map.match(/<path /g) ?? []).length).toBeGreaterThan(8)
  })

  // The addresses fail for different reasons: abc, a capital letter or an encoded slash breaks the
  // name pattern, while product 1 and banner 99 are well formed but have no row behind them.
  it.each([
    // Pictures of an older generation are gone, so no kept copy of one stands in for a new one.
    '/images/thumbs/10001.svg', '/images/thumbs/10001.png', '/images/thumbs/v1/10001.png',
    '/images/thumbs/v2/1.svg', '/images/thumbs/v2/abc.svg', '/images/thumbs/v2/10001.gif', '/images/banners/0.svg', '/images/banners/x.svg', '/images/thumbs/v2/1.png', '/images/thumbs/v2/abc.png', '/images/banners/99.svg',
    '/images/content/..%2F..%2Fetc.svg', '/images/content/Payment.svg', '/files/secret.txt', '/files/..%2Fpackage.json',
    // Only the content pictures that pages and descriptions name exist.
    '/images/content/nothing.svg', '/images/content/payment-detail.svg',
  ])('%s is not found', async (path) => {
    const res = await app.inject(path)
    expect(res.statusCode).toBe(404)
    expect(res.json().error).toBe('not_found')
  })
})

describe('the built client', () => {
  // Made while the tests are collected, not in a hook, because createServer below needs the
  // finished folder.
  const dist = mkdtempSync(join(tmpdir(), 'demo-dist-'))
  mkdirSync(join(dist, 'assets'))
  // The unusual connect-src address makes the policy recognisable, so the header checked below
  // must have been taken from this page.
  const builtPolicy = "default-src 'self'; script-src 'self'; connect-src 'self' http://127.0.0.1:9"
  writeFileSync(join(dist, 'index.html'), `<!doctype html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${builtPolicy}"><title>Автотовары</title>`)
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  const withClient = createServer({ seedProducts: 50, distDir: dist })
  afterAll(async () => {
    // The server closes before its folder is removed.
    await withClient.close()
    rmSync(dist, { recursive: true })
  })

  it('is served from the same origin beside the shop endpoints', async () => {
    const page = await withClient.inject('/')
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('Автотовары')
    expect(page.headers['cache-control']).toBe('no-cache')
    // The page's own policy, and no one may frame it.
    expect(page.headers['content-security-policy']).toBe(`${builtPolicy}; frame-ancestors 'none'`)

    const asset = await withClient.inject('/assets/index-abc123.js')
    expect(asset.statusCode).toBe(200)
    // The page is checked again on each visit, while a script with a hash in its name may be kept
    // for good.
    expect(asset.headers['cache-control']).toContain('immutable')

    expect((await withClient.inject('/udata/mobile/catitems/22.json')).statusCode).toBe(200)
    // An unknown shop address must answer the JSON error and not the client's page.
    const missing = await withClient.inject('/udata/mobile/unknown.json')
    expect(missing.statusCode).toBe(404)
    expect(missing.json().error).toBe('not_found')
    expect((await withClient.inject('/assets/missing.js')).statusCode).toBe(404)
  })

  // The error kind says what the status says; no address falls through to the files.
  it.each([
    ['a 300-digit category id', `/udata/mobile/catitems/${'9'.repeat(300)}.json`, 400, 'bad_request'],
    ['a 5000-digit product id', `/udata/mobile/upage/${'1'.repeat(5000)}.json`, 400, 'bad_request'],
    ['a 500-digit page', `/udata/mobile/pageitems/22/${'1'.repeat(500)}.json`, 400, 'bad_request'],
    ['a refused file name', '/assets/%00', 403, 'forbidden'],
    ['an unknown page', '/udata/mobile/npage/77.json', 404, 'not_found'],
  ])('%s → %i %s', async (_label, url, status, kind) => {
    const res = await withClient.inject(url)
    expect(res.statusCode).toBe(status)
    expect(res.json().error).toBe(kind)
  })
})
