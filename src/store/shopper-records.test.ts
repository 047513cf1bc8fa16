/*
 * Checks what the shopper's stored lists and car look like after each operation, using an
 * in-memory store in place of the browser's. A test seeds raw text under a key, calls one of the
 * functions on the Records built over that store, then compares the text left behind or what the
 * reader returns. Much of the seeded text is damaged on purpose, because reading it has to give an
 * empty result instead of an error. Refused writes are switched on through the store, and the
 * dialogs object keeps the messages shown, so both effects of a failure can be compared.
 */
import { describe, expect, it } from 'vitest'
import { MemoryDialogs, MemoryStore } from '../platform/memory'
import { favoriteKeys, readFavorites, toggleFavorite } from './favorites'
import { readMyCar, readSeenCars, rememberSeenCars, removeMyCar, saveMyCar } from './my-car'
import { readRecentProducts, rememberViewed } from './recent-products'
import { STORAGE_REFUSED_MESSAGE, Records } from './records'
import { savedProduct, type SavedProduct } from './saved-products'

/**
 * Hands back the store and the dialogs next to the Records built on them, so a test can read the
 * raw text, refuse writes or list the alerts without going through the functions it checks.
 */
function records(store: Record<string, string> = {}) {
  const memory = new MemoryStore(store)
  const dialogs = new MemoryDialogs()
  return { memory, dialogs, records: new Records(memory, dialogs) }
}

/**
 * The expected JSON follows from the id alone: product(5) gives the name "Товар 5" and the picture
 * "/images/5.jpg". The order of the fields matters, as the results are compared as text.
 */
const product = (id: number | string, name = `Товар ${id}`): SavedProduct => ({ id, name, price: 150, thumbs: `/images/${id}.jpg` })

describe('the wish list under "favorites"', () => {
  // Each row holds the case's name, the text stored before (undefined for no key), the product
  // toggled and the exact text stored after. Comparing text also catches a changed type: the price
  // "10.5" has to stay a text.
  it.each<[string, string | undefined, SavedProduct, string]>([
    ['the first heart makes the list', undefined, product(5),
      '[{"id":5,"name":"Товар 5","price":150,"thumbs":"/images/5.jpg"}]'],
    ['a new product goes first', '[{"id":1,"name":"a","price":"10.5","thumbs":""}]', product(2),
      '[{"id":2,"name":"Товар 2","price":150,"thumbs":"/images/2.jpg"},{"id":1,"name":"a","price":"10.5","thumbs":""}]'],
    ['a wished product is taken out, its id as a text or a number alike', '[{"id":"7","name":"a","price":1,"thumbs":""},{"id":8,"name":"b","price":2,"thumbs":""}]',
      product(7), '[{"id":8,"name":"b","price":2,"thumbs":""}]'],
    ['a damaged text reads as empty and is written anew', '[{"id":1', product(3),
      '[{"id":3,"name":"Товар 3","price":150,"thumbs":"/images/3.jpg"}]'],
    ['a text that is no list is written anew', '{"id":1}', product(3),
      '[{"id":3,"name":"Товар 3","price":150,"thumbs":"/images/3.jpg"}]'],
    ['entries that are no product are left out', '[null,"x",{"name":"no id"},{"id":{"a":1}},{"id":4,"name":{"x":1},"price":[1],"thumbs":5}]', product(9),
      '[{"id":9,"name":"Товар 9","price":150,"thumbs":"/images/9.jpg"},{"id":4,"name":"","price":"","thumbs":""}]'],
  ])('%s', (_case, before, entry, after) => {
    // An absent key is a case of its own, so undefined leaves the key out of the seed.
    const t = records(before === undefined ? {} : { favorites: before })
    toggleFavorite(t.records, entry)
    expect(t.memory.get('favorites')).toBe(after)
  })

  it('keeps the 200 newest', () => {
    // Ids 1 to 200 stand at indexes 0 to 199. Adding 999 in front makes 201 entries, so id 200
    // drops off the end and index 199 then holds id 199.
    const full = JSON.stringify(Array.from({ length: 200 }, (_, i) => product(i + 1)))
    const t = records({ favorites: full })
    expect(toggleFavorite(t.records, product(999))).toBe(true)
    const kept = readFavorites(t.records)
    expect(kept).toHaveLength(200)
    expect(kept[0].id).toBe(999)
    expect(kept[199].id).toBe(199)
  })

  it('a refused write shows the storage alert, throws and leaves the list as it was', () => {
    const before = '[{"id":1,"name":"a","price":1,"thumbs":""}]'
    const t = records({ favorites: before })
    // Set only after seeding, so there is an earlier list for the failed write to leave untouched.
    t.memory.refuseWrites = true
    expect(() => toggleFavorite(t.records, product(2))).toThrow()
    expect(t.dialogs.shown.map((d) => d.message)).toEqual([STORAGE_REFUSED_MESSAGE])
    expect(t.memory.get('favorites')).toBe(before)
    // The keys are texts even where the stored id is the number 1, which lets ids of either type
    // match.
    expect([...favoriteKeys(t.records)]).toEqual(['1'])
  })

  it('an entry is made only from a usable id; names and prices that are no text or number become empty', () => {
    expect(savedProduct(undefined, 'a', 1, '')).toBeNull()
    expect(savedProduct('  ', 'a', 1, '')).toBeNull()
    // The id keeps its number type, while a numeric name turns into text; NaN and null both end as
    // an empty text.
    expect(savedProduct(12, 34, NaN, null)).toEqual({ id: 12, name: '34', price: '', thumbs: '' })
  })
})

