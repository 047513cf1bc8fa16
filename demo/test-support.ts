// Helpers for the demo server's tests: a small seeded server and JSON requests.
import type { FastifyInstance } from 'fastify'
import { afterAll } from 'vitest'
import { createServer } from './server'

export const TEST_PRODUCTS = 300

/** A server over a small seed (300 products unless told otherwise), closed after the test file. */
export function testServer(products = TEST_PRODUCTS): FastifyInstance {
  const app = createServer({ seedProducts: products, distDir: null })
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
