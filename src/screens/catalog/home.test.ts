/*
 * Follows the server's category list to the links on screen: first the plain row builders, then
 * the home screen that loads, stores and refreshes the list, then the menu screen that works from
 * the stored copy. The home cases often hold answers back with deferred promises, so a check can
 * sit between the first load and the refresh. The record under MENU_KEY joins the two screens:
 * home writes it, and the menu screen finds its entry there by the route key.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, deferred, keptCopy, settle } from '../../shell/test-support'
import { catalogMenu } from './catalog-menu'
import { categoryRows, submenuRows } from './category-rows'
import { HOME_LOAD_FAILED, homeTab, MENU_KEY } from './home'

const TOP = '/udata/mobile/catitems/22.json'

/**
 * Each entry's `i` equals its place in the list, and the first sub-menu sits under that same
 * number; menu links are built from `i`, so the menu screen can find the entry by place. The five
 * sub-entries cover the `moremenu` values: 0, '1' and '' give rows, 2 and a missing one do not.
 */
const topList = [
  { id: 101, name: 'Масла', i: 0, menu: { 0: { itemmenu: [
    { id: 201, names: 'Моторные', moremenu: 0 },
    { id: 202, names: 'Трансмиссионные', moremenu: '1' },
    { id: 203, names: 'Пустой', moremenu: '' },
    { id: 204, names: 'Странный', moremenu: 2 },
    { id: 205, names: 'Без признака' },
  ] } } },
  { id: 102, name: 'Щётки', i: 1, nomenu: 1 },
]

describe('category rows', () => {
  // `menu` and `nomenu` are judged separately, so one entry can give two rows, one or none. The
  // menu link carries the key picked by the last argument (3 here), the other link the id (5).
  it.each([
    ['menu only', { id: 5, name: 'A', i: 3, menu: { 3: {} } }, ['#/tab/catalog/3']],
    ['nomenu only', { id: 5, name: 'A', nomenu: '1' }, ['#/tab/catalog-more/5']],
    ['menu and nomenu', { id: 5, name: 'A', i: 3, menu: 1, nomenu: 1 }, ['#/tab/catalog/3', '#/tab/catalog-more/5']],
    ['neither', { id: 5, name: 'A', i: 3 }, []],
    ['both unset (0, "")', { id: 5, name: 'A', i: 3, menu: 0, nomenu: '' }, []],
    ['id with "/" stays one segment', { id: 'a/b#c', name: 'A', nomenu: 1 }, ['#/tab/catalog-more/a%2Fb%23c']],
  ])('top list: %s', (_name, entry, hrefs) => {
    expect(categoryRows([entry], 'tabs.catalog', (e) => e.i).map((row) => row.href)).toEqual(hrefs)
  })

  it('subcategory list leads menu entries one level down by id', () => {
    const rows = categoryRows([{ id: 7, name: 'Б', i: 0, menu: 1, nomenu: 1 }], 'tabs.catalog2', (e) => e.id)
    expect(rows.map((row) => [row.label, row.href])).toEqual([['Б', '#/tab/catalog2/7'], ['Б', '#/tab/catalog-more/7']])
    // Both rows come from one entry and share its label, so a key made from the id alone would
    // occur twice.
    expect(new Set(rows.map((row) => row.key)).size).toBe(2)
  })

  it('sub-menu: moremenu 0, "" lead to the list, 1 and "1" to the subcategory screen, others give no row', () => {
    // A missing `moremenu` (id 6) is not the same as 0 or '': it gives no row. The text '0' (id 7)
    // counts as 0.
    const rows = submenuRows([
      { id: 1, names: 'a', moremenu: 0 }, { id: 2, names: 'b', moremenu: '1' }, { id: 3, names: 'c', moremenu: '' },
      { id: 4, names: 'd', moremenu: 1 }, { id: 5, names: 'e', moremenu: 2 }, { id: 6, names: 'f' }, { id: 7, names: 'g', moremenu: '0' },
    ])
    expect(rows.map((row) => `${row.label} ${row.href}`)).toEqual([
      'a #/tab/catalog-more/1', 'b #/tab/catalog2/2', 'c #/tab/catalog-more/3', 'd #/tab/catalog2/4', 'g #/tab/catalog-more/7',
    ])
  })
})