describe('the cards seen under "recent_products"', () => {
  it('the card opened last comes first, an earlier visit of it is moved, and ten are kept', () => {
    const t = records({ recent_products: JSON.stringify(Array.from({ length: 10 }, (_, i) => product(i + 1))) })
    rememberViewed(t.records, product(4))
    expect(readRecentProducts(t.records).map((e) => e.id)).toEqual([4, 1, 2, 3, 5, 6, 7, 8, 9, 10])
    // Product 11 is new to a full list, so the oldest entry, id 10, falls out. The earlier view of
    // product 4 only moved an entry and dropped none.
    rememberViewed(t.records, product(11))
    expect(readRecentProducts(t.records).map((e) => e.id)).toEqual([11, 4, 1, 2, 3, 5, 6, 7, 8, 9])
  })

  it('a damaged record reads as none', () => {
    // This text is not valid JSON, while the one below parses well but is no list; both have to
    // end in an empty list.
    expect(readRecentProducts(records({ recent_products: 'undefined' }).records)).toEqual([])
    expect(readRecentProducts(records({ recent_products: '"text"' }).records)).toEqual([])
  })
})

describe('the car under "my_car"', () => {
  it.each<[string, string | undefined, string]>([
    ['none stored', undefined, ''],
    ['a stored car', '{"name":"Lada Vesta"}', 'Lada Vesta'],
    ['blanks tidied', '{"name":"  Kia   Rio "}', 'Kia Rio'],
    ['a damaged text', '{"name":"Lada', ''],
    ['a name that is no text', '{"name":5}', ''],
    ['a bare text', '"Lada Vesta"', ''],
  ])('reads %s', (_case, stored, car) => {
    expect(readMyCar(records(stored === undefined ? {} : { my_car: stored }).records)).toBe(car)
  })

  it('is kept tidied, replaced, and removed; an empty name keeps nothing', () => {
    // The seed is cut off in the middle, so the first save also shows that damaged text does not
    // block a new car.
    const t = records({ my_car: '{"name' })
    expect(saveMyCar(t.records, '  Lada   Vesta  ')).toBe('Lada Vesta')
    expect(t.memory.get('my_car')).toBe('{"name":"Lada Vesta"}')
    // A blank name returns the car already kept and does not clear it; clearing goes through
    // removeMyCar.
    expect(saveMyCar(t.records, '   ')).toBe('Lada Vesta')
    saveMyCar(t.records, 'УАЗ Патриот')
    expect(t.memory.get('my_car')).toBe('{"name":"УАЗ Патриот"}')
    removeMyCar(t.records)
    expect(t.memory.get('my_car')).toBeNull()
  })

  it('a refused write alerts and keeps the car that was', () => {
    const t = records({ my_car: '{"name":"Kia Rio"}' })
    t.memory.refuseWrites = true
    expect(() => saveMyCar(t.records, 'Lada Vesta')).toThrow()
    expect(t.dialogs.shown.map((d) => d.message)).toEqual([STORAGE_REFUSED_MESSAGE])
    expect(readMyCar(t.records)).toBe('Kia Rio')
  })

  it('the cars of the cards seen: text lines only, the newest first, each once whatever its case and blanks', () => {
    const t = records({ seen_cars: '["Kia Rio III"]' })
    // The number, null, the object and the empty text are skipped. "KIA RIO  III" equals the
    // stored "Kia Rio III" once case and blanks are set aside, so one entry stays, in the newer
    // spelling.
    rememberSeenCars(t.records, ['Lada Vesta', 5, null, { name: 'x' }, 'KIA RIO  III', ''])
    expect(readSeenCars(t.records)).toEqual(['Lada Vesta', 'KIA RIO III'])
    // A single text is taken as well as a list.
    rememberSeenCars(t.records, 'УАЗ Патриот')
    expect(readSeenCars(t.records)).toEqual(['УАЗ Патриот', 'Lada Vesta', 'KIA RIO III'])
  })

  it('remembering the cars seen is only a help: a refused write says nothing', () => {
    const t = records()
    t.memory.refuseWrites = true
    rememberSeenCars(t.records, ['Lada Vesta'])
    expect(t.dialogs.shown).toEqual([])
    expect(readSeenCars(t.records)).toEqual([])
  })
})
