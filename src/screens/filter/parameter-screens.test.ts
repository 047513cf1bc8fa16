/*
 * Runs the four parameter screens against a fake context whose store already holds the filter
 * description, and compares the stored records as exact JSON text. The route params pick the
 * category and field, building the screen does its entry work, and the moves or ticks that follow
 * write the record. Because the text is compared whole, member order and the difference between
 * 100 and "100" are part of what is checked. The last group covers fields the description lacks,
 * where the screens must still build.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../shell/test-support'
import { manufacturerScreen, relationScreen } from './check-list-screens'
import { FIELD_MISSING_NOTE } from './common'
import { STORED_GROUPS } from './fixture'
import { intScreen, priceScreen } from './range-screens'

/**
 * The caller's store is spread last, so a test can replace `filtritems` itself, as the damaged
 * description case does with `[{`.
 */
function context(params: Record<string, string>, store: Record<string, string> = {}) {
  return createTestContext({ params, store: { filtritems: STORED_GROUPS, ...store } })
}

describe('range screens', () => {
  it('price: starts at the full range and stores both values on every move', () => {
    // The stored record has the same category id, so its 300 to 400 would be the values to restore
    // if the screen restored any; the next check shows the full range instead.
    const { ctx, platform } = context({ phoneId: '15', minval: '1', maxval: '2' }, { priceminmax: JSON.stringify({ id: '15', val: ['300', '400'] }) })
    const screen = priceScreen(ctx)
    // The range ends pass through `bound` and become numbers, while the start values keep the type
    // of the description: here 100 is a number and "5000" is text.
    expect([screen.heading, screen.rangeMin, screen.rangeMax, screen.minval, screen.maxval]).toEqual(['Цена', 100, 5000, 100, '5000'])

    screen.pricein('max', '900')
    // Only the moved slider turns into text. The untouched lower value is still the number 100, so
    // the record mixes both types until the other slider moves too.
    expect(platform.store.get('priceminmax')).toBe('{"id":"15","val":[100,"900"]}')
    screen.pricein('min', 150)
    expect(platform.store.get('priceminmax')).toBe('{"id":"15","val":["150","900"]}')
    expect(screen.minval).toBe('150')
    // Unlike the int screen, the price screen writes no category in force, neither on entry nor on
    // a move.
    expect(platform.store.get('filtrid')).toBeNull()
  })

  // " 149,6 " is trimmed, its comma becomes a point, and 149.6 rounds to 150. 7 is held to 100 and
  // 99999 to 5000. Blank text needs its own check, because `Number('')` is 0 and would be held to
  // 100 and stored as a move.
  it.each([
    ['a whole number', 'max', '1500', '{"id":"15","val":[100,"1500"]}'],
    ['blanks and a decimal comma, rounded', 'min', ' 149,6 ', '{"id":"15","val":["150","5000"]}'],
    ['below the range, held to its lower end', 'max', '7', '{"id":"15","val":[100,"100"]}'],
    ['above the range, held to its upper end', 'min', '99999', '{"id":"15","val":["5000","5000"]}'],
    ['no number', 'min', '12a', '{"id":"15","val":[1,2]}'],
    ['nothing', 'max', '  ', '{"id":"15","val":[1,2]}'],
    ['the value the slider has already', 'max', '5000', '{"id":"15","val":[1,2]}'],
  ] as const)('price: a typed %s moves the slider and stores the record as a move does', (_name, slider, text, stored) => {
    // [1,2] lies outside the field's range, so finding it afterwards proves that nothing was
    // written. Its id matches the category and it parses, so entering the screen leaves it in
    // place.
    const { ctx, platform } = context({ phoneId: '15' }, { priceminmax: '{"id":"15","val":[1,2]}' })
    const screen = priceScreen(ctx)
    screen.typedin(slider, text)
    expect(platform.store.get('priceminmax')).toBe(stored)
    const record = JSON.parse(stored).val
    // Rows that end with [1,2] are skipped here: the sliders never take values from the record, so
    // they still stand at 100 and "5000".
    if (stored !== '{"id":"15","val":[1,2]}') expect([screen.minval, screen.maxval]).toEqual(record)
  })

  // The empty text is what entry itself leaves behind, so it counts as a valid state and is not
  // written again. A record of another category also survives entry.
  it.each([
    ['absent', undefined, ''],
    ['damaged', '{"id":', ''],
    ['empty', '', ''],
    ['of another category', '{"id":"12","val":[1,2]}', '{"id":"12","val":[1,2]}'],
  ])('price: on entry a %s price record becomes %j', (_name, stored, after) => {
    const { ctx, platform } = context({ phoneId: '15' }, stored === undefined ? {} : { priceminmax: stored })
    // Writes are compared as a difference, so the counter's value before the screen opens does not
    // matter.
    const writesBefore = platform.store.writes
    priceScreen(ctx)
    expect(platform.store.get('priceminmax')).toBe(after)
    // Only a missing or unreadable record is written.
    expect(platform.store.writes - writesBefore).toBe(stored === undefined || stored === '{"id":' ? 1 : 0)
  })

  it('int: puts the category in force on entry and stores the field record on every move', () => {
    // `filtrid` starts with another category, so finding 15 after entry shows that it was replaced
    // and not merely kept.
    const { ctx, platform } = context({ phoneId: '1', catid: '15' }, { filtrid: '16' })
    const screen = intScreen(ctx)
    expect(platform.store.get('filtrid')).toBe('15')
    // The types are the other way round from the price field: here the lower bound is text and the
    // upper one a number, and both pass through unchanged.
    expect([screen.heading, screen.rangeMin, screen.rangeMax, screen.minval, screen.maxval]).toEqual(['Ширина', 10, 50, '10', 50])
    // Entry changes the category only. The field's own record, keyed by field index 1 followed by
    // category 15, appears with the first move.
    expect(platform.store.get('115')).toBeNull()

    screen.pricein('min', '12')
    expect(platform.store.get('115')).toBe('{"type":"int","name":"width","val":["12",50]}')
  })

  it('a refused write shows the plain alert and ends the move quietly', () => {
    const { ctx, platform } = context({ phoneId: '15' })
    const screen = priceScreen(ctx)
    // Writes are refused only after the screen is built. With no price record stored, entry writes
    // one itself, and refusing earlier would raise the alert before the move under test.
    platform.store.refuseWrites = true
    expect(() => screen.pricein('min', '200')).not.toThrow()
    expect(platform.dialogs.last).toMatchObject({ kind: 'plain', message: 'Error saving to storage.' })
  })

  it('"Выбрать" goes back', () => {
    const { ctx, navigations } = context({ phoneId: '1', catid: '15' })
    intScreen(ctx).choose()
    expect(navigations).toEqual([{ back: true }])
  })
})

