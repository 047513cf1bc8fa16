/*
 * Seeds databases of several sizes and checks what callers of openCatalog rely on: equal contents
 * for equal sizes, a category tree and brands that do not depend on the size, reuse of a matching
 * file, and refusal of bad counts. The tests open databases through one helper that records each
 * handle, and a final hook closes those still open.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Db } from './schema'
import { openCatalog } from './seed'

const opened: Db[] = []
const open = (products: number, file?: string) => {
  const db = openCatalog({ products, file })
  opened.push(db)
  return db
}
afterAll(() => {
  // The file test closes its own handles as it goes, hence the check on db.open; the in-memory
  // databases are closed only here.
  for (const db of opened) if (db.open) db.close()
})

/**
 * Each query has an ORDER BY, so two snapshots compare by content and not by the order in which
 * rows happen to come back.
 */
const snapshot = (db: Db) => ({
  products: db.prepare('SELECT * FROM products ORDER BY id').all(),
  numbers: db.prepare('SELECT * FROM product_numbers ORDER BY product_id, field_id').all(),
  options: db.prepare('SELECT * FROM product_options ORDER BY product_id, field_id, option_id').all(),
  lists: db.prepare('SELECT * FROM list_items ORDER BY list_id, position').all(),
  categories: db.prepare('SELECT * FROM categories ORDER BY id').all(),
})

describe('the seed', () => {
  it('fills the same catalog every time for the same size', () => {
    const first = snapshot(open(500))
    const second = snapshot(open(500))
    expect(second).toEqual(first)
    expect(first.products).toHaveLength(500)
  })

  it('keeps the tree and the brands whatever the size, and spreads the products over every leaf', () => {
    const small = open(120)
    const large = open(3000)
    const tree = (db: Db) => db.prepare('SELECT id, parent_id, name FROM categories ORDER BY id').all()
    expect(tree(large)).toEqual(tree(small))
    expect(large.prepare('SELECT id, name FROM brands').all()).toEqual(small.prepare('SELECT id, name FROM brands').all())
    for (const db of [small, large]) {
      // A leaf covers the positions from pos_from up to but not including pos_to, so equal bounds
      // mean a leaf without products.
      const empty = db.prepare('SELECT count(*) FROM categories WHERE is_leaf = 1 AND pos_to = pos_from').pluck().get()
      expect(empty).toBe(0)
    }
  })

  it('reuses a database file seeded with the same size and refills one of another size', () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-db-'))
    try {
      const file = join(dir, 'shop.db')
      const db = open(200, file)
      // A mark that only survives if the file is not seeded again.
      db.prepare("INSERT INTO meta (key, value) VALUES ('mark', 'kept')").run()
      db.close()

      const again = open(200, file)
      expect(again.prepare("SELECT value FROM meta WHERE key = 'mark'").pluck().get()).toBe('kept')
      again.close()

      const resized = open(250, file)
      expect(resized.prepare("SELECT value FROM meta WHERE key = 'mark'").pluck().get()).toBeUndefined()
      expect(resized.prepare('SELECT count(*) FROM products').pluck().get()).toBe(250)
      resized.close()
    } finally {
      rmSync(dir, { recursive: true })
    }
  })

  // openCatalog throws before the helper records a handle, so these cases leave nothing for
  // afterAll to close.
  it.each([0, -5, 1.5, 200_001])('refuses %s products', (n) => {
    expect(() => open(n)).toThrow(RangeError)
  })
})
