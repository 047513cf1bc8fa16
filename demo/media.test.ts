import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { createServer } from './server'
import { ok, testServer } from './test-support'

const app = testServer()

describe('pictures and files', () => {
  it('every picture that the answers name is there', async () => {
    const paths = new Set<string>()
    for (const b of (await ok(app, '/udata/mobile/banners/92085/0.json')).lines.item) paths.add(b.thumb)
    for (const r of (await ok(app, '/udata/mobile/pageitems/22/0.json')).lines.item) paths.add(r.thumb)
    for (const id of [10001, 10002, 10003, 10150]) {
      const p = await ok(app, `/udata/mobile/upage/${id}.json`)
      paths.add(p.thumbs)
      for (const [, src] of p.decr.matchAll(/src=["']([^"']+)["']/g)) paths.add(src)
    }
    for (const id of [28, 29, 13, 99787, 97853, 98728]) {
      const page = await ok(app, `/udata/mobile/npage/${id}.json`)
      paths.add(page.thumbs)
      for (const [, src] of page.content.matchAll(/(?:src|href)="(\/(?:images|files)\/[^"]+)"/g)) paths.add(src)
    }
    expect([...paths].some((p) => p.startsWith('/files/'))).toBe(true)
    for (const path of paths) {
      const res = await app.inject(path)
      expect(res.statusCode, path).toBe(200)
      expect(res.headers['cache-control'], path).toMatch(/max-age=\d+/)
      if (path.endsWith('.svg')) {
        expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
        expect(res.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>$/s)
      }
      if (path.endsWith('.pdf')) expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    }
  })

  it('a thumbnail shows the product and escapes its label', async () => {
    expect((await app.inject('/images/thumbs/10001.svg')).body).toContain('Масло')
    const brands = (await ok(app, '/udata/custom/brandlist/1411.json')).items.item
    const kk = brands.find((b: { name: string }) => b.name === 'K&K')
    const row = (await ok(app, `/udata/mobile/brandmoreitems/22/${kk.id}.json`)).lines.item[0]
    const svg = (await app.inject(`/images/thumbs/${row.id}.svg`)).body
    expect(svg).toContain('K&amp;K')
    expect(svg).not.toMatch(/&(?!amp;|lt;|gt;|quot;|#39;)/)
  })

  it('a list row\'s thumbnail is a PNG of 160 × 160 pixels, the rows\' 80 CSS pixels at twice the density', async () => {
    const row = (await ok(app, '/udata/mobile/pageitems/22/0.json')).lines.item[0]
    const res = await app.inject(row.thumb)
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/)
    const png = res.rawPayload
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([160, 160])
    expect(inflateSync(png.subarray(41, 41 + png.readUInt32BE(33))).length).toBe(160 * (160 * 3 + 1))
  })

  it.each([
    '/images/thumbs/1.svg', '/images/thumbs/abc.svg', '/images/banners/0.svg', '/images/banners/x.svg', '/images/thumbs/10001.gif', '/images/thumbs/1.png', '/images/thumbs/abc.png', '/images/banners/99.svg',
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
  const dist = mkdtempSync(join(tmpdir(), 'demo-dist-'))
  mkdirSync(join(dist, 'assets'))
  const builtPolicy = "default-src 'self'; script-src 'self'; connect-src 'self' http://127.0.0.1:9"
  writeFileSync(join(dist, 'index.html'), `<!doctype html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${builtPolicy}"><title>Автотовары</title>`)
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  const withClient = createServer({ seedProducts: 50, distDir: dist })
  afterAll(async () => {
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
    expect(asset.headers['cache-control']).toContain('immutable')

    expect((await withClient.inject('/udata/mobile/catitems/22.json')).statusCode).toBe(200)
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
