// A faulty shop server, endpoint by endpoint: every answer that cannot be used ends
// in the screen's failure behaviour, leaves no overlay or spinner up and changes no
// stored record; where the screen offers "Повторить", it works once the server does.
// An answer with fields of the wrong type fails the same way (or shows what reads),
// and never shows "[object Object]" or the like.
import type { Page, Route } from '@playwright/test'
import { expect, openApp, shownScreen, test } from './fixtures'
import { IVANOV, logIn } from './shopper'

// Ids of the demo's fixed catalog tree: 102 "Моторные масла" (has children), 103
// "Синтетические масла" (a leaf), brand 1570 "70mai" with its category 162.
const BRANCH = 102
const LEAF = 103
const BRAND = 1570
const BRAND_CATEGORY = 162
const PRODUCT = 10001
// Content pages of the demo: article 3501 of the articles list. Order 10001 is Ivanov's.
const ARTICLE = 3501
const ORDER = 10001

type Fault = {
  name: string
  answer: (route: Route) => Promise<void> | void
  /** What the answer shows where it is not the screen's failure. */
  shown?: (page: Page) => Promise<void>
}

// A feed asks for JSON with padding: its answer comes padded with the callback it named.
const json = (body: unknown, status = 200) => (route: Route) => {
  const callback = new URL(route.request().url()).searchParams.get('callback')
  const text = JSON.stringify(body)
  return route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: callback ? `${callback}(${text})` : text })
}

const FAULTS: Fault[] = [
  { name: '500', answer: json({ error: 'server_error', message: 'internal error' }, 500) },
  { name: '404', answer: json({ error: 'not_found', message: 'no such address' }, 404) },
  // The request hangs; the client's own time limit ends it (the clock is moved on).
  { name: 'no answer', answer: () => {} },
  { name: 'an HTML page with 200', answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body><h1>Вход в сеть Wi-Fi</h1></body></html>' }) },
  { name: 'an empty body', answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }) },
  { name: 'a list at the top level', answer: json([{ id: 1, name: 'Масло', names: 'Масло' }]) },
]

interface Screen {
  name: string
  /** The endpoint that fails, as a glob. */
  endpoint: string
  /** The client's address that opens the screen. */
  address: string
  /** Stored records before the screen opens. */
  store?: (page: Page) => Promise<Record<string, string>>
  /** Starts the request, when opening the screen alone does not. */
  act?: (page: Page) => Promise<void>
  /** The failure as the shopper sees it; `retry` names the button that tries again. */
  failure: (page: Page) => Promise<void>
  retry?: string
  /** What shows once the retry has worked. */
  recovered?: (page: Page) => Promise<void>
  /** An answer with fields of the wrong type (objects, lists, true where texts, numbers and ids belong). */
  wrongTypes: unknown
  /** What such an answer shows where it is not the failure above (the screen shows what reads). */
  wrongTypesShown?: (page: Page) => Promise<void>
}

const screen = (page: Page) => shownScreen(page)
const listRetry = 'Не удалось загрузить. Повторить'
const message = (text: string) => async (page: Page) => { await expect(screen(page).getByText(text, { exact: true })).toBeVisible() }
const rows = (selector = '.product-row') => async (page: Page) => { await expect(screen(page).locator(selector).first()).toBeVisible() }

