/*
 * Drives the shop client in a browser from the catalog down to a product card, and checks row
 * pictures, search and brands by what the page shows, by its hash address and by the requests that
 * the `requests` fixture recorded. Tests of loading states hold an answer on a promise until they
 * call `release`, so the state lasts as long as the checks need. Such a route has to be set before
 * the tap or the opening that asks for the data. Locators are looked up anew at each use, whereas
 * `evaluate` reads a single moment, which is why values that settle late are polled.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, shownScreen, test } from './fixtures'

/** From the catalog tab down to the product list of "Синтетические масла". */
async function openSyntheticOils(page: Page) {
  // Each tap is followed by a wait for the new address, so that the next link is not looked for on
  // the screen being left. The patterns tell the levels apart: `catalog\/` matches neither
  // `catalog2/` nor `catalog-more/`.
  await openApp(page, '/tab/home')
  await shownScreen(page).getByRole('link', { name: 'Масла и жидкости' }).first().click()
  await expect(page).toHaveURL(/#\/tab\/catalog\/[^/]+$/)
  await shownScreen(page).getByRole('link', { name: 'Моторные масла' }).click()
  await expect(page).toHaveURL(/#\/tab\/catalog2\/[^/]+$/)
  await expect(shownScreen(page).getByRole('link', { name: 'Подобрать по параметрам' })).toBeVisible()
  // Without `exact` a role's name matches as a part, ignoring case, so a longer link name
  // containing these words would match too and the click would fail on two elements.
  await shownScreen(page).getByRole('link', { name: 'Синтетические масла', exact: true }).click()
  await expect(page).toHaveURL(/#\/tab\/catalog-more\/[^/]+$/)
  const list = shownScreen(page).locator('.product-list')
  // Callers count, click or read attributes right away, so the first row has to be there before
  // the list is handed over.
  await expect(list.locator('.product-row').first()).toBeVisible()
  return list
}

test.describe('catalog navigation', () => {
  test('home → menu → subcategory → product list → card → add to cart sets the header counter', async ({ page }) => {
    const list = await openSyntheticOils(page)
    const counter = page.getByTestId('cart-counter')
    // Checked before the tap, so the later "1" is known to come from this product and not from a
    // cart filled earlier.
    await expect(counter).toHaveText('0')
    // `has` is searched inside each row, so this picks the first row marked as in stock; the card
    // checks below depend on that.
    await list.locator('.product-row', { has: page.locator('.stock.in') }).first().click()
    await expect(page).toHaveURL(/#\/tab\/object\/[^/]+$/)
    const card = shownScreen(page)
    await expect(card.locator('.card-name')).not.toBeEmpty()
    await expect(card.locator('.stock.in')).toHaveText('В наличии')
    await card.getByRole('button', { name: 'Добавить в корзину' }).click()
    await expect(counter).toHaveText('1')
    // Once the product is in the cart, a link to the cart is there and the add button is gone from
    // the card, not merely disabled.
    await expect(card.getByRole('link', { name: 'Перейти в корзину' })).toHaveAttribute('href', '#/tab/cart')
    await expect(card.getByRole('button', { name: 'Добавить в корзину' })).toHaveCount(0)
    const cartButton = page.getByRole('button', { name: 'Корзина' })
    // The class `flip` is passing, so it has to be caught first. A pattern needs to match just a
    // part of the class attribute, while the string on the next check must equal all of it and so
    // passes once `flip` is gone again.
    await expect(cartButton).toHaveClass(/flip/)
    await expect(cartButton).toHaveClass('button buttoncart', { timeout: 3000 })
    // A missing entry reads as an empty list and fails on the length below. The amount is stored
    // as text: `toBe('1')` would refuse the number 1.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('memo_list') ?? '[]'))
    expect(stored).toHaveLength(1)
    expect(stored[0].amount).toBe('1')
  })

  test('a card opened by a tap: a spinner only for a slow answer; its texts and cars come a frame after its name', async ({ page }) => {
    const list = await openSyntheticOils(page)
    // What the card's screen shows, frame by frame, from the tap on.
    await page.evaluate(() => {
      // The same array hangs on `window`, so later `evaluate` calls can read what `look` goes on
      // adding after this call has returned.
      const frames: string[][] = []
      ;(window as unknown as { cardFrames: string[][] }).cardFrames = frames
      const look = () => {
        // Several screens can stand in the document at once; the shown one is the first whose
        // inline style does not say `display: none`.
        const screen = [...document.querySelectorAll<HTMLElement>('section.screen')].find((s) => s.style.display !== 'none')
        // An element counts as seen when it exists, even with empty text: `textContent` is then ''
        // and not null.
        const seen = ['.page-loading-block', '.busy-box', '.card-name', '.card-description', '.card-cars']
          .filter((selector) => (screen?.querySelector(selector)?.textContent ?? null) !== null)
        frames.push(seen)
        // Ends the recording after 600 frames, about ten seconds at 60 frames a second.
        if (frames.length < 600) requestAnimationFrame(look)
      }
      // Listening on the window in the capture phase runs before handlers on the elements below
      // it, so none of them can stop the click from starting the recording. `once` leaves later
      // taps, such as the one on the second card, without a second recorder.
      addEventListener('click', () => requestAnimationFrame(look), { capture: true, once: true })
    })
    // The first card answers at once; the second is held 1.5 s.
    await list.locator('.product-row').first().click()
    const card = shownScreen(page)
    await expect(card.locator('.card-name')).not.toBeEmpty()
    await expect(card.locator('.card-cars')).toContainText('Для автомобилей:')
    // The cars may stand in the page a moment before the next frame is looked at.
    const recorded = () => page.evaluate(() => (window as unknown as { cardFrames: string[][] }).cardFrames)
    const whole = (seen: string[]) => seen.includes('.card-description') && seen.includes('.card-cars')
    await expect.poll(async () => (await recorded()).some(whole)).toBe(true)
    const frames = await recorded()
    // For frames such as [], [name], [name, description, cars] this gives 1: frame 1 must lack the
    // cars, and a frame from there on must have both late parts.
    const named = frames.findIndex((seen) => seen.includes('.card-name') && !seen.includes('.page-loading-block'))
    // Needed before the index is used: with -1, `frames[named]` would be undefined and `slice(-1)`
    // would look at the last frame alone.
    expect(named).toBeGreaterThan(-1)
    expect(frames.flat()).not.toContain('.busy-box')
    expect(frames[named]).not.toContain('.card-cars')
    expect(frames.slice(named).some(whole)).toBe(true)

    await page.getByRole('button', { name: 'Назад' }).click()
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // route below is set; the empty function just gives the variable a first value.
    let release = () => {}
    const held = new Promise<void>((resolve) => { release = resolve })
    // Set after the first card has loaded, so that one was not held. Requests that come after
    // `release()` find the promise settled and go straight on.
    await page.route('**/udata/mobile/upage/**', async (route) => { await held; await route.continue() })
    await list.locator('.product-row').nth(1).click()
    await expect(card.locator('.page-loading-block')).toBeVisible()
    await expect(card.locator('.busy-box')).toHaveText('Загрузка...')
    await expect(card.locator('.busy-box .spinner-ios')).toHaveCount(1)
    release()
    await expect(card.locator('.page-loading-block')).toHaveCount(0)
    await expect(card.locator('.card-name')).not.toBeEmpty()
  })

  test('the card opens in the "Главная" stack from "Новинки" and in the "Каталог" stack from the catalog', async ({ page }) => {
    await openApp(page)
    await page.locator('[data-list="37"] .product-row').first().click()
    await expect(page).toHaveURL(/#\/tab\/objectmain\/[^/]+$/)
    await expect(page.locator('.tab-button.active')).toContainText('Главная')
    await expect(shownScreen(page).locator('.card-name')).not.toBeEmpty()

    const list = await openSyntheticOils(page)
    await list.locator('.product-row').first().click()
    // The slash right after `object` keeps this pattern from accepting the `objectmain/` address
    // of the first half.
    await expect(page).toHaveURL(/#\/tab\/object\/[^/]+$/)
    await expect(page.locator('.tab-button.active')).toContainText('Каталог')
  })

  test('back from a card shows the list as it was, at the same place; scrolling on loads the next page of the same category', async ({ page, requests }) => {
    const list = await openSyntheticOils(page)
    const catId = await list.getAttribute('data-category')
    const rows = list.locator('.product-row')
    await expect(rows).toHaveCount(50)
    // Both numbers are taken before the card is opened: the count of first-page requests must not
    // grow on the way back, and `seen` marks where the paths asked from now on begin.
    const firstPages = requests.matching(new RegExp(`pageitems/${catId}/0\\.json`)).length
    const seen = requests.paths.length
    // Row 30 into view; the place is where the row stands on the screen. (The scroll offset
    // itself may change when blocks above take their real size: the browser then keeps the
    // row where it is.)
    const opened = rows.nth(30)
    await opened.scrollIntoViewIfNeeded()
    // The first frame callback runs before that frame is laid out and painted, the second one
    // after it, so the position is read when changes from the scroll or the return have been
    // applied.
    const settled = () => opened.evaluate((el) => new Promise<number>((done) =>
      requestAnimationFrame(() => requestAnimationFrame(() => done(el.getBoundingClientRect().top)))))
    const place = await settled()
    // Makes sure the list really left its top; otherwise a return that simply showed the top could
    // pass as the same place.
    expect(await shownScreen(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(1000)
    const name = await opened.locator('.row-name').textContent()
    await opened.click()
    await expect(page).toHaveURL(/#\/tab\/object\//)
    await page.getByRole('button', { name: 'Назад' }).click()
    await expect(page).toHaveURL(/#\/tab\/catalog-more\//)
    await expect(rows).toHaveCount(50)
    // Compared without tolerance: the row has to stand at the very same offset from the top of the
    // window.
    expect(await settled()).toEqual(place)
    await expect(opened.locator('.row-name')).toHaveText(name ?? '')
    expect(requests.matching(new RegExp(`pageitems/${catId}/0\\.json`))).toHaveLength(firstPages)
    await shownScreen(page).locator('.infinite-trigger').scrollIntoViewIfNeeded()
    await expect(rows).toHaveCount(100)
    expect(requests.matching(new RegExp(`pageitems/${catId}/1\\.json`))).toHaveLength(1)
    // Covers the whole time since the list was first shown: in opening the card, going back and
    // scrolling on, the sole product page asked for is page 1 of this category.
    expect(requests.paths.slice(seen).filter((path) => path.includes('/pageitems/'))).toEqual([`/udata/mobile/pageitems/${catId}/1.json`])
  })
  test('on a subcategory whose products come before its categories, the products wait below them: nothing moves, no page more is asked', async ({ page, requests }) => {
    await openApp(page, '/tab/home')
    await shownScreen(page).getByRole('link', { name: 'Масла и жидкости' }).first().click()
    await expect(page).toHaveURL(/#\/tab\/catalog\/[^/]+$/)
    let release = () => {}
    const held = new Promise<void>((done) => { release = done })
    // Set after the upper level has opened, so it holds the categories of the next level but not
    // those the way there needs.
    await page.route('**/udata/mobile/catitems/*.json', async (route) => {
      await held
      await route.continue()
    })
    await shownScreen(page).getByRole('link', { name: 'Моторные масла' }).click()
    await expect(page).toHaveURL(/#\/tab\/catalog2\/[^/]+$/)
    const catId = page.url().split('/').pop()
    // The products are asked for while the categories are still held, so the two requests do not
    // wait for each other.
    await expect.poll(() => requests.matching(new RegExp(`pageitems/${catId}/0\\.json`)).length).toBe(1)
    const list = shownScreen(page).locator('.product-list')
    // A hidden list passes the next check at once, so the products first get half a second to
    // arrive and show themselves wrongly.
    await page.waitForTimeout(500)
    await expect(list).toBeHidden()
    release()
    const categories = shownScreen(page).locator('.category-row')
    await expect(categories.first()).toBeVisible()
    const first = list.locator('.product-row').first()
    await expect(first).toBeVisible()
    // `boundingBox` gives null for an element that is not visible; the waits above are what allow
    // the `!` below.
    const lastCategory = await categories.last().boundingBox()
    expect((await first.boundingBox())!.y).toBeGreaterThan(lastCategory!.y)
    // Products waiting out of sight must not count as the end of the list having been reached,
    // which would ask for page 1.
    expect(requests.matching(new RegExp(`pageitems/${catId}/1\\.json`))).toHaveLength(0)
  })
})

test.describe('row pictures', () => {
  test('fade in once loaded in view, in the size they are shown; one that never loads stays invisible', async ({ page }) => {
    // The first picture asked for never comes, however often it is asked for.
    let refused = ''
    await page.route('**/images/thumbs/v2/*.png', (route) => {
      const path = new URL(route.request().url()).pathname
      // `||=` keeps the first path and ignores later ones. Since the path has no query, a repeat
      // of the same picture with another query is refused as well.
      refused ||= path
      return path === refused ? route.abort() : route.continue()
    })
    const list = await openSyntheticOils(page)
    const pictures = list.locator('.product-row img.thumb')
    // Attached, not visible: a picture stays invisible until it has loaded, and the first one may
    // be the refused one.
    await expect(pictures.first()).toBeAttached()
    const shown = list.locator('.product-row img.thumb.loaded')
    await expect.poll(() => shown.count()).toBeGreaterThan(3)
    const picture = shown.first()
    // It fades in over 450 ms, to full opacity.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => {
      // The five values must be right at one moment, so the poll goes on while the opacity is
      // still below 1. The file is 160 pixels wide and shown at 80 CSS pixels, two image pixels
      // for each.
      const style = getComputedStyle(img)
      return [img.naturalWidth, img.width, style.visibility, style.opacity, style.animationName]
    })).toEqual([160, 80, 'visible', '1', 'thumb-in'])
    // Pictures that load ahead of the scroll, below the screen, are shown without a fade.
    const below = list.locator('.product-row img.thumb.loaded.at-once')
    await expect.poll(() => below.count()).toBeGreaterThan(0)
    // Climbs from the picture to the nearest scrolling box, or the document if there is none, and
    // compares edges: with the box ending at 700, a picture starting at 740 is out of view.
    const someOutOfView = await below.evaluateAll((all) => all.some((img) => {
      let box = img.parentElement
      while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement
      return img.getBoundingClientRect().top >= (box ?? document.documentElement).getBoundingClientRect().bottom
    }))
    expect(someOutOfView).toBe(true)
    expect(await below.first().evaluate((img) => getComputedStyle(img).animationName)).toBe('none')
    expect(await picture.evaluate((img) => img.classList.contains('at-once'))).toBe(false)
    const broken = list.locator(`img.thumb[src$="${refused}"]`)
    // The refused picture must still be in the list, or the two checks after this one would have
    // nothing to look at.
    await expect(broken).toHaveCount(1)
    await expect(broken).not.toHaveClass(/loaded/)
    expect(await broken.evaluate((img) => getComputedStyle(img).visibility)).toBe('hidden')
  })

  test('a picture that arrives while the list is flung is shown at once; once it stands still they fade again', async ({ page }) => {
    // Every picture comes 700 ms after it is asked for.
    await page.route('**/images/thumbs/v2/*.png', async (route) => {
      // The delay must stay well below the 2.4 s of the fling, so that pictures asked for in its
      // first 1.7 s or so arrive while the list moves.
      await new Promise((done) => setTimeout(done, 700))
      await route.continue()
    })
    const list = await openSyntheticOils(page)
    // This function is sent to the page as text and rebuilt there, because functions cannot be
    // passed as arguments to `evaluate`. It may therefore use nothing from the test file around
    // it.
    const inView = (img: HTMLImageElement) => {
      let box = img.parentElement
      while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement
      const view = (box ?? document.documentElement).getBoundingClientRect()
      const own = img.getBoundingClientRect()
      // Any overlap counts as in view; a picture that merely touches the edge does not.
      return own.bottom > view.top && own.top < view.bottom
    }
    // Flung: 120 px every 40 ms for 2.4 s, so the list never stands still for the pictures.
    const shownWhileMoving = await shownScreen(page).evaluate(async (screen, inViewText) => {
      const inView = new Function(`return ${inViewText}`)() as (img: HTMLImageElement) => boolean
      // Keeps, for each picture, whether it had `at-once` when first found loaded and in view;
      // later class changes do not alter the record.
      const seen = new Map<HTMLImageElement, boolean>()
      // 60 steps of 120 px move the list by up to 7200 px.
      for (let step = 0; step < 60; step++) {
        screen.scrollBy(0, 120)
        await new Promise((done) => setTimeout(done, 40))
        for (const img of screen.querySelectorAll<HTMLImageElement>('img.thumb.loaded')) {
          if (!seen.has(img) && inView(img)) seen.set(img, img.classList.contains('at-once'))
        }
      }
      return [...seen.values()]
    }, inView.toString())
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(shownWhileMoving.length).toBeGreaterThan(3)
    expect(shownWhileMoving.every((atOnce) => atOnce)).toBe(true)
    // Standing still: the pictures that arrive next fade in.
    await shownScreen(page).evaluate((screen) => screen.scrollBy(0, 3000))
    const faded = list.locator('.product-row img.thumb.loaded:not(.at-once)')
    // Pictures that loaded before the fling may have faded in already, so the test looks for
    // growth over this count instead of for a first one.
    const before = await faded.count()
    await expect.poll(() => faded.count(), { timeout: 5000 }).toBeGreaterThan(before)
    expect(await faded.last().evaluate((img) => getComputedStyle(img).animationName)).toBe('thumb-in')
  })
})

test.describe('rows passed by', () => {
  test('rows a jump passes by come without their pictures, and get them when the list comes back to them', async ({ page }) => {
    const list = await openSyntheticOils(page)
    const screen = shownScreen(page)
    // The list's end again and again: three pages, the blocks between the ends never near.
    for (let pages = 2; pages <= 3; pages++) {
      await screen.evaluate((s) => s.querySelector('.infinite-trigger')?.scrollIntoView({ block: 'end' }))
      // The limits are 55 and 105 rows: more than one or two full pages of 50, so rows of the new
      // page have come, without waiting for all of them.
      await expect.poll(() => list.locator('.product-row').count()).toBeGreaterThan(pages * 50 - 45)
    }
    // Takes blocks that hold rows but no picture element; `has` leaves out blocks without any
    // rows, which would pass the second filter too.
    const passed = list.locator('.list-block', { has: page.locator('.product-row') }).filter({ hasNot: page.locator('img.thumb') })
    await expect.poll(() => passed.count(), { timeout: 5000 }).toBeGreaterThan(0)
    // Held by a mark of its own: the filter above lets go of it once it has its pictures.
    await passed.first().evaluate((element) => element.setAttribute('data-passed', ''))
    const block = list.locator('.list-block[data-passed]')
    const rows = await block.locator('.product-row').count()
    expect(rows).toBe(10)
    // Bringing the block to the middle of the screen is the return that makes its rows get their
    // pictures: first one element per row, then each of them loaded.
    await block.evaluate((element) => element.scrollIntoView({ block: 'center' }))
    await expect(block.locator('img.thumb')).toHaveCount(rows)
    await expect.poll(() => block.locator('img.thumb.loaded').count()).toBe(rows)
    // The rows' hearts are bitmaps, the filled one for a product on the wish list.
    const heart = block.locator('.row-heart').first()
    expect(await heart.evaluate((b) => getComputedStyle(b).backgroundImage)).toMatch(/\/assets\/row-heart-[\w-]+\.png"\)$/)
    await heart.click()
    // The word boundaries keep `on` from matching inside another word, such as "icon".
    await expect(heart).toHaveClass(/\bon\b/)
    expect(await heart.evaluate((b) => getComputedStyle(b).backgroundImage)).toMatch(/\/assets\/row-heart-on-[\w-]+\.png"\)$/)
  })
})

test.describe('catalog search', () => {
  test('typed letter by letter: a request from the 4th letter on, one per letter; cancel empties it', async ({ page, requests }) => {
    await openApp(page, '/tab/home')
    const screen = shownScreen(page)
    const field = screen.getByPlaceholder('Поиск по каталогу')
    // Sends a key press per letter, whereas `fill` would set the whole text in one step and hide
    // how many requests typing causes.
    await field.pressSequentially('мас', { delay: 30 })
    await expect(screen.locator('.search-cancel')).toBeVisible()
    expect(requests.matching(/search_do/)).toHaveLength(0)
    await field.pressSequentially('ло', { delay: 30 })
    // The letters four and five ask for "масл" and "масло", which makes two requests; the second
    // one, at index 1, must carry the whole word.
    await expect.poll(() => requests.matching(/search_do/).length).toBe(2)
    expect(requests.matching(/search_do/)[1]).toContain(`search_string=${encodeURIComponent('масло')}&search_branches=22`)
    const hits = screen.locator('.search-hit')
    await expect(hits.first()).toBeVisible()
    await expect(screen.locator('.search-spin')).toBeHidden()

    await screen.getByRole('button', { name: 'Очистить поиск' }).click()
    await expect(field).toHaveValue('')
    await expect(hits).toHaveCount(0)
    await expect(screen.locator('.search-cancel')).toBeHidden()
    await field.pressSequentially('м')
    await expect(screen.locator('.search-cancel')).toBeVisible()
    // Still the two from before: neither the cancel nor a single new letter searches, so the
    // minimum length applies to what the field holds now.
    expect(requests.matching(/search_do/)).toHaveLength(2)
  })

  test('a search without hits says "Ничего не найдено." under the field until the next letter or the cancel', async ({ page }) => {
    // The answer to a second search waits until the test lets it go.
    let release = () => {}
    const held = new Promise<void>((resolve) => { release = resolve })
    let searches = 0
    await page.route('**/udata/search/search_do/**', async (route) => {
      // Counts the searches as they come: "щщщщщ" is the first and passes, "щщщщ" is the second
      // and waits, "масло" is the third and passes.
      if (++searches === 2) await held
      await route.continue()
    })
    await openApp(page, '/tab/home')
    const screen = shownScreen(page)
    const field = screen.getByPlaceholder('Поиск по каталогу')
    // Five letters on purpose: after Backspace four remain, still enough to search, so the second
    // request does go out.
    await field.fill('щщщщщ')
    const nothing = screen.getByRole('status')
    await expect(nothing).toHaveText('Ничего не найдено.')
    await expect(screen.locator('.search-hit')).toHaveCount(0)
    // The next letter takes it away, and it stays away while that search is under way.
    await field.press('Backspace')
    // Both checks run while the second answer is held, so they see the state during the search and
    // not its result.
    await expect(nothing).toHaveCount(0)
    await expect(screen.locator('.search-spin')).toBeVisible()
    release()
    await expect(nothing).toHaveText('Ничего не найдено.')
    await screen.getByRole('button', { name: 'Очистить поиск' }).click()
    await expect(nothing).toHaveCount(0)
    await field.fill('масло')
    await expect(screen.locator('.search-hit').first()).toBeVisible()
    await expect(nothing).toHaveCount(0)
  })

  test('a result opens the product card in the catalog stack', async ({ page }) => {
    await openApp(page, '/tab/home')
    const screen = shownScreen(page)
    await screen.getByPlaceholder('Поиск по каталогу').fill('масло')
    await screen.locator('.search-hit').first().click()
    await expect(page).toHaveURL(/#\/tab\/object\/[^/]+$/)
    await expect(shownScreen(page).locator('.card-name')).not.toBeEmpty()
  })
})

test.describe('brands', () => {
  test('brand list → brand → category → products of that brand and category', async ({ page, requests }) => {
    await openApp(page, '/tab/inform')
    const bar = shownScreen(page).locator('.second-level-bar')
    await expect(bar.locator('.cell.current')).toHaveText('Брэнды')
    await expect(bar.getByRole('link', { name: 'Вопросы и ответы' })).toHaveAttribute('href', '#/tab/instruction')
    // The address must be `tel:` and exactly eleven digits, with no plus sign, blanks or hyphens.
    await expect(bar.getByRole('link', { name: 'Заказ по телефону' })).toHaveAttribute('href', /^tel:\d{11}$/)
    await shownScreen(page).locator('.category-row').first().click()
    await expect(page).toHaveURL(/#\/tab\/inform-more\/[^/]+$/)
    // The brand's id is the last part of the address. It has to come back as the last part on the
    // next screen, after the category, and in the request for the products.
    const brandId = page.url().split('/').pop()
    await shownScreen(page).locator('.category-row').first().click()
    await expect(page).toHaveURL(new RegExp(`#/tab/inform-more2/[^/]+/${brandId}$`))
    const list = shownScreen(page).locator('.product-list')
    await expect(list.locator('.product-row').first()).toBeVisible()
    const catId = await list.getAttribute('data-category')
    expect(requests.matching(new RegExp(`brandmoreitems/${catId}/${brandId}\\.json$`))).toHaveLength(1)
    // A row shows either a price ending in "руб." or the sold-out words alone; the first row may
    // be of either kind.
    await expect(list.locator('.product-row .price').first()).toHaveText(/руб\.$|^Нет в наличии$/)
  })

  // Makes one test per screen. An address that ends with a slash is completed with the id of the
  // first brand, so "/tab/inform-more/" and id 12 give "/tab/inform-more/12".
  for (const [name, address, pattern] of [
    ['the brand list', '/tab/inform', '**/udata/custom/brandlist/**'],
    ["a brand's categories", '/tab/inform-more/', '**/udata/mobile/branditems/**'],
  ]) {
    test(`the loading block of ${name} covers the whole screen; nothing under it can be tapped`, async ({ page }) => {
      let release = () => {}
      const held = new Promise<void>((resolve) => { release = resolve })
      await page.route(pattern, async (route) => { await held; await route.continue() })
      // `page.request` sends from the test's side and does not pass through `page.route`. Asked
      // from within the page, the brand list would be held by the route of the first case and the
      // test would wait for itself.
      const brands = (await (await page.request.get('/udata/custom/brandlist/1411.json')).json()) as { items: { item: Array<{ id?: number }> } }
      await openApp(page, address.endsWith('/') ? address + brands.items.item[0].id : address)
      const screen = shownScreen(page)
      const block = screen.locator('.page-loading-block')
      await expect(block).toBeVisible()
      // Position and size must both agree, so the block covers the bar with its links as well as
      // the content.
      expect(await block.boundingBox()).toEqual(await screen.boundingBox())
      const barLink = screen.getByRole('link', { name: 'Вопросы и ответы' })
      // Asks the browser which element lies on top at the middle of the link, in window
      // coordinates. The link counts as reachable when that is the link itself or something inside
      // it; under the block it is neither.
      const reachable = await barLink.evaluate((el) => {
        const box = el.getBoundingClientRect()
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        return top !== null && el.contains(top)
      })
      expect(reachable).toBe(false)
      release()
      // The block has to leave the document, not just turn transparent, since an invisible cover
      // would still catch taps.
      await expect(block).toHaveCount(0)
      await expect(screen.locator('.category-row').first()).toBeVisible()
    })
  }
})
