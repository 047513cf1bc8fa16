/*
 * Searches the demo catalog through the test server and checks which products come back and in
 * what order. Most expectations come from the catalog itself: a product or branch is fetched
 * first, then searched for, and the hits are compared with it by id or by the words of their
 * names. Where two spellings must mean the same, whole answers are compared, so a different order
 * fails too. All tests share one server.
 */
import { describe, expect, it } from 'vitest'
import { encode, ok, pageThrough, testServer, type Json } from './test-support'

const app = testServer()

const search = async (text: string, branch = 22): Promise<Json[]> =>
  (await ok(app, `/udata/search/search_do/.json?search_string=${encode(text)}&search_branches=${branch}`)).items.item

/** The words of a name as the search sees them: lower case, ё read as е. */
const words = (name: string) => name.toLowerCase().replaceAll('ё', 'е').split(/[^\p{L}\p{N}]+/u)

describe('catalog search', () => {
  it('finds Cyrillic words whatever their case, the last word by its beginning', async () => {
    const lower = await search('масло')
    // Checked first, because the loop over the hits would pass on an empty answer without testing
    // anything.
    expect(lower.length).toBeGreaterThan(0)
    expect(await search('МАСЛО')).toEqual(lower)
    expect(await search('Масло')).toEqual(lower)
    for (const hit of lower) expect(words(hit.name)).toContain('масло')

    // "масля" is the start of "масляный" (oil filters) only.
    const prefix = await search('масля')
    expect(prefix.length).toBeGreaterThan(0)
    for (const hit of prefix) expect(words(hit.name)).toContain('масляный')
    expect(await search('МАСЛЯНЫЙ')).toEqual(prefix)
    // Only the last word may be a beginning.
    expect(await search('масля фильтр')).toEqual([])
  })

  it('reads ё as е in both the text and the names', async () => {
    const plain = await search('щетка')
    expect(plain.length).toBeGreaterThan(0)
    // The names still carry their ё, so the folding touches only what is compared and not what is
    // shown.
    expect(plain.every((h) => h.name.startsWith('Щётка'))).toBe(true)
    expect(await search('щётка')).toEqual(plain)
  })

  it('needs every word, and stops at 30 hits', async () => {
    const hits = await search('масло моторное 5w')
    // `searchExpression` turns this text into "масло" "моторное" "5 w"*, three phrases that must
    // all match, the last one by its beginning.
    expect(hits.length).toBeGreaterThan(0)
    for (const hit of hits) {
      const w = words(hit.name)
      expect(w).toContain('масло')
      expect(w).toContain('моторное')
      expect(w.some((x) => x.startsWith('5w'))).toBe(true)
    }
    expect(await search('масл')).toHaveLength(30)
  })

  it('finds a product by its article number, whole or by its first digits, and ranks a full name first', async () => {
    const product = await ok(app, '/udata/mobile/upage/10123.json')
    expect((await search(product.artikul))[0].id).toBe(10123)
    // Takes the part after the first hyphen, whose first five characters are then searched. Other
    // articles may begin alike, so the product only has to be among the hits.
    const digits = product.artikul.split('-')[1]
    expect((await search(digits.slice(0, 5))).map((h) => h.id)).toContain(10123)
    expect((await search(product.name))[0].name).toBe(product.name)
  })

  it('finds goods by the names of their categories too, ranking name matches first', async () => {
    const top: Json[] = (await ok(app, '/udata/mobile/catitems/22.json')).lines.item
    const tyres = top.find((e) => e.name === 'Шины и диски')
    // Collects the ids of the whole branch from its pages, to compare hits with the category tree
    // instead of with their names.
    const inTyres = new Set((await pageThrough(app, (p) => `/udata/mobile/pageitems/${tyres.id}/${p}.json`, 50)).rows.map((r: Json) => r.id))
    // Names say "Шина"; only the categories say "шины".
    const plural = await search('шины')
    expect(plural.length).toBeGreaterThan(0)
    expect(plural.every((h) => inTyres.has(h.id))).toBe(true)

    // "диск" starts a word of the name of wheels and brake discs, and of the category "Шины и диски".
    const hits = await search('диск')
    const named = hits.map((h) => words(h.name).some((w) => w.startsWith('диск')))
    // Both kinds have to be present, or the order check below would have nothing to compare.
    expect(named.includes(true) && named.includes(false)).toBe(true)
    // The last name match must stand before the first hit found by category only: true, true,
    // false gives 1 < 2, while true, false, true gives 2 < 1 and fails.
    expect(named.lastIndexOf(true)).toBeLessThan(named.indexOf(false))
  })

  it('keeps to the branch it is asked for', async () => {
    const top: Json[] = (await ok(app, '/udata/mobile/catitems/22.json')).lines.item
    const tyres = top.find((e) => e.name === 'Шины и диски')
    const inBranch = new Set((await pageThrough(app, (p) => `/udata/mobile/pageitems/${tyres.id}/${p}.json`, 50)).rows.map((r: Json) => r.id))
    const everywhere = await search('r16')
    const branchHits = await search('r16', tyres.id)
    expect(branchHits.length).toBeGreaterThan(0)
    expect(branchHits.every((h) => inBranch.has(h.id))).toBe(true)
    // The hits from the whole catalog share their 30 places with other branches, so they may hold
    // fewer from this branch than its own search, but not more.
    expect(everywhere.filter((h) => inBranch.has(h.id)).length).toBeLessThanOrEqual(branchHits.length)
  })

  it.each([
    ['', 0], ['   ', 0], ['!!! ---', 0],
  ])('text %j without words gives an empty list', async (text) => {
    // The wrapping stays the same when nothing is found, with an empty array inside.
    expect(await ok(app, `/udata/search/search_do/.json?search_string=${encode(text)}&search_branches=22`)).toEqual({ items: { item: [] } })
  })

  it('an absent text gives an empty list too', async () => {
    expect(await ok(app, '/udata/search/search_do/.json?search_branches=22')).toEqual({ items: { item: [] } })
  })

  it.each([
    'масло OR шина', '"масло', 'масло*', 'NEAR(масло шина)', 'масло AND', '-масло', 'name:масло', "' OR 1=1 --", 'масло) OR (1',
  ])('treats %j as plain words, not as query syntax', async (text) => {
    // An empty answer passes as well. What these texts must not do is raise an error or find
    // products lacking a typed word, as a working OR would.
    const hits = await search(text)
    const typed = words(text).filter((w) => w !== '')
    for (const hit of hits) {
      // The id counts as a word of the product here, next to those of its name.
      const w = words(hit.name).concat(words(String(hit.id)))
      for (const [i, t] of typed.entries()) {
        // Mirrors the query's rule: only the last typed word may match by its beginning.
        if (i === typed.length - 1) expect(w.some((x) => x.startsWith(t))).toBe(true)
        else expect(w).toContain(t)
      }
    }
  })
})

