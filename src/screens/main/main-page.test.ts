/*
 * Checks the main page, its product lists and the intro on a fake context that answers requests
 * from a given function and logs addresses, scrolls and navigations. Controllers return their
 * screen at once and fill it when the answer comes, so server cases look at the first state, await
 * `settle`, then look again. Row texts are tested by calling `mainProductRow` without a context.
 * In the intro cases the test plays the slide box and reports each change through `slideChanged`.
 */
import { watchSyncEffect } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '../../shell/test-support'
import { intro } from './intro'
import { mainPage, mainProductRow, productListPage } from './main-page'

/**
 * `from` shifts the ids, so the pages of one list carry consecutive ids without duplicates.
 */
function rows(n: number, from = 0) {
  return Array.from({ length: n }, (_, k) => ({ id: from + k, names: `Товар ${from + k}`, thumb: '/images/t.svg', price: 100 }))
}

describe('main page', () => {
  it('reports "Главная" and sets the slides from the banner answer', async () => {
    const t = createTestContext({ answer: () => ({ total: 2, lines: { item: [{ thumb: '/images/b1.svg' }, { thumb: '/images/b2.svg' }] } }) })
    const screen = mainPage(t.ctx)
    await settle()
    expect(t.platform.analytics.views).toEqual(['Главная'])
    expect(t.requested).toEqual(['/udata/mobile/banners/92085/0.json'])
    expect(screen.slides.map((s) => s.thumb)).toEqual(['/images/b1.svg', '/images/b2.svg'])
    expect(screen.bannerBox).toBe('shown')
  })

  // The failed request ends in the controller's `catch`; an answer without usable banners must
  // close the box as well, so the page never stays at "waiting".
  it.each([
    ['a failed banner request', { status: 500 }],
    ['an answer without banners', { total: 0 }],
    ['an answer of the wrong shape', ['x']],
  ])('%s leaves the slide box empty and closes it', async (_name, answer) => {
    const t = createTestContext({ answer: () => answer })
    const screen = mainPage(t.ctx)
    // Read before `settle`, while the request is still open; afterwards this state can no longer
    // be seen.
    expect(screen.bannerBox).toBe('waiting')
    await settle()
    expect([screen.slides, screen.bannerBox]).toEqual([[], 'none'])
  })

  // The totals sit around the page size of 20: exactly 20 must not ask for a second page, 21 needs
  // one for a single row, and 45 takes pages of 20, 20 and 5.
  it.each([
    [37, 20, ['/udata/mobile/pageitemsmin/37/0.json']],
    [37, 21, ['/udata/mobile/pageitemsmin/37/0.json', '/udata/mobile/pageitemsmin/37/1.json']],
    [38, 45, [0, 1, 2].map((p) => `/udata/mobile/pageitemsmin/38/${p}.json`)],
  ])('list %i with total %i pages through its own list', async (listId, size, expected) => {
    const t = createTestContext({
      answer: (path) => {
        const page = Number(/\/(\d+)\.json$/.exec(path)![1])
        // For a total of 45, page 2 gives min(20, 45 - 40) = 5 rows starting at id 40; the outer
        // `max` turns a page past the end into an empty one.
        return { total: size, lines: { item: rows(Math.max(0, Math.min(20, size - page * 20)), page * 20) } }
      },
    })
    const screen = productListPage(listId)(t.ctx)
    expect(t.scrolls).toEqual([false])
    // Checked before anything is awaited: building the screen has already asked for page 0, so a
    // caller must not request it again.
    expect(t.requested).toEqual([`/udata/mobile/pageitemsmin/${listId}/0.json`])
    await settle()
    // The cap of five rounds ends the test even if the loader went on reporting more data; the
    // longest case needs two.
    for (let i = 0; i < 5 && screen.loader.moreDataCanBeLoaded(); i++) await screen.loader.loadMore()
    expect(t.requested).toEqual(expected)
    expect(screen.loader.state.rows).toHaveLength(size)
    expect(screen.loader.state.visibility).toBe('showme staticon')
  })
})