describe('catalog home', () => {
  const answer = (list: unknown) => ({ total: 2, lines: { item: list } })

  it.each([
    ['absent', undefined],
    ['"undefined"', 'undefined'],
    ['damaged', '[{"id":'],
    ['not a list', '{"a":1}'],
  ])('stored copy %s: overlay until the answer, store, show, and a refresh', async (_name, stored) => {
    const first = deferred()
    const refresh = deferred()
    let calls = 0
    const t = createTestContext({
      store: stored === undefined ? {} : { [MENU_KEY]: stored },
      // Both requests go to the same path and are told apart by order only: homeTab starts the
      // overlay load before the refresh, so call 1 gets `first` and call 2 gets `refresh`.
      answer: () => (++calls === 1 ? first.promise : refresh.promise),
    })
    // Starting from another header class lets the check for 'bar-stable' prove that building the
    // screen changed it.
    t.root.appclass = 'introbar'
    const screen = homeTab(t.ctx)
    expect(t.platform.analytics.views).toEqual(['Главная страница каталога'])
    expect(t.root.appclass).toBe('bar-stable')
    expect(t.ctx.overlay.shown).toBe(true)
    expect(t.requested).toEqual([TOP, TOP])
    first.resolve(answer(topList))
    await settle()
    expect(t.ctx.overlay.shown).toBe(false)
    expect(screen.rows.map((row) => row.href)).toEqual(['#/tab/catalog/0', '#/tab/catalog-more/102'])
    // The list is stored whole, sub-menus included, because the menu screen later reads them from
    // this record without a request.
    expect(JSON.parse(t.platform.store.get(MENU_KEY)!)).toEqual(topList)
    refresh.resolve(answer([{ id: 9, name: 'Новый', nomenu: 1 }]))
    await settle()
    expect(screen.rows.map((row) => row.label)).toEqual(['Новый'])
    expect(t.ctx.overlay.shown).toBe(false)
  })

  it('stored list: shown at once without the overlay, replaced by the refresh', async () => {
    const refresh = deferred()
    const t = createTestContext({ store: { [MENU_KEY]: JSON.stringify(topList) }, answer: () => refresh.promise })
    const screen = homeTab(t.ctx)
    expect(t.ctx.overlay.shown).toBe(false)
    expect(screen.rows.map((row) => row.label)).toEqual(['Масла', 'Щётки'])
    // A single request: with a readable stored list the overlay load is skipped and only the
    // refresh goes out.
    expect(t.requested).toEqual([TOP])
    refresh.resolve(answer([{ id: 9, name: 'Новый', i: 0, menu: 1 }]))
    await settle()
    expect(screen.rows.map((row) => row.label)).toEqual(['Новый'])
    expect(t.platform.store.get(MENU_KEY)).toBe('[{"id":9,"name":"Новый","i":0,"menu":1}]')
  })

  // Only an answer whose top list is a real list replaces the stored copy.
  it.each([
    ['no lines', { total: 0 }],
    ['lines without item', { lines: {} }],
    ['item not a list', { lines: { item: 'x' } }],
    ['an HTML page', { status: 200, body: '<html><body>Вход</body></html>' }],
    ['a list at the top', [{ id: 1, name: 'Масла', nomenu: 1 }]],
  ])('%s: the stored copy and its rows stay', async (_name, unusable) => {
    const stored = JSON.stringify(topList)
    // For each of these answers sentList finds no list, so take returns false before it touches
    // the rows or the record.
    const t = createTestContext({ store: { [MENU_KEY]: stored }, answer: () => unusable })
    const screen = homeTab(t.ctx)
    await settle()
    expect(screen.rows.map((row) => row.label)).toEqual(['Масла', 'Щётки'])
    expect(t.platform.store.get(MENU_KEY)).toBe(stored)
    expect(screen.failure).toBe('')
  })

  it('an unusable answer with nothing stored: nothing stored, overlay down, the failure message', async () => {
    // Both the overlay load and the refresh get this answer. The message comes from the overlay
    // load; the refresh drops an unusable answer without a word.
    const t = createTestContext({ answer: () => ({ total: 0 }) })
    const screen = homeTab(t.ctx)
    await settle()
    expect(screen.rows).toEqual([])
    expect(t.platform.store.get(MENU_KEY)).toBeNull()
    expect(t.ctx.overlay.shown).toBe(false)
    expect(screen.failure).toBe(HOME_LOAD_FAILED)
  })

  it('failure with no stored copy: overlay down, message, retry loads under the overlay', async () => {
    let fail = true
    const t = createTestContext({ answer: () => (fail ? { status: 500 } : answer(topList)) })
    const screen = homeTab(t.ctx)
    await settle()
    expect(t.ctx.overlay.shown).toBe(false)
    expect(screen.failure).toBe(HOME_LOAD_FAILED)
    // The flag is read when a request is answered, so turning it before the retry is enough to
    // make that one load succeed.
    fail = false
    screen.retry()
    expect(t.ctx.overlay.shown).toBe(true)
    await settle()
    expect(t.ctx.overlay.shown).toBe(false)
    expect(screen.failure).toBe('')
    expect(screen.rows).toHaveLength(2)
  })

  it('a failed refresh keeps the stored list and shows no message', async () => {
    const t = createTestContext({ store: { [MENU_KEY]: JSON.stringify(topList) }, answer: () => ({ status: 0 }) })
    const screen = homeTab(t.ctx)
    await settle()
    expect(screen.rows).toHaveLength(2)
    expect(screen.failure).toBe('')
  })

  it('a kept copy never takes the stored list\'s place; the shop\'s answer after it does', async () => {
    const fresh = deferred<unknown>()
    const stored = JSON.stringify(topList)
    // The kept copy comes with a later promise, and rows are already on screen, so the refresh
    // leaves both rows and record alone. Once `fresh` resolves, its answer is taken and the count
    // of kept copies falls from 1 to 0.
    const t = createTestContext({ store: { [MENU_KEY]: stored }, answer: () => keptCopy(answer([{ id: 8, name: 'Старый', nomenu: 1 }]), fresh.promise) })
    const screen = homeTab(t.ctx)
    await settle()
    expect([screen.rows.map((row) => row.label), t.platform.store.get(MENU_KEY), t.keptCopies()]).toEqual([['Масла', 'Щётки'], stored, 1])
    fresh.resolve(answer([{ id: 9, name: 'Новый', nomenu: 1 }]))
    await settle()
    expect([screen.rows.map((row) => row.label), t.keptCopies()]).toEqual([['Новый'], 0])
    expect(t.platform.store.get(MENU_KEY)).toBe('[{"id":9,"name":"Новый","nomenu":1}]')
  })

  it('with nothing stored a kept copy shows under the overlay, then the shop\'s answer', async () => {
    const fresh = deferred<unknown>()
    const t = createTestContext({ answer: () => keptCopy(answer(topList), fresh.promise) })
    const screen = homeTab(t.ctx)
    await settle()
    // With no rows yet, even a kept copy is better than an empty screen, so the overlay load takes
    // it and brings the overlay down without waiting for `fresh`.
    expect([screen.rows.length, t.ctx.overlay.shown]).toEqual([2, false])
    fresh.resolve(answer([{ id: 9, name: 'Новый', nomenu: 1 }]))
    await settle()
    expect(screen.rows.map((row) => row.label)).toEqual(['Новый'])
  })

  it('entries of the wrong type: a broken one gives no row; a list of nothing else is a failure', async () => {
    // An entry needs a readable id to give a row; an unreadable name only leaves the label empty.
    // So the first entry is dropped and the second still links to 5.
    const t = createTestContext({ answer: () => answer([{ id: { n: 1 }, name: 'Сломанный', nomenu: 1 }, { id: 5, name: { ru: 'Масла' }, nomenu: 1 }]) })
    const screen = homeTab(t.ctx)
    await settle()
    expect(screen.rows.map((row) => [row.label, row.href])).toEqual([['', '#/tab/catalog-more/5']])

    // When no entry reads, the list counts as no answer at all: it is not stored, and the failure
    // message shows.
    const broken = createTestContext({ answer: () => answer([{ id: {}, name: {}, nomenu: 1 }, 'Масла']) })
    const failed = homeTab(broken.ctx)
    await settle()
    expect([failed.rows, failed.failure, broken.platform.store.get(MENU_KEY)]).toEqual([[], HOME_LOAD_FAILED, null])
  })

  it('a refused write still shows the list and takes the overlay down', async () => {
    const t = createTestContext({ answer: () => answer(topList) })
    // take sets the rows before it writes and catches the refused write, so the list still shows
    // and the failure shows only as the storage alert.
    t.platform.store.refuseWrites = true
    const screen = homeTab(t.ctx)
    await settle()
    expect(screen.rows).toHaveLength(2)
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.platform.dialogs.last?.message).toBe('Error saving to storage.')
  })
})