describe('search across blanks, hyphens and case', () => {
  it('"5w40", "5W-40" and "5w-40" find the same oils, all of 5W-40', async () => {
    const hits = await search('масло 5w40')
    expect(hits.length).toBeGreaterThan(0)
    expect(hits.every((h) => h.name.includes('5W-40'))).toBe(true)
    // All these spellings are folded and split into the same parts, 5, w and 40.
    for (const text of ['масло 5W-40', 'масло 5w-40', 'МАСЛО 5W40']) expect(await search(text)).toEqual(hits)
  })

  it('letters and digits typed together or apart find the same; joined words find a hyphenated name', async () => {
    const together = await search('r16')
    expect(together.length).toBeGreaterThan(0)
    expect(await search('R-16')).toEqual(together)
    const product = (await search('mann-filter'))[0]
    expect(product.name).toMatch(/Mann-Filter/)
    // Typed as one word, this can only match the joined neighbouring words in the index. The
    // ranking may differ from the hyphenated search, so only the id is looked for.
    expect((await search('mannfilter')).map((h) => h.id)).toContain(product.id)
  })

  it('never names a product twice in one answer, nor gives two products one name', async () => {
    for (const text of ['масло моторное', 'шина', 'фильтр', 'аккумулятор', 'щетка']) {
      const hits = await search(text)
      expect(new Set(hits.map((h) => h.id)).size).toBe(hits.length)
      expect(new Set(hits.map((h) => h.name)).size).toBe(hits.length)
    }
  })
})