describe('"Вы смотрели"', () => {
  it('shows the cards opened last, leading to the card in the main tab, and follows them when shown again', async () => {
    // One id is text with a slash and the other a number, to cover both the escaping in the link
    // and the conversion of the key to text.
    const t = createTestContext({ answer: () => ({ lines: { item: [] } }), store: {
      recent_products: '[{"id":"a/1","name":"Щётка","price":150,"thumbs":"/images/1.jpg"},{"id":2,"name":"Масло","price":"","thumbs":""}]',
    } })
    const screen = mainPage(t.ctx)
    // The key keeps the id as it is, while the link escapes it: "a/1" becomes "a%2F1", otherwise
    // the slash would split the route parameter.
    expect(screen.recent).toEqual([
      { key: 'a/1', href: '#/tab/objectmain/a%2F1', thumb: '/images/1.jpg', name: 'Щётка' },
      { key: '2', href: '#/tab/objectmain/2', thumb: '', name: 'Масло' },
    ])
    // The store is changed behind the screen's back. The cards are a copy made when the screen was
    // built, so they follow only once `reshown` reads the store again.
    t.platform.store.set('recent_products', '[{"id":7,"name":"Фильтр","price":1,"thumbs":""}]')
    screen.reshown()
    expect(screen.recent.map((card) => card.name)).toEqual(['Фильтр'])
    t.platform.store.set('recent_products', '{broken')
    screen.reshown()
    expect(screen.recent).toEqual([])
  })
})

describe('main page rows', () => {
  // An empty text counts as 0 and so as out of stock, whereas null or a missing flag gives no text
  // at all. A number other than 0 and 1, such as 5, is not taken as in stock.
  it.each([
    ['no flag', {}, ''],
    ['null', { nalichie: null }, ''],
    ['0', { nalichie: 0 }, 'Нет в наличии'],
    ['"0"', { nalichie: '0' }, 'Нет в наличии'],
    ['""', { nalichie: '' }, 'Нет в наличии'],
    ['1', { nalichie: 1 }, 'В наличии'],
    ['"1"', { nalichie: '1' }, 'В наличии'],
    ['5', { nalichie: 5 }, ''],
  ])('stock flag %s shows %j', (_name, fields, stock) => {
    expect(mainProductRow({ id: 1, price: 10, ...fields }).stock).toBe(stock)
  })

  // A price of 0, as number or text, hides the old price too, even when one of 200 is set.
  // "149.50" loses its trailing zero in formatting.
  it.each([
    [{ price: 150, oldprice: '180' }, '180 руб.', '150 руб.'],
    [{ price: '149.50', oldprice: null }, '', '149.5 руб.'],
    [{ price: 0, oldprice: 200, nalichie: 0 }, '', ''],
    [{ price: '0' }, '', ''],
  ])('price line of %o', (fields, oldPrice, price) => {
    const row = mainProductRow({ id: 'a/1', ...fields })
    expect([row.oldPrice, row.price, row.href]).toEqual([oldPrice, price, '#/tab/objectmain/a%2F1'])
  })
})

describe('intro', () => {
  it('shows "Далее" alone before any change, "Назад" and "Понятно" on the third slide', () => {
    const screen = intro(createTestContext().ctx)
    // `slideIndex` is still null here, which must count as the first slide for all three buttons.
    expect([screen.showPrevious, screen.showNext, screen.showStart]).toEqual([false, true, false])
    screen.slideChanged(1)
    expect([screen.showPrevious, screen.showNext, screen.showStart]).toEqual([true, true, false])
    screen.slideChanged(2)
    expect([screen.showPrevious, screen.showNext, screen.showStart]).toEqual([true, false, true])
  })

  it('next and previous move one slide from the slide shown, whether a button or a swipe got there', () => {
    const screen = intro(createTestContext().ctx)
    const asked: Array<number | undefined> = []
    // The sync effect runs on every assignment, so presses made without a pause are not merged
    // into one. It also runs once at the start, which gives the leading undefined.
    watchSyncEffect(() => { asked.push(screen.requested?.index) })
    screen.next()
    screen.slideChanged(1)
    screen.slideChanged(0) // swiped back
    screen.next()
    screen.slideChanged(1)
    screen.slideChanged(2) // swiped on
    screen.previous()
    screen.slideChanged(1)
    // Traced: from no slide next asks for 1, from 0 again for 1, from 2 previous asks for 1 and
    // from 1 for 0. The three equal values are seen because each press assigns a new object.
    screen.previous()
    // Every press reaches the slide box, also when it asks for the index asked for before.
    expect(asked).toEqual([undefined, 1, 1, 1, 0])
  })

  it('startApp stores the flag, turns the header normal and goes to the main page', () => {
    const t = createTestContext()
    intro(t.ctx).startApp()
    // The stored flag and the two root fields are separate effects: the flag outlasts this run of
    // the app, the root fields change the header now.
    expect(t.platform.store.get('starter_list')).toBe('1')
    expect([t.root.appintro, t.root.appclass]).toEqual(['2', 'bar-stable'])
    expect(t.navigations).toEqual([{ route: 'tabs.main.page1', params: undefined }])
  })
})