const pageBlock = message('Не удалось загрузить данные.')
/** A content screen once its block has gone: the text it came with. */
const shows = (text: string, selector = '.content-body') => async (page: Page) => {
  await expect(screen(page).locator('.page-loading-block')).toHaveCount(0)
  await expect(screen(page).locator(selector).first()).toContainText(text)
}
// A failed feed page: the message in place of the trigger's spinner.
const feedFailure = async (page: Page) => {
  await message('Не удалось загрузить ленту.')(page)
  await expect(screen(page).locator('.infinite-trigger .spinner-ios')).toHaveCount(0)
}
const cityListFailure = (page: Page) => screen(page).getByRole('alert').filter({ hasText: 'Не удалось загрузить список городов.' })
const listFailure = (page: Page, text: string) => screen(page).getByRole('alert').filter({ hasText: text })
// An account and a cart on the device, as after the purchase-path login.
const checkoutRecords = async () => ({
  reg_list: JSON.stringify([{ email: IVANOV.email, fname: 'Иван', lname: 'Иванов', tel: '+7 (900) 000-00-00', usri: IVANOV.usri }]),
  memo_list: JSON.stringify([{ id: PRODUCT, name: 'Масло', totalprice: 500, price: 500, thumbs: '', amount: '1' }]),
})
const transportOptions = (page: Page) => screen(page).getByLabel('Транспортная компания', { exact: true }).locator('option')

// Answers whose every entry has fields of the wrong type: nothing in them reads.
const BROKEN_PRODUCTS = { total: 2, lines: { item: [{ id: {}, names: { ru: 'Масло' }, price: 100 }, { id: 1, names: 'Масло', price: { rub: 100 }, nalichie: {} }] } }
const BROKEN_CATEGORIES = { total: 2, lines: { item: [{ id: {}, name: {}, nomenu: 1 }, { id: 5, i: [0], name: 'Масла', menu: 1 }] } }
const BROKEN_ITEMS = { items: { item: [{ id: {}, name: {} }, { id: true, name: '70mai' }] } }
/** What no screen may ever show of an answer's fields. */
const GARBAGE = /\[object Object\]|undefined|NaN/

async function topListOf(page: Page): Promise<string> {
  const answer = await (await page.request.get('/udata/mobile/catitems/22.json')).json()
  return JSON.stringify(answer.lines.item)
}

