/*
 * Builds a small client in a temporary directory, compresses it, and checks which files got brotli
 * and gzip copies and which copy the server sends for a given Accept-Encoding. The directory and
 * one app are made while the suite is collected, shared by its tests and removed at the end.
 * Requests go through inject, and each body is decoded by the encoding its test expects before it
 * is compared with the source text, so a wrong header and a wrong body both fail. JSON answers are
 * checked the same way, with a size threshold in place of stored copies.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { compressAssets, MIN_COMPRESS_BYTES } from '../build/compress'
import { COMPRESS_THRESHOLD_BYTES, createServer } from './server'

/** A built client as the build leaves it, with its compressed copies. */
function builtClient() {
  const dist = mkdtempSync(join(tmpdir(), 'demo-dist-'))
  mkdirSync(join(dist, 'assets'))
  const page = `<!doctype html><title>Автотовары</title>${'<p>Новинки</p>'.repeat(100)}`
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, k) => ({ k, name: 'Товар' })))}`
  writeFileSync(join(dist, 'index.html'), page)
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), script)
  writeFileSync(join(dist, 'assets', 'only-gzip-abc123.js'), script)
  writeFileSync(join(dist, 'assets', 'tiny-abc123.js'), 'export {}')
  // Four thousand equal bytes would shrink to almost nothing, so if this file is missing from the
  // compressed list, its type is the reason and not a poor gain.
  writeFileSync(join(dist, 'assets', 'logo-abc123.png'), Buffer.alloc(4000, 7))
  const compressed = compressAssets(dist)
  // This has to follow compressAssets: the script stays in the returned list, but only its gzip
  // copy is left on disk, which sets up the fallback rows below.
  unlinkSync(join(dist, 'assets', 'only-gzip-abc123.js.br'))
  return { dist, page, script, compressed }
}

/**
 * An encoding other than br or gzip, undefined included, means the body is taken as plain text.
 */
function decoded(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('compressed transfer', () => {
  const { dist, page, script, compressed } = builtClient()
  const app = createServer({ seedProducts: 50, distDir: dist })
  // The app is closed before its directory goes, so the server is not left running over deleted
  // files.
  afterAll(async () => {
    await app.close()
    rmSync(dist, { recursive: true })
  })

  it('the build writes brotli and gzip copies of text assets only, and only where they pay', () => {
    // Cutting off the random temporary prefix leaves paths that are the same on each run, and
    // sorting makes the order in which the files were visited irrelevant.
    expect(compressed.map((path) => path.slice(dist.length)).sort())
      .toEqual(['/assets/index-abc123.js', '/assets/only-gzip-abc123.js', '/index.html'])
    expect(brotliDecompressSync(readFileSync(join(dist, 'index.html.br'))).toString()).toBe(page)
    expect(gunzipSync(readFileSync(join(dist, 'assets', 'index-abc123.js.gz'))).toString()).toBe(script)
    // Guards the fixture: the tiny script is 9 bytes, and if the minimum fell that low the file
    // would no longer show that small ones are skipped.
    expect('export {}'.length).toBeLessThan(MIN_COMPRESS_BYTES)
  })

  // Columns are the address, the Accept-Encoding sent, the Content-Encoding expected (undefined
  // for the plain file) and the Cache-Control expected. Pages must be revalidated, while assets
  // may be kept for a year.
  it.each([
    ['/', 'br, gzip', 'br', 'no-cache'],
    ['/', 'gzip, deflate', 'gzip', 'no-cache'],
    ['/index.html', 'gzip;q=0.5, br;q=1', 'br', 'no-cache'],
    ['/assets/index-abc123.js', 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    // A missing compressed copy: the next acceptable one, or the file itself.
    ['/assets/only-gzip-abc123.js', 'br, gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/only-gzip-abc123.js', 'br', undefined, 'public, max-age=31536000, immutable'],
    // Encodings the server does not know, or none at all: the plain file.
    ['/assets/index-abc123.js', 'zstd, compress', undefined, 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.js', '', undefined, 'public, max-age=31536000, immutable'],
    ['/', 'identity', undefined, 'no-cache'],
  ])('%s with Accept-Encoding %j is sent as %s', async (url, accept, encoding, caching) => {
    // An empty string in the table sends no header at all, not an empty one.
    const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(caching)
    // Vary is required on plain answers too: without it a shared cache could hand a stored brotli
    // body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decoded(res.rawPayload, encoding)).toBe(url.endsWith('.js') ? script : page)
    expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /^text\/html/)
  })

  it('JSON answers are compressed unless they are tiny; they stay uncached', async () => {
    const list = await app.inject({ url: '/udata/mobile/pageitemsmin/37/0.json', headers: { 'accept-encoding': 'br, gzip' } })
    expect(list.headers['content-encoding']).toBe('br')
    expect(list.headers['cache-control']).toBe('no-store')
    const rows = JSON.parse(decoded(list.rawPayload, 'br')).lines.item
    expect(rows.length).toBeGreaterThan(0)
    // The right side counts UTF-16 units, which never exceed the UTF-8 bytes of the same text, so
    // Cyrillic names make this check stricter, not looser.
    expect(list.rawPayload.length).toBeLessThan(JSON.stringify(JSON.parse(decoded(list.rawPayload, 'br'))).length)

    const gz = await app.inject({ url: '/udata/mobile/pageitemsmin/37/0.json', headers: { 'accept-encoding': 'gzip' } })
    expect(JSON.parse(decoded(gz.rawPayload, 'gzip')).lines.item).toEqual(rows)

    const tiny = await app.inject({ url: '/udata/mobile/catitems/999999.json', headers: { 'accept-encoding': 'br, gzip' } })
    // Confirms first that the answer is under the threshold, so that the missing encoding below is
    // explained by its size.
    expect(tiny.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD_BYTES)
    expect(tiny.headers['content-encoding']).toBeUndefined()
    expect(tiny.json().error).toBe('not_found')

    const plain = await app.inject({ url: '/udata/mobile/pageitemsmin/37/0.json' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json().lines.item).toEqual(rows)
  })
})
