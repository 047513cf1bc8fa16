/*
 * Checks the query pool against small throwaway catalogs, then the search that is built on it. The
 * pool tests cover read-only access, warm-up, workers that cannot start and the limit on waiting
 * jobs. The search tests ask two servers with equal seed settings, one with workers and one
 * without, and expect equal answers. Pools are closed in `finally`, so a failed expectation leaves
 * no worker threads behind.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { HttpError } from './http'
import { createQueryPool } from './query-pool'
import { openDatabase } from './schema'
import { createServer } from './server'
import { encode, ok } from './test-support'

/**
 * `wipe` returns rows because the driver's all() refuses statements that give none, which would
 * hide the read-only error. `broken` cannot be prepared, since SQLite's abs takes one argument.
 */
const STATEMENTS = {
  names: 'SELECT id, name FROM things WHERE id >= ? ORDER BY id',
  // Counts to n the slow way, so a job keeps its worker busy for a while.
  slow: 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ?) SELECT count(*) AS n FROM c',
  wipe: 'DELETE FROM things RETURNING id',
  broken: 'SELECT id FROM things WHERE id = abs(?, ?)',
}

function things(file?: string) {
  const db = openDatabase(file)
  db.exec(`CREATE TABLE things (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO things VALUES (1, 'масло'), (2, 'шина'), (3, 'диск')`)
  return db
}

describe('query pool', () => {
  // One directory serves all the file tests, so each needs its own file name: `things` creates its
  // table and would fail on a file that already has it.
  const dir = mkdtempSync(join(tmpdir(), 'query-pool-'))
  afterAll(() => rmSync(dir, { recursive: true }))

  it.each([['an in-memory catalog', undefined], ['a catalog file', 'things.db']])('runs named statements on %s, read-only', async (_label, file) => {
    const db = things(file && join(dir, file))
    // Without a file name this passes undefined on, and the pool then gives its workers a
    // serialized copy instead of a path.
    const pool = createQueryPool(db, STATEMENTS, 2)
    try {
      expect(await pool.all('names', [2])).toEqual([{ id: 2, name: 'шина' }, { id: 3, name: 'диск' }])
      await expect(pool.all('wipe', [])).rejects.toThrow(/readonly/)
      // A failed statement fails its own job only.
      await expect(pool.all('broken', [1, 2])).rejects.toThrow()
      expect(await pool.all('names', [3])).toEqual([{ id: 3, name: 'диск' }])
      // Read through the original connection, to show that `wipe` removed nothing from the catalog
      // itself.
      expect(db.prepare('SELECT count(*) FROM things').pluck().get()).toBe(3)
    } finally {
      await pool.close()
      db.close()
    }
  })

  it('starts its workers with it: once ready, each has opened the catalog and run its warm-up', async () => {
    const file = join(dir, 'early.db')
    const db = things(file)
    // The failing warm-up is listed on purpose: it must not keep its worker from becoming ready.
    const pool = createQueryPool(db, STATEMENTS, 2, [['names', [1]], ['broken', [1, 2]]])
    try {
      await pool.ready()
      // The file is gone before the first query: only workers that opened it already can answer.
      db.close()
      rmSync(file)
      // The pool picks the least busy worker, the first one on a tie. Two calls made together
      // therefore go to different workers, which proves that both had opened the file.
      const answers = await Promise.all([pool.all('names', [3]), pool.all('names', [3])])
      expect(answers).toEqual([[{ id: 3, name: 'диск' }], [{ id: 3, name: 'диск' }]])
      // A warm-up that fails leaves its statement to fail its own jobs.
      await expect(pool.all('broken', [1, 2])).rejects.toThrow()
    } finally {
      await pool.close()
    }
  })

  it('fails the queries when the workers cannot open the catalog, and starts no more workers', async () => {
    const file = join(dir, 'gone.db')
    const db = things(file)
    db.close()
    rmSync(file)
    const pool = createQueryPool(db, STATEMENTS, 2)
    try {
      await expect(pool.all('names', [1])).rejects.toThrow()
      // This query either reaches the remaining worker and fails with it, or finds no workers left
      // and gets the stored start error. The reason is the same both ways.
      await expect(pool.all('names', [1])).rejects.toThrow(/the catalog cannot be opened/)
    } finally {
      await pool.close()
    }
  })

  it('refuses with 503 what does not fit its queue, and runs the rest', async () => {
    const db = things()
    const pool = createQueryPool(db, STATEMENTS, 1)
    try {
      // All 100 calls are made in one go, before any answer can be handled, so the single worker's
      // count only grows. It takes 64 jobs, the running one included, and 100 - 64 = 36 are
      // refused.
      const outcomes = await Promise.allSettled(Array.from({ length: 100 }, () => pool.all('slow', [20_000])))
      const refused = outcomes.filter((o) => o.status === 'rejected')
      expect(refused).toHaveLength(36)
      for (const o of refused) expect((o as PromiseRejectedResult).reason).toEqual(new HttpError(503, 'the server is busy, try again'))
      expect(outcomes.filter((o) => o.status === 'fulfilled').map((o) => (o as PromiseFulfilledResult<unknown>).value))
        .toEqual(Array(64).fill([{ n: 20_000 }]))
    } finally {
      await pool.close()
      db.close()
    }
  })
})

describe('search in the workers', () => {
  // Both servers need the same number of seeded products, or their answers could differ for
  // reasons unrelated to the workers.
  const pooled = createServer({ seedProducts: 300, distDir: null, searchWorkers: 3 })
  const inline = createServer({ seedProducts: 300, distDir: null, searchWorkers: 0 })
  afterAll(() => Promise.all([pooled.close(), inline.close()]))

  it('answers as the search in the event loop does, for many texts at once', async () => {
    const texts = ['масло', 'масл', 'шины', 'диск', 'фильтр масляный', 'r16', '5w', 'щетка', 'аккумулятор', 'лампа h7', 'антиф']
    const url = (text: string, branch = 22) => `/udata/search/search_do/.json?search_string=${encode(text)}&search_branches=${branch}`
    // The branch's id is looked up by name, so the test does not depend on how the categories are
    // numbered.
    const tyres = (await ok(inline, '/udata/mobile/catitems/22.json')).lines.item.find((e: { name: string }) => e.name === 'Шины и диски').id
    const addresses = [...texts.map((t) => url(t)), url('r16', tyres), url('диск', tyres)]
    const expected = await Promise.all(addresses.map((a) => ok(inline, a)))
    // Guards against a comparison of empty answers: at least 11 of the 13 searches must find
    // something.
    expect(expected.filter((answer) => answer.items.item.length > 0).length).toBeGreaterThan(10)
    // Sent together so that the three workers overlap. Promise.all keeps the order of the
    // addresses, so an answer delivered to the wrong request would show up as a difference.
    expect(await Promise.all(addresses.map((a) => ok(pooled, a)))).toEqual(expected)
  })
})
