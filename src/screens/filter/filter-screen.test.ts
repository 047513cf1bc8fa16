/*
 * Drives the real filterScreen against a test context whose store, server answers, dialogs and
 * navigation are under the test's control. Creating the screen already sends the request, so the
 * first expectations see the waiting state, and settle() lets the answer reach the fields. Stored
 * records are passed as raw JSON strings and read back the same way, which pins their exact shape
 * as well as what the screen shows. The second group of tests covers the car switch, whose state
 * is worked out again from the store after each change.
 */
import { watchSyncEffect } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestContext, deferred, settle } from '../../shell/test-support'
import { filterScreen } from './filter-screen'
import { FILTER_GROUPS, STORED_GROUPS } from './fixture'

/**
 * Records a test needs at start must be passed in here, because the screen is created, and the
 * chosen car read, before build returns. The answer is handled later, so a test can still change
 * the store between build() and settle().
 */
function build(options: { store?: Record<string, string>; answer?: (path: string) => unknown } = {}) {
  const test = createTestContext({ params: { phoneId: '15' }, store: options.store, answer: options.answer ?? (() => ({ group: FILTER_GROUPS })) })
  return { ...test, screen: filterScreen(test.ctx) }
}

describe('filter screen', () => {
  it('shows only the spinner until the answer, then the entries with their addresses and summaries', async () => {
    // Holding the answer back keeps the screen in its waiting state for as long as the first
    // expectations need it.
    const answer = deferred()
    // Parameter records are keyed by field index followed by category: '015' is field 0 of
    // category 15 and '115' is field 1. The price record holds its id as a string and the
    // manufacturer record as a number, and the values mix both kinds too; each must still count
    // for category 15.
    const { screen, requested, platform } = build({
      store: {
        priceminmax: JSON.stringify({ id: '15', val: ['150', 900] }),
        manuf: JSON.stringify({ id: 15, name: ['Bosch', 'Mann'], val: ['7', '9'] }),
        '015': JSON.stringify({ type: 'relation', filtrname: 'color', val: ['8'], name: ['Синий'] }),
        '115': JSON.stringify({ type: 'int', name: 'width', val: [10, '40'] }),
        filtritems: '[]',
      },
      answer: () => answer.promise,
    })
    expect(platform.analytics.views).toEqual(['Фильтр'])
    expect(requested).toEqual(['/udata/catalog/searchExtended/15.json'])
    expect([screen.showspin, screen.params]).toEqual(['showspin', 'hideparams'])
    expect(screen.priceHref).toBeNull()

    answer.resolve({ group: FILTER_GROUPS })
    await settle()
    expect([screen.showspin, screen.params, screen.failed]).toEqual(['hidespin', 'showparams', false])
    // The seeded '[]' must be gone: the parameter screens take their fields from this key, so each
    // answer replaces it.
    expect(platform.store.get('filtritems')).toBe(STORED_GROUPS)
    expect(screen.priceHref).toBe('#/tab/filtr-cena/15/100/5000')
    // The double slash is an empty phoneId segment; the category travels in the segment after it.
    expect(screen.manufHref).toBe('#/tab/filtr-manuf//15')
    expect(screen.parameterRows.map((row) => [row.title, row.href, screen.getOption(row.index)])).toEqual([
      ['Цвет', '#/tab/filtr-relation/0/15', 'Синий'],
      ['Ширина', '#/tab/filtr-int/1/15', '10...40'],
      ['Дата выпуска', '#/tab/filtr-date/2/15', ''],
    ])
    expect(screen.totalprc).toBe('150...900')
    expect(screen.totalmanuf).toBe('Bosch\nMann')
    expect(screen.bar).toEqual([
      { label: 'Брэнды', href: '#/tab/inform' },
      { label: 'Вопросы и ответы', href: '#/tab/instruction' },
      { label: 'Заказ по телефону', href: 'tel:' + '88005553535' },
    ])
  })

  it('computes the price and manufacturer summaries once but reads parameter summaries afresh', async () => {
    const { screen, platform } = build()
    await settle()
    // Stands in for the page's render: it runs again only when something it read changes.
    const shown: string[] = []
    // The effect runs once straight away and records the first ''. Store writes are not reactive,
    // so setting '015' below does not run it again.
    watchSyncEffect(() => { shown.push(screen.getOption(0)) })

    platform.store.set('priceminmax', JSON.stringify({ id: '15', val: [1, 2] }))
    platform.store.set('015', JSON.stringify({ type: 'relation', filtrname: 'color', val: ['3'], name: ['Красный'] }))
    // The price total was copied into the screen when the answer came, so the later store write
    // leaves it blank, while getOption goes to the store and finds the new value.
    expect(screen.totalprc).toBe('')
    expect(screen.getOption(0)).toBe('Красный')

    // The order inside the reset matters here: records are removed first and the redraw counter
    // raised afterwards. The synchronous effect runs at the moment the counter changes, so the
    // opposite order would record 'Красный' instead of the second ''.
    screen.delfiltr()
    expect(platform.store.get('015')).toBeNull()
    expect(platform.store.get('priceminmax')).toBeNull()
    // The reset redraws the screen, so the summary goes blank at once.
    expect(shown).toEqual(['', ''])
    expect(platform.dialogs.last).toMatchObject({ kind: 'alert', message: 'Параметры фильтра успешно сброшены.', title: 'Фильтр', buttons: ['ОК'] })
  })

  it('redraws the price and manufacturer lines from the records after the reset', async () => {
    const { screen } = build({ store: { priceminmax: JSON.stringify({ id: '15', val: [1, 2] }), manuf: JSON.stringify({ id: '15', name: ['Bosch'], val: ['7'] }) } })
    await settle()
    expect([screen.totalprc, screen.totalmanuf]).toEqual(['1...2', 'Bosch'])
    screen.delfiltr()
    expect([screen.totalprc, screen.totalmanuf]).toEqual(['', ''])
  })

  it('"Показать товары" goes back', () => {
    const { screen, navigations } = build()
    screen.show()
    expect(navigations).toEqual([{ back: true }])
  })

  it('offers a retry after a failed request and fills the screen when it succeeds', async () => {
    let calls = 0
    // Only the first call fails, so the retry has to send a second request of its own to fill the
    // screen.
    const { screen, requested } = build({ answer: () => (++calls === 1 ? { status: 500 } : { group: FILTER_GROUPS }) })
    await settle()
    expect([screen.showspin, screen.params, screen.failed]).toEqual(['hidespin', 'hideparams', true])

    screen.retry()
    expect([screen.showspin, screen.failed]).toEqual(['showspin', false])
    await settle()
    expect([screen.showspin, screen.params, screen.failed]).toEqual(['hidespin', 'showparams', false])
    expect(screen.parameterRows).toHaveLength(3)
    expect(requested).toHaveLength(2)
  })

  it('a refused write of the description shows the storage alert and still the fields that arrived', async () => {
    const { screen, platform } = build({ store: { filtritems: JSON.stringify([{ field: [{ title: 'Другая категория' }] }]) } })
    // Set after the request has gone out but before its answer is handled, so the refusal hits the
    // write of the description. Removing a key still works in this state, as the last expectation
    // shows.
    platform.store.refuseWrites = true
    await settle()
    expect(platform.dialogs.last).toMatchObject({ kind: 'plain', message: 'Error saving to storage.' })
    expect([screen.failed, screen.showspin, screen.params]).toEqual([false, 'hidespin', 'showparams'])
    expect(screen.priceHref).toBe('#/tab/filtr-cena/15/100/5000')
    expect(screen.parameterRows.map((row) => row.title)).toEqual(['Цвет', 'Ширина', 'Дата выпуска'])
    // The parameter screens must not take another category's fields from the old copy.
    expect(platform.store.get('filtritems')).toBeNull()
  })

  const [priceGroup, manufGroup, paramGroup] = FILTER_GROUPS
  // The last three columns are whether a price entry shows, whether a manufacturer entry shows,
  // and the number of parameter rows. Groups are told apart by position alone, so a null or empty
  // group must keep its place for the parameters to be found third.
  it.each([
    ['no parameter group', [priceGroup, manufGroup], true, true, 0],
    ['no manufacturer group', [priceGroup], true, false, 0],
    ['an empty price group', [{ field: [] }, manufGroup, paramGroup], false, true, 3],
    ['null groups', [null, null, paramGroup], false, false, 3],
    ['no group member', undefined, false, false, 0],
    ['a group member that is no list', { 0: priceGroup }, false, false, 0],
  ])('shows what it can with %s', async (_name, group, price, manufacturer, parameters) => {
    const { screen, platform } = build({ answer: () => (group === undefined ? {} : { group }) })
    await settle()
    expect(screen.params).toBe('showparams')
    expect([screen.priceHref !== null, screen.manufHref !== null, screen.parameterRows.length]).toEqual([price, manufacturer, parameters])
    // The list is stored as it arrived, nulls included; anything that is not a list is stored as
    // '[]'.
    expect(platform.store.get('filtritems')).toBe(JSON.stringify(Array.isArray(group) ? group : []))
  })

  it('ignores damaged stored records in its summaries', async () => {
    const { screen } = build({ store: { priceminmax: '{', manuf: '[1,', '015': 'undefined', '115': '{"type":"int"' } })
    await settle()
    expect([screen.totalprc, screen.totalmanuf, screen.getOption(0), screen.getOption(1)]).toEqual(['', '', '', ''])
  })

  it('encodes the data type and the category into the parameter addresses', async () => {
    // A raw slash in the data type would split the address into one segment too many, so 'a/b' has
    // to come out as 'a%2Fb'.
    const test = createTestContext({ params: { phoneId: '1 5' }, answer: () => ({ group: [{}, {}, { field: [{ title: 'x', data_type: 'a/b' }] }] }) })
    const screen = filterScreen(test.ctx)
    await settle()
    expect(test.requested).toEqual(['/udata/catalog/searchExtended/1%205.json'])
    expect(screen.parameterRows[0].href).toBe('#/tab/filtr-a%2Fb/0/1%205')
  })
})