const SCREENS: Screen[] = [
  {
    name: 'main page banners',
    wrongTypes: { total: 2, lines: { item: [{ thumb: {} }, { thumb: ['/images/banners/1.svg'] }] } },
    endpoint: '**/udata/mobile/banners/92085/0.json',
    address: '/tab/main/page1',
    // No banners: the slide box stays empty and the lists under it work.
    failure: async (page) => {
      await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
      await expect(page.locator('.banners .slide')).toHaveCount(0)
    },
  },
  {
    name: 'main page "Новинки"',
    wrongTypes: BROKEN_PRODUCTS,
    endpoint: '**/udata/mobile/pageitemsmin/37/*.json',
    address: '/tab/main/page1',
    failure: async (page) => { await expect(page.getByRole('button', { name: listRetry })).toBeVisible() },
    retry: listRetry,
    recovered: async (page) => { await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible() },
  },
  {
    name: 'main page "Акции"',
    wrongTypes: BROKEN_PRODUCTS,
    endpoint: '**/udata/mobile/pageitemsmin/38/*.json',
    address: '/tab/main/page2',
    failure: async (page) => { await expect(page.getByRole('button', { name: listRetry })).toBeVisible() },
    retry: listRetry,
    recovered: async (page) => { await expect(page.locator('[data-list="38"] .product-row').first()).toBeVisible() },
  },
  {
    name: 'catalog home, nothing stored',
    wrongTypes: BROKEN_CATEGORIES,
    endpoint: '**/udata/mobile/catitems/22.json',
    address: '/tab/home',
    failure: message('Не удалось загрузить каталог.'),
    retry: 'Повторить',
    recovered: rows('.category-row'),
  },
  {
    name: 'catalog home, a stored copy',
    wrongTypes: BROKEN_CATEGORIES,
    endpoint: '**/udata/mobile/catitems/22.json',
    address: '/tab/home',
    store: async (page) => ({ restomenulist: await topListOf(page) }),
    // The stored rows stay on screen (and in the store), with no message.
    failure: async (page) => {
      await expect(screen(page).getByRole('link', { name: 'Масла и жидкости' })).toBeVisible()
      await page.waitForTimeout(300)
      await expect(screen(page).getByRole('link', { name: 'Масла и жидкости' })).toBeVisible()
      await expect(screen(page).locator('.catalog-failure')).toHaveCount(0)
    },
  },
  {
    name: 'subcategory rows',
    wrongTypes: BROKEN_CATEGORIES,
    endpoint: `**/udata/mobile/catitems/${BRANCH}.json`,
    address: `/tab/catalog2/${BRANCH}`,
    failure: message('Не удалось загрузить разделы.'),
    retry: 'Повторить',
    recovered: rows('.category-row'),
  },
  {
    name: 'subcategory products',
    wrongTypes: BROKEN_PRODUCTS,
    endpoint: `**/udata/mobile/pageitems/${BRANCH}/*.json`,
    address: `/tab/catalog2/${BRANCH}`,
    failure: async (page) => { await expect(screen(page).getByRole('button', { name: listRetry })).toBeVisible() },
    retry: listRetry,
    recovered: rows(),
  },
  {
    name: 'product list',
    wrongTypes: BROKEN_PRODUCTS,
    endpoint: `**/udata/mobile/pageitems/${LEAF}/*.json`,
    address: `/tab/catalog-more/${LEAF}`,
    failure: async (page) => { await expect(screen(page).getByRole('button', { name: listRetry })).toBeVisible() },
    retry: listRetry,
    recovered: rows(),
  },
  {
    name: 'filtered product list',
    wrongTypes: BROKEN_PRODUCTS,
    endpoint: `**/udata/catalog/getObjectsListNew/notempl/${LEAF}/.json?*`,
    address: `/tab/catalog-more/${LEAF}`,
    store: async () => ({ filtrid: String(LEAF) }),
    failure: async (page) => { await expect(screen(page).getByRole('button', { name: listRetry })).toBeVisible() },
    retry: listRetry,
    recovered: rows(),
  },
  {
    name: 'search',
    wrongTypes: { items: { item: [{ id: {}, name: { ru: 'Масло' } }, { id: [1], name: true }] } },
    endpoint: '**/udata/search/search_do/.json?*',
    address: '/tab/home',
    // The catalog home refreshes its stored copy with the same list.
    store: async (page) => ({ restomenulist: await topListOf(page) }),
    act: async (page) => {
      await expect(screen(page).getByRole('link', { name: 'Масла и жидкости' })).toBeVisible()
      await screen(page).getByPlaceholder('Поиск по каталогу').fill('масло')
    },
    failure: message('Не удалось выполнить поиск.'),
    retry: 'Повторить',
    recovered: rows('.search-hit'),
  },
  {
    name: 'product card',
    wrongTypes: { id: PRODUCT, name: { ru: 'Масло' }, artikul: {}, price: { rub: 500 }, auto: [{}] },
    endpoint: `**/udata/mobile/upage/${PRODUCT}.json`,
    address: `/tab/object/${PRODUCT}`,
    failure: message('Не удалось загрузить данные.'),
    retry: 'Повторить',
    recovered: async (page) => { await expect(screen(page).locator('.card-name')).toHaveText(/Масло/) },
  },
  {
    name: 'brand list',
    wrongTypes: BROKEN_ITEMS,
    endpoint: '**/udata/custom/brandlist/1411.json',
    address: '/tab/inform',
    failure: message('Не удалось загрузить данные.'),
    retry: 'Повторить',
    recovered: rows('.category-row'),
  },
  {
    name: "a brand's categories",
    wrongTypes: BROKEN_ITEMS,
    endpoint: `**/udata/mobile/branditems/1411/${BRAND}.json`,
    address: `/tab/inform-more/${BRAND}`,
    failure: message('Не удалось загрузить данные.'),
    retry: 'Повторить',
    recovered: rows('.category-row'),
  },
  {
    name: "a brand's products",
    wrongTypes: BROKEN_PRODUCTS,
    endpoint: `**/udata/mobile/brandmoreitems/${BRAND_CATEGORY}/${BRAND}*.json`,
    address: `/tab/inform-more2/${BRAND_CATEGORY}/${BRAND}`,
    failure: async (page) => { await expect(screen(page).getByRole('button', { name: listRetry })).toBeVisible() },
    retry: listRetry,
    recovered: rows(),
  },
  {
    name: 'filter',
    // Groups of the wrong shape give no entry; titles that are no text show as nothing.
    wrongTypes: { group: [{ field: [{ name: 'price', title: {}, data_type: 'price', value_from: 0, value_to: 100 }] }, { 0: {} }, { field: [{ name: 'x', title: { ru: 'Вязкость' }, data_type: 'relation' }] }] },
    wrongTypesShown: async (page) => {
      await expect(screen(page).locator('.filter-entry', { hasText: 'Цена от..до' })).toBeVisible()
      await expect(screen(page).locator('.filter-entry')).toHaveCount(2)
    },
    endpoint: `**/udata/catalog/searchExtended/${LEAF}.json`,
    address: `/tab/filtr/${LEAF}`,
    failure: message('Не удалось загрузить параметры фильтра.'),
    retry: 'Повторить',
    recovered: rows('.filter-entry'),
  },
  ...([
    ['payment page', 28, '/tab/oplata', 'Оплатить заказ можно'],
    ['delivery page', 29, '/tab/about', 'Доставляем заказы'],
    ['contacts page', 13, '/tab/contact', 'Машиностроителей'],
    ['about the shop', 99787, '/tab/info', 'Мы продаём масла'],
    ['an article', ARTICLE, `/tab/stati-more/${ARTICLE}`, 'Как выбрать моторное масло'],
  ] as const).map(([name, id, address, text]): Screen => ({
    name,
    wrongTypes: { name: { ru: name }, content: { html: '<p>Текст</p>' }, thumbs: [] },
    endpoint: `**/udata/mobile/npage/${id}.json`,
    address,
    failure: pageBlock,
    retry: 'Повторить',
    recovered: shows(text, id === ARTICLE ? '.content-text' : '.content-body'),
  })),
  {
    name: 'articles list',
    wrongTypes: { total: 1, lines: { item: [{ id: {}, names: {}, anons_pic: [] }] } },
    endpoint: '**/udata/mobile/newsitems/3435.json',
    address: '/tab/stati',
    failure: pageBlock,
    retry: 'Повторить',
    recovered: shows('Как выбрать моторное масло', '.article-row'),
  },
  {
    name: 'answers list',
    wrongTypes: { total: 1, lines: 'Вопросы' },
    endpoint: '**/udata/mobile/newsitems/13.json',
    address: '/tab/instruction',
    failure: pageBlock,
    retry: 'Повторить',
    recovered: shows('Как оформить заказ?', '.answer-row'),
  },
  {
    name: 'reviews',
    wrongTypes: { total: 1, lines: { item: 'Отзывы' } },
    endpoint: '**/udata/mobile/otzitems/83.json',
    address: '/tab/otzyv',
    failure: pageBlock,
    retry: 'Повторить',
    recovered: async (page) => {
      await expect(screen(page).locator('.page-loading-block')).toHaveCount(0)
      await rows('.review')(page)
    },
  },
  {
    name: 'checkout cities',
    wrongTypes: { items: { item: [{ id: {}, value: { ru: 'Пермь' } }, { id: [5], value: 'Москва' }] } },
    endpoint: '**/udata/mobile/znachsprv/11.json',
    address: '/tab/buy',
    store: checkoutRecords,
    // The form stays, filled from the account, with the message over it.
    failure: async (page) => {
      await expect(cityListFailure(page)).toBeVisible()
      await expect(screen(page).getByPlaceholder('Фамилия')).toHaveValue('Иванов')
    },
    retry: 'Повторить',
    recovered: async (page) => {
      await expect(screen(page).getByLabel('Город', { exact: true }).locator('option', { hasText: 'Пермь' })).toHaveCount(1)
      await expect(cityListFailure(page)).toHaveCount(0)
    },
  },
  {
    name: 'checkout payment methods',
    wrongTypes: { items: { item: [{ id: {}, name: 'Банковской картой онлайн' }, { id: true, name: { ru: 'Наличными' } }] } },
    endpoint: '**/udata/mobile/payments.json',
    address: '/tab/buy',
    store: checkoutRecords,
    // Nothing to choose, and the shopper is told why.
    failure: async (page) => {
      await expect(listFailure(page, 'Не удалось загрузить способы оплаты.')).toBeVisible()
      await expect(screen(page).getByLabel('Способ оплаты', { exact: true }).locator('option')).toHaveCount(0)
    },
    retry: 'Повторить',
    recovered: async (page) => {
      await expect(screen(page).getByLabel('Способ оплаты', { exact: true }).locator('option', { hasText: 'Банковской картой онлайн' })).toHaveCount(1)
      await expect(listFailure(page, 'Не удалось загрузить способы оплаты.')).toHaveCount(0)
    },
  },
  {
    name: "checkout: the city's transport companies",
    wrongTypes: { result: { ids: '12,15' } },
    endpoint: '**/udata/mobile/selectCompany/*.json',
    address: '/tab/buy',
    store: checkoutRecords,
    act: async (page) => {
      await screen(page).getByLabel('Город', { exact: true }).selectOption({ label: 'Пермь' })
    },
    // No company the city may lack can be chosen.
    failure: async (page) => {
      await expect(listFailure(page, 'Не удалось загрузить список транспортных компаний.')).toBeVisible()
      await expect(transportOptions(page)).toHaveText(['Выберите город'])
    },
    retry: 'Повторить',
    recovered: async (page) => {
      await expect(transportOptions(page)).toHaveText(['ПЭК', 'СДЭК'])
      await expect(listFailure(page, 'Не удалось загрузить список транспортных компаний.')).toHaveCount(0)
    },
  },
  {
    name: 'cabinet orders',
    wrongTypes: { items: { item: [{ id: {}, name: {}, date: { std: {} }, amount: 'abc', price: {} }] } },
    endpoint: '**/udata/emarket/ordersList_mobile/.json',
    address: '/tab/personal',
    // Logged in through the cabinet login (server session and stored password), then a fresh page.
    store: async (page) => {
      await logIn(page, IVANOV, 'lk-auth')
      const records = await storedRecords(page)
      await page.goto('about:blank')
      return records
    },
    failure: pageBlock,
    retry: 'Повторить',
    recovered: async (page) => { await expect(screen(page).getByRole('link', { name: /Заказ №10001/ })).toBeVisible() },
  },
  {
    name: 'cabinet order',
    endpoint: `**/udata/emarket/order_mobile/${ORDER}.json`,
    address: `/tab/order/${ORDER}`,
    // The session of the cabinet login, which the order relies on.
    store: async (page) => {
      await logIn(page, IVANOV, 'lk-auth')
      const records = await storedRecords(page)
      await page.goto('about:blank')
      return records
    },
    wrongTypes: { number: 'abc', date: { std: {} }, summary: { amount: 'abc', fullprice: {} }, items: { item: [] } },
    failure: pageBlock,
    retry: 'Повторить',
    recovered: async (page) => { await expect(screen(page).getByRole('heading', { name: `Заказ №${ORDER}` })).toBeVisible() },
  },
  {
    name: 'photo feed',
    wrongTypes: { data: [1, 'фото', null], pagination: {} },
    endpoint: '**/demo-instagram/v1/users/*/media/recent/?*',
    address: '/tab/instagram',
    failure: feedFailure,
    retry: 'Повторить',
    recovered: rows('.photo'),
  },
  {
    name: 'wall feed',
    wrongTypes: { response: [{ text: { html: 'Пост' } }, { text: ['Пост'] }] },
    endpoint: '**/demo-vk/method/wall.get?*',
    address: '/tab/vk',
    failure: feedFailure,
    retry: 'Повторить',
    recovered: rows('.wall-post'),
  },
]