describe('menu screen', () => {
  it('shows the stored sub-menu under the route key without a request', () => {
    // Key '0' picks the first stored entry and its sub-menu; of its five sub-entries three have a
    // usable `moremenu`, hence three labels.
    const t = createTestContext({ params: { phoneId: '0' }, store: { [MENU_KEY]: JSON.stringify(topList) } })
    const screen = catalogMenu(t.ctx)
    expect(t.platform.analytics.views).toEqual(['Каталог'])
    expect(t.requested).toEqual([])
    expect(screen.rows.map((row) => row.label)).toEqual(['Моторные', 'Трансмиссионные', 'Пустой'])
    expect(screen.note).toBe('')
    expect(screen.showmeornot).toBe('')
    expect(screen.items).toEqual([])
  })

  // The stored list has places 0 and 1, so '5' finds nothing and '1' finds an entry that has only
  // `nomenu`. 'constructor' exists on every JavaScript array by inheritance, so a bare lookup
  // would return a function instead of nothing.
  it.each([
    ['no stored list', {}, '0'],
    ['"undefined" stored', { [MENU_KEY]: 'undefined' }, '0'],
    ['no entry under the key', { [MENU_KEY]: JSON.stringify(topList) }, '5'],
    ['entry without a sub-menu', { [MENU_KEY]: JSON.stringify(topList) }, '1'],
    ['inherited member as key', { [MENU_KEY]: JSON.stringify(topList) }, 'constructor'],
  ])('%s: empty list with a note', (_name, store, key) => {
    const t = createTestContext({ params: { phoneId: key }, store })
    const screen = catalogMenu(t.ctx)
    expect(screen.rows).toEqual([])
    expect(screen.note).not.toBe('')
  })
})