describe('filter screen: "Только для моего автомобиля"', () => {
  const withCars = (index = 1) => {
    // Copied before the splice, since FILTER_GROUPS is shared by all the tests here. Inserting at
    // 1 moves 'Ширина' to index 2 and 'Дата выпуска' to 3, and puts the car's record under '115'.
    const parameters = [...FILTER_GROUPS[2].field]
    parameters.splice(index, 0, { name: 'auto', title: 'Автомобиль', data_type: 'text' } as (typeof parameters)[number])
    return { group: [FILTER_GROUPS[0], FILTER_GROUPS[1], { field: parameters }] }
  }
  const car = { my_car: '{"name":"Lada Vesta"}' }

  it('with a car and a cars field: the switch, not an entry; on puts the car into the field\'s record and into force', async () => {
    const { screen, platform } = build({ store: car, answer: () => withCars() })
    await settle()
    // Rows keep their position in the group, leaving a gap at 1. Renumbering them would point
    // addresses and summaries at the wrong records.
    expect(screen.parameterRows.map((row) => [row.index, row.title])).toEqual([[0, 'Цвет'], [2, 'Ширина'], [3, 'Дата выпуска']])
    expect(screen.carSwitch).toEqual({ on: false, summary: 'Lada Vesta' })
    screen.switchCar(true)
    expect(screen.carSwitch).toEqual({ on: true, summary: 'Lada Vesta' })
    expect(platform.store.get('115')).toBe('{"type":"text","name":"auto","val":"Lada Vesta"}')
    expect(platform.store.get('filtrid')).toBe('15')
    expect(screen.getOption(1)).toBe('Lada Vesta')
    // Switching off removes the field's record alone; filtrid keeps the category.
    screen.switchCar(false)
    expect([screen.carSwitch, platform.store.get('115'), platform.store.get('filtrid')]).toEqual([{ on: false, summary: 'Lada Vesta' }, null, '15'])
  })

  it('the reset takes the car out with the rest', async () => {
    // The stored car differs from the chosen one on purpose: the record in force wins the summary,
    // and the chosen car returns once the reset has removed it.
    const { screen, platform } = build({ store: { ...car, filtrid: '15', '115': '{"type":"text","name":"auto","val":"Kia Rio"}' }, answer: () => withCars() })
    await settle()
    expect(screen.carSwitch).toEqual({ on: true, summary: 'Kia Rio' })
    screen.delfiltr()
    expect([screen.carSwitch, platform.store.get('115')]).toEqual([{ on: false, summary: 'Lada Vesta' }, null])
  })

  // The switch needs a cars field plus a car from either source. In the last case the car comes
  // only from the record, so switching it off would leave nothing to offer and the switch would
  // go.
  it.each<[string, Record<string, string>, unknown, { on: boolean; summary: string } | null]>([
    ['no car chosen', {}, withCars(), null],
    ['no cars field', car, { group: FILTER_GROUPS }, null],
    ['a cars field last among the parameters', car, withCars(3), { on: false, summary: 'Lada Vesta' }],
    ['no car chosen but one in force: the switch, to take it out', { '115': '{"type":"text","name":"auto","val":"Kia Rio"}' }, withCars(), { on: true, summary: 'Kia Rio' }],
  ])('%s', async (_case, store, answer, expected) => {
    const { screen } = build({ store, answer: () => answer })
    await settle()
    expect(screen.carSwitch).toEqual(expected)
  })

  it('a cars field at index 10 or more has no switch: it would never be sent', async () => {
    // Ten ordinary fields take indexes 0 to 9, which pushes the cars field to 10. It gets no row
    // either, hence ten rows from eleven fields.
    const parameters = Array.from({ length: 10 }, (_, i) => ({ name: `f${i}`, title: `F${i}`, data_type: 'relation' }))
    const { screen } = build({ store: car, answer: () => ({ group: [FILTER_GROUPS[0], FILTER_GROUPS[1], { field: [...parameters, { name: 'auto', data_type: 'text' }] }] }) })
    await settle()
    expect(screen.carSwitch).toBeNull()
    expect(screen.parameterRows).toHaveLength(10)
  })

  it('a refused write leaves the switch off', async () => {
    const { screen, platform } = build({ store: car, answer: () => withCars() })
    await settle()
    platform.store.refuseWrites = true
    // The refusal is swallowed after its alert, and the switch is then set from the store, where
    // no record was written, rather than from the requested value.
    screen.switchCar(true)
    expect([screen.carSwitch?.on, platform.dialogs.last?.message]).toEqual([false, 'Error saving to storage.'])
  })
})