const storedRecords = (page: Page): Promise<Record<string, string>> => page.evaluate(() => ({ ...localStorage }))

for (const s of SCREENS) {
  test.describe(`faulty answers: ${s.name}`, () => {
    const wrongTypes: Fault = { name: 'wrong types', answer: json(s.wrongTypes), shown: s.wrongTypesShown }
    for (const fault of [...FAULTS, wrongTypes]) {
      test(fault.name, async ({ page }) => {
        const stored = { starter_list: '1', ...(await s.store?.(page)) }
        await page.addInitScript((records) => {
          if (sessionStorage.getItem('seeded')) return
          sessionStorage.setItem('seeded', '1')
          for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value)
        }, stored)
        const hanging = fault.name === 'no answer'
        if (hanging) await page.clock.install()
        let faulty = true
        let asked!: () => void
        const firstAsk = new Promise<void>((resolve) => { asked = resolve })
        const held = new Set<string>()
        await page.route(s.endpoint, (route) => {
          if (!faulty) return route.continue()
          held.add(route.request().url())
          asked()
          return fault.answer(route)
        })
        // Requests under way other than the held ones: the clock moves on only once they are done.
        const underWay = new Set<unknown>()
        page.on('request', (request) => { if (!held.has(request.url())) underWay.add(request) })
        page.on('requestfinished', (request) => underWay.delete(request))
        page.on('requestfailed', (request) => underWay.delete(request))

        await openApp(page, s.address)
        await s.act?.(page)
        await firstAsk
        if (hanging) {
          // Quiet for half a second: a request just started has not reached the log yet.
          let busyAt = Date.now()
          await expect.poll(() => {
            if ([...underWay].some((r) => !held.has((r as { url(): string }).url()))) busyAt = Date.now()
            return Date.now() - busyAt
          }, { intervals: [50] }).toBeGreaterThan(500)
          await page.clock.fastForward(21_000)
        }

        const shown = fault.shown
        await (shown ?? s.failure)(page)
        await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
        await expect(screen(page)).not.toContainText(GARBAGE)
        // No loading block, search or filter spinner is left spinning (a list's trigger
        // may spin: it waits for the shopper to scroll).
        await expect(screen(page).locator('.page-loading-block .spinner-ios:visible, .showspin .spinner-ios:visible')).toHaveCount(0)
        // (What reads is shown, and kept as the screen keeps it.)
        if (!shown) expect(await storedRecords(page)).toEqual(stored)

        if (s.retry && !shown) {
          faulty = false
          await screen(page).getByRole('button', { name: s.retry, exact: true }).click()
          await s.recovered!(page)
        }
      })
    }
  })
}

test.describe('faulty answers: the product card', () => {
  for (const [name, page] of [['without a name', { id: PRODUCT, artikul: 'A-1' }], ['without an id', { name: 'Масло' }], ['empty', {}]] as const) {
    test(`an answer ${name} is a failure, not a blank card`, async ({ page: browser }) => {
      await browser.route(`**/udata/mobile/upage/${PRODUCT}.json`, json(page))
      await openApp(browser, `/tab/object/${PRODUCT}`)
      await message('Не удалось загрузить данные.')(browser)
      // The card never fades in under its block, so nothing of it can be tapped.
      await expect(screen(browser).locator('.product-card')).not.toHaveClass(/showme/)
      await expect(screen(browser).locator('.page-loading-block')).toBeVisible()
    })
  }
})