describe('check-list screens', () => {
  it('relation: starts unticked, puts the category in force, stores the ticked options in list order', () => {
    // The stored record names option "3" as chosen, yet both options below start unticked: like
    // the sliders, the list does not restore an earlier choice.
    const { ctx, platform } = context({ phoneId: '0', catid: '15' }, { '015': JSON.stringify({ type: 'relation', filtrname: 'color', val: ['3'], name: ['Красный'] }) })
    const screen = relationScreen(ctx)
    expect(platform.store.get('filtrid')).toBe('15')
    expect(screen.heading).toBe('Цвет')
    expect(screen.options.map((o) => [o.label, o.checked])).toEqual([['Красный', false], ['Синий', false]])

    // The second option is ticked before the first, so the order "3","8" further down can come
    // only from the list and not from the order of the ticks.
    screen.checkedin(1, true)
    expect(platform.store.get('015')).toBe('{"type":"relation","filtrname":"color","val":["8"],"name":["Синий"]}')
    screen.checkedin(0, true)
    expect(platform.store.get('015')).toBe('{"type":"relation","filtrname":"color","val":["3","8"],"name":["Красный","Синий"]}')
    screen.checkedin(0, false)
    screen.checkedin(1, false)
    // Unticking everything keeps the record with two empty arrays; the key is not removed.
    expect(platform.store.get('015')).toBe('{"type":"relation","filtrname":"color","val":[],"name":[]}')
  })

  it('manufacturer: works with the empty first parameter, replaces any record, leaves filtrid alone', () => {
    // The old record belongs to category 12 and `filtrid` to 16. The first tick must overwrite the
    // one and leave the other as it was.
    const { ctx, platform } = context({ phoneId: '', catid: '15' }, { manuf: JSON.stringify({ id: '12', name: ['Bosch'], val: ['7'] }), filtrid: '16' })
    const screen = manufacturerScreen(ctx)
    expect(screen.heading).toBe('Производитель')
    expect(screen.options.map((o) => o.checked)).toEqual([false, false, false])

    screen.checkedin(2, true)
    screen.checkedin(1, true)
    expect(platform.store.get('manuf')).toBe('{"id":"15","name":["Mann","Valeo"],"val":["9","11"]}')
    expect(platform.store.get('filtrid')).toBe('16')
  })
})

describe('a field missing from the stored description', () => {
  // Returns the store beside the screen, since the screen alone gives no way to see what was
  // written.
  const withStore = (test: ReturnType<typeof createTestContext>, build: typeof intScreen | typeof manufacturerScreen) =>
    ({ screen: build(test.ctx), store: test.platform.store })
  // Each row holds a function, so its context is built inside its own test. The last row calls
  // `createTestContext` directly, because `context` would put the description into the store.
  it.each([
    ['int index out of range', () => withStore(context({ phoneId: '7', catid: '15' }), intScreen)],
    ['relation index that is no number', () => withStore(context({ phoneId: 'x', catid: '15' }), relationScreen)],
    ['price with a damaged description', () => withStore(context({ phoneId: '15' }, { filtritems: '[{' }), priceScreen)],
    ['manufacturer with no description', () => withStore(createTestContext({ params: { phoneId: '', catid: '15' } }), manufacturerScreen)],
  ])('%s shows a note and stores nothing on use', (_name, build) => {
    const { screen, store } = build()
    expect([screen.found, screen.note]).toEqual([false, FIELD_MISSING_NOTE])
    // The snapshot is taken after the screen is built, because entry may write by itself (the int
    // screen sets `filtrid`, the price screen its empty record). Only writes caused by use are
    // compared.
    const before = store.snapshot()
    // `pricein` exists on range screens only, so this test also narrows the union type for both
    // calls.
    if ('pricein' in screen) screen.pricein('min', '1')
    else screen.checkedin(0, true)
    expect(store.snapshot()).toEqual(before)
  })
})
