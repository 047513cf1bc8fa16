// Helpers for the demo server's tests: a small seeded server and JSON requests.
import { inflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll } from 'vitest'
import { createServer } from './server'

export const TEST_PRODUCTS = 300

/** Limits on floods from one address high enough for tests that register, review and ask from one address. */
export const ROOMY_LIMITS = { registrations: 10_000, reviews: 10_000, supportMessages: 10_000 }

/** A server over a small seed (300 products unless told otherwise), closed after the test file. */
export function testServer(products = TEST_PRODUCTS): FastifyInstance {
  const app = createServer({ seedProducts: products, distDir: null, limits: ROOMY_LIMITS })
  afterAll(() => app.close())
  return app
}

// Answers are loosely typed on purpose: the tests look at them as the client does.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

export async function getJson(app: FastifyInstance, url: string): Promise<{ status: number; body: Json; headers: Record<string, unknown> }> {
  const res = await app.inject({ method: 'GET', url })
  return { status: res.statusCode, body: res.json(), headers: res.headers }
}

/** The body of a 200 answer; fails the test on any other status. */
export async function ok(app: FastifyInstance, url: string): Promise<Json> {
  const res = await getJson(app, url)
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}: ${JSON.stringify(res.body)}`)
  return res.body
}

/**
 * Pages through a list as the client does: asks for page 0, 1, … until
 * `total` ≤ page size × pages received. Returns every row and the pages' sizes.
 */
export async function pageThrough(app: FastifyInstance, pageUrl: (page: number) => string, pageSize: number) {
  const rows: Json[] = []
  const sizes: number[] = []
  const totals: unknown[] = []
  for (let page = 0; page < 1000; page++) {
    const body = await ok(app, pageUrl(page))
    const items: Json[] = body.lines?.item ?? []
    rows.push(...items)
    sizes.push(items.length)
    totals.push(body.total)
    if (Number(body.total) <= pageSize * (page + 1)) break
  }
  return { rows, sizes, total: Number(totals[0]), totals }
}

export const leadingNumber = (value: unknown) => Number.parseFloat(String(value))

export const encode = encodeURIComponent

/**
 * A client that keeps the server's session cookie, as the shopper's phone does; `headers`
 * go with every request (a browser's `sec-fetch-site`, say). Answers are JSON where
 * they can be read so, otherwise the page's text.
 */
export function sessionClient(app: FastifyInstance, extraHeaders: Record<string, string> = {}) {
  const headers = { ...extraHeaders }
  let cookie: string | undefined
  const keep = (set: unknown) => {
    const line = Array.isArray(set) ? set[0] : set
    if (typeof line === 'string') cookie = /Max-Age=0/.test(line) ? undefined : line.split(';')[0]
  }
  const read = (res: { statusCode: number; body: string; headers: Record<string, unknown> }) => {
    keep(res.headers['set-cookie'])
    let body: Json = res.body
    try { body = JSON.parse(res.body) } catch { /* an HTML page */ }
    return { status: res.statusCode, body, headers: res.headers }
  }
  const sent = () => ({ ...headers, ...(cookie ? { cookie } : {}) })
  return {
    /** Sent with every request from now on. */
    headers,
    get: async (url: string) => read(await app.inject({ method: 'GET', url, headers: sent() })),
    postForm: async (url: string, form: Record<string, string>) => read(await app.inject({
      method: 'POST', url, payload: new URLSearchParams(form).toString(),
      headers: { ...sent(), 'content-type': 'application/x-www-form-urlencoded' },
    })),
    /** Registers a new account (which logs this client in); gives its e-mail, password and id. */
    async register(label: string) {
      const email = `${label}.${Math.random().toString(36).slice(2)}@avto.test`
      const answer = await this.get(`/udata/users/registrate_do_my/.json?login=${encode(email)}&email=${encode(email)}` +
        `&data[new][fname]=${encode('Фёдор')}&data[new][lname]=${encode('Королёв')}&data[new][phone]=${encode('+7 900 111-22-33')}`)
      if (answer.body.result !== 'RegSuccess') throw new Error(`registration answered ${JSON.stringify(answer.body)}`)
      const id = (await this.get('/udata/mobile/userid.json')).body.result as number
      return { email, password: answer.body.pass as string, id }
    },
  }
}

/** The pixels of one of the server's PNGs (8-bit RGB, no filter). */
export function pngPixels(png: Buffer): { width: number; height: number; at: (x: number, y: number) => [number, number, number] } {
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const raw = inflateSync(png.subarray(41, 41 + png.readUInt32BE(33)))
  const at = (x: number, y: number) => {
    const i = y * (width * 3 + 1) + 1 + x * 3
    return [raw[i], raw[i + 1], raw[i + 2]] as [number, number, number]
  }
  return { width, height, at }
}
