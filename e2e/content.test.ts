// Journeys of the shop's content: information pages, articles and answers, the
// question form, reviews, and the two social feeds with the photo share.
import type { Page } from '@playwright/test'
import { expectAccessible, expectMarkedField, expectTapTargets, expectVisibleLabels } from './accessibility'
import { expect, openApp, shownScreen, test } from './fixtures'

/**
 * The server under test, on port 8181 unless E2E_PORT says otherwise. Addresses are compared with
 * it in full, which shows that the client turned the shop's relative ones into absolute ones.
 */
const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 8181}`

/**
 * The label names the screen in both checks, so a failure tells which screen it was.
 */
async function checkScreen(page: Page, label: string) {
  await expectAccessible(page, label)
  await expectTapTargets(page, label)
}

/** The client's alert with this title: its message, then "ОК". */
async function dismissAlert(page: Page, title: string, message: string) {
  const dialog = page.getByRole('alertdialog', { name: title })
  // Looks for the message as a part of the dialog's text, so a caller may pass just its beginning.
  await expect(dialog).toContainText(message)
  await dialog.getByRole('button', { name: 'ОК' }).click()
  // Waits until the dialog is gone from the page; one still closing could catch the next tap.
  await expect(dialog).toHaveCount(0)
}

test.describe('information pages', () => {
  test('payment: pictures from the shop, its document and a web address open in the in-app browser', async ({ page, context, requests }) => {
    await openApp(page, '/tab/oplata')
    const body = shownScreen(page).locator('.content-body')
    await expect(body).toContainText('Оплатить заказ можно')
    await expect(body.locator('img').first()).toHaveAttribute('src', `${origin}/images/content/payment-cards.svg`)
    // Pictures at the block's full width, also one the page makes narrow.
    const widths = await body.evaluate((el) => {
      const img = el.querySelector('img')!
      // Narrows the picture and measures it in the same call. Reading its box makes the browser
      // lay the page out again, so a width of 100 would show here if the style did not override
      // it.
      img.setAttribute('width', '100')
      return [el.querySelector('.rich-text')!.clientWidth, img.getBoundingClientRect().width]
    })
    // With precision 0 the two widths may differ by less than half a pixel, which leaves room for
    // rounding: clientWidth is whole, the picture's box need not be.
    expect(widths[1]).toBeCloseTo(widths[0], 0)
    // The page's content is asked for once, not again for its pictures or on a redraw.
    expect(requests.matching(/npage\/28\.json/)).toHaveLength(1)
    await checkScreen(page, 'payment page')

    // Set on the context and not on the page, because the address opens in a window of its own.
    // The answer comes from the test, so no outside network is needed.
    await context.route('https://example.org/**', (route) => route.fulfill({ body: 'external' }))
    for (const [name, address] of [
      ['скачать в PDF', `${origin}/files/dogovor-oferty.pdf`],
      ['на сайте платёжной системы', 'https://example.org/bezopasnost-platezhey'],
    ]) {
      // Started before the tap, so that a window opening at once is not missed.
      const popup = context.waitForEvent('page')
      await body.getByRole('link', { name }).click()
      const opened = await popup
      expect(opened.url()).toBe(address)
      await opened.close()
      // The client must stay on its page; a link followed in the same window would replace the
      // whole app.
      await expect(page).toHaveURL(/#\/tab\/oplata$/)
    }
  })

  test('delivery and about: pictures from the shop, content under the loading block', async ({ page }) => {
    let release!: () => void
    // Holds the content's answer until release is called; without it the loading block could be
    // gone before the test looks.
    const held = new Promise<void>((resolve) => { release = resolve })
    await page.route('**/udata/mobile/npage/29.json', async (route) => { await held; await route.continue() })
    await openApp(page, '/tab/about')
    await expect(shownScreen(page).locator('.page-loading-block')).toBeVisible()
    release()
    await expect(shownScreen(page).locator('.page-loading-block')).toHaveCount(0)
    await expect(shownScreen(page).locator('.content-body img')).toHaveAttribute('src', `${origin}/images/content/delivery-map.svg`)
    await expect(page.locator('.header-title')).toHaveText('Доставка')
    // The shop's own formatting is kept: a centred heading in its colour, a table at the page's width with its rules.
    const heading = shownScreen(page).getByRole('heading', { name: 'Сроки доставки' })
    await expect(heading).toHaveCSS('text-align', 'center')
    // Computed styles are compared, so this also fails when the client's own style sheet overrides
    // the shop's formatting.
    await expect(heading).toHaveCSS('color', 'rgb(184, 31, 24)')
    const table = shownScreen(page).locator('.content-body table')
    // Both widths are read in one call, from the same layout, and compared to within half a pixel.
    const [tableWidth, blockWidth] = await table.evaluate((t) => [t.getBoundingClientRect().width, t.closest('.rich-text')!.clientWidth])
    expect(tableWidth).toBeCloseTo(blockWidth, 0)
    await expect(table.locator('th').first()).toHaveCSS('border-bottom-width', '2px')
    await checkScreen(page, 'delivery page')

    await openApp(page, '/tab/info')
    await expect(page.locator('.header-title')).toHaveText('О магазине')
    await expect(shownScreen(page).locator('.content-body')).toContainText('Мы продаём масла')
    await checkScreen(page, 'about page')
  })

  test('contacts in its tab: the file link stays relative and opens from the shop in the in-app browser; mail and telephone go to the phone', async ({ page, context }) => {
    await openApp(page)
    await page.getByRole('button', { name: 'Контакты' }).click()
    await expect(page).toHaveURL(/#\/tab\/contact$/)
    const body = shownScreen(page).locator('.content-body')
    const file = body.getByRole('link', { name: 'rekvizity.txt' })
    // The address stays as the shop wrote it, unlike a picture's; it becomes a full one only on
    // opening, as the new window's address shows.
    await expect(file).toHaveAttribute('href', '/files/rekvizity.txt')
    await checkScreen(page, 'contacts page')
    const popup = context.waitForEvent('page')
    await file.click()
    expect((await popup).url()).toBe(`${origin}/files/rekvizity.txt`)
    await expect(page).toHaveURL(/#\/tab\/contact$/)

    // Mail and telephone links are left to the browser (and the phone), which hands them to their apps;
    // the journey stops them at the window, after the client has had them.
    await page.evaluate(() => {
      // The list lives on the page's window, because the listener runs in the browser and the test
      // reads it back with a second evaluate.
      const w = window as unknown as { handedOver: string[] }
      w.handedOver = []
      // A click bubbles up to the window last, after the client's handlers on elements and on the
      // document. By then defaultPrevented tells whether the client kept the link for itself.
      window.addEventListener('click', (event) => {
        const link = (event.target as Element).closest('a')
        if (link && !event.defaultPrevented) w.handedOver.push(link.getAttribute('href') ?? '')
        // Comes after the check above, which it would otherwise spoil, and keeps the browser from
        // really opening a mail or telephone app.
        event.preventDefault()
      })
    })
    await body.getByRole('link', { name: 'shop@example.ru' }).click()
    await body.getByRole('link', { name: '+7 (343) 200-00-00' }).click()
    // Both links must be there, in the order tapped: one the client had handled itself would be
    // missing.
    expect(await page.evaluate(() => (window as unknown as { handedOver: string[] }).handedOver)).toEqual(['mailto:shop@example.ru', 'tel:+73432000000'])
    await expect(page).toHaveURL(/#\/tab\/contact$/)
  })
})

test.describe('articles and answers', () => {
  test('answers list → answer, with its bar; back shows the list as it was', async ({ page, requests }) => {
    await openApp(page, '/tab/instruction')
    // A locator looks its elements up anew at each use, so the same one serves again after the way
    // back.
    const rows = shownScreen(page).locator('.answer-row')
    await expect(rows.first()).toBeVisible()
    await expect(page.locator('.header-title')).toHaveText('Вопросы и ответы')
    const bar = shownScreen(page).locator('.second-level-bar')
    await expect(bar.getByRole('link', { name: 'Брэнды' })).toHaveAttribute('href', '#/tab/inform')
    await expect(bar.getByRole('link', { name: 'Заказ по телефону' })).toHaveAttribute('href', 'tel:88005553535')
    // The bar leaves out the link to the screen it stands on.
    await expect(bar.getByRole('link', { name: 'Вопросы и ответы' })).toHaveCount(0)
    await checkScreen(page, 'answers list')
    const stored = JSON.parse(await page.evaluate(() => localStorage.getItem('statilist') ?? 'null'))
    // The list is also kept in the browser's storage, with its entries in the order the shop gave
    // them.
    expect(stored.map((e: { id: number }) => e.id)).toEqual([1301, 1302, 1303, 1304, 1305])

    await rows.filter({ hasText: 'Как оформить заказ?' }).click()
    await expect(page).toHaveURL(/#\/tab\/instruction-more\/1301$/)
    await expect(shownScreen(page).locator('.article-heading')).toHaveText('Как оформить заказ?')
    await expect(shownScreen(page).locator('.article-picture')).toHaveCount(0)
    await checkScreen(page, 'answer')
    await page.getByRole('button', { name: 'Назад' }).click()
    await expect(rows).toHaveCount(5)
    // One request for the whole trip: going back shows the list without asking the shop for it
    // again.
    expect(requests.matching(/newsitems\/13\.json/)).toHaveLength(1)
  })

  test('articles list fades its pictures in; an article shows its picture, one without has none', async ({ page }) => {
    await openApp(page, '/tab/stati')
    const rows = shownScreen(page).locator('.article-row')
    await expect(rows).toHaveCount(6)
    // The class appears once a picture has loaded, and the check waits for it.
    await expect(rows.first().locator('img.thumb')).toHaveClass(/loaded/)
    // An entry without a picture has no image element at all, so no empty frame or broken picture
    // can show.
    await expect(rows.last().locator('img')).toHaveCount(0)
    await checkScreen(page, 'articles list')
    await rows.first().click()
    await expect(page).toHaveURL(/#\/tab\/stati-more\/3501$/)
    await expect(shownScreen(page).locator('.article-picture')).toHaveAttribute('src', `${origin}/images/content/oil-can.svg`)
    await expect(shownScreen(page).locator('.content-body img')).toHaveAttribute('src', `${origin}/images/content/oil-can-detail.svg`)
    await checkScreen(page, 'article')
    // Opened by its address, without passing through the list, so the article must be able to load
    // on its own.
    await openApp(page, '/tab/stati-more/3506')
    await expect(shownScreen(page).locator('.article-heading')).toHaveText('Памятка: что возить в багажнике')
    await expect(shownScreen(page).locator('.article-picture')).toHaveCount(0)
  })
})

test.describe('question', () => {
  test('the checks in order, the question sent, the More screen, and the form kept', async ({ page, request }) => {
    await openApp(page, '/tab/forget')
    const form = shownScreen(page)
    await checkScreen(page, 'question form')
    await expectVisibleLabels(form, 'question form')
    const send = form.getByRole('button', { name: 'Отправить' })
    // Everything is empty, yet only the name is reported: the checks stop at the first field that
    // fails.
    await send.click()
    await dismissAlert(page, 'Отправка запроса', 'Заполните, пожалуйста, поле "Ваше Имя"')
    await expectMarkedField(form.getByLabel('Имя*'))
    // No mark outlives its screen: away on another tab and back, the kept form shows none.
    await page.getByRole('button', { name: 'Главная' }).click()
    await page.getByRole('button', { name: 'Еще' }).click()
    // The tab returns to the question form and not to its first screen, so the form really was
    // left and shown again.
    await expect(page).toHaveURL(/#\/tab\/forget$/)
    await expect(form.getByLabel('Имя*')).not.toHaveAttribute('aria-invalid')
    // Brings the mark back, so that the next steps can show that typing clears it as well.
    await send.click()
    await dismissAlert(page, 'Отправка запроса', 'Заполните, пожалуйста, поле "Ваше Имя"')
    await form.getByLabel('Имя*').fill('Ирина')
    await expect(form.getByLabel('Имя*')).not.toHaveAttribute('aria-invalid')
    // Not empty, but no whole address: it must be refused like a missing one.
    await form.getByLabel('Email*').fill('irina@')
    await send.click()
    await dismissAlert(page, 'Отправка запроса', 'Заполните, пожалуйста, поле "Ваш Email"')
    // The time makes the address unique, so the message can be found among those that earlier runs
    // left on the server.
    const address = `irina.${Date.now()}@example.ru`
    await form.getByLabel('Email*').fill(address)
    await form.getByLabel('Вопрос*').fill('Подойдёт ли масло 5W-40 к моей машине?')
    await send.click()
    await dismissAlert(page, 'Отправка запроса', 'Сообщение успешно отправлено.')
    await expect(page).toHaveURL(/#\/tab\/more$/)
    // The loading cover must be gone after the change of screen, or it would block the next taps.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0)

    const stored = await (await request.get('/demo-admin/support-messages.json')).json()
    expect(stored.items.item.find((m: { email: string }) => m.email === address))
      .toMatchObject({ imya: 'Ирина', kommentarij: 'Подойдёт ли масло 5W-40 к моей машине?' })

    await openApp(page, '/tab/forget')
    // Name and address outlast a sent question, so the shopper need not type them again.
    await expect(shownScreen(page).getByLabel('Email*')).toHaveValue(address)
    await expect(shownScreen(page).getByLabel('Имя*')).toHaveValue('Ирина')
  })

  test('a failed request: the overlay comes down, the message shows, the form keeps its text', async ({ page }) => {
    // The server answers, but with an error status; the reviews test below covers a connection
    // that fails outright.
    await page.route('**/udata/mobile/supportmessage/**', (route) => route.fulfill({ status: 502, body: 'bad gateway' }))
    await openApp(page, '/tab/forget')
    const form = shownScreen(page)
    await form.getByLabel('Email*').fill('oleg@example.ru')
    await form.getByLabel('Имя*').fill('Олег')
    await form.getByLabel('Вопрос*').fill('Есть ли доставка в Тюмень?')
    await form.getByRole('button', { name: 'Отправить' }).click()
    await dismissAlert(page, 'Отправка запроса', 'Упс!:( Что-то пошло не так, и нам не удалось отправить заявку. Попробуйте отправить заявку позже.')
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/tab\/forget$/)
    // The text must survive the failure, since the message asks the shopper to try again later.
    await expect(form.getByLabel('Вопрос*')).toHaveValue('Есть ли доставка в Тюмень?')
  })
})

test.describe('reviews', () => {
  test('a review added with the account name is listed first; the sheet is fresh every time', async ({ page }) => {
    // Stands in for a logged-in shopper: the record is written before the client's scripts run, so
    // it is there when the client first reads it. Its fname is the name expected in the sheet and
    // on the new review.
    await page.addInitScript(() => localStorage.setItem('reg_list', JSON.stringify([{ email: 'p@example.ru', fname: 'Пётр', usri: 7 }])))
    await openApp(page, '/tab/otzyv')
    const reviews = shownScreen(page).locator('.review')
    await expect(reviews.first()).toBeVisible()
    await checkScreen(page, 'reviews')
    const sheet = page.getByRole('dialog', { name: 'Добавить отзыв' })
    await page.getByRole('button', { name: '+ Добавить отзыв' }).click()
    await expect(sheet).toBeVisible()
    await expect(sheet.getByLabel('Ваше Имя')).toHaveValue('Пётр')
    await expect(sheet.getByLabel('Ваше Имя')).toBeFocused()
    // The keyboard goes round the sheet's controls, never behind it.
    for (const [key, control] of [['Tab', 'Отзыв'], ['Tab', 'Отправить'], ['Tab', 'Закрыть'], ['Shift+Tab', 'Отправить']] as const) {
      // Starts from the name field, which has the focus on opening. Three steps forward end on
      // "Закрыть", and one back returns to "Отправить"; focus slipping out to the page behind
      // would fail at that step.
      await page.keyboard.press(key)
      await expect(sheet.getByRole(control === 'Отзыв' ? 'textbox' : 'button', { name: control })).toBeFocused()
    }
    await checkScreen(page, 'add-review sheet')
    await expectVisibleLabels(sheet, 'add-review sheet')
    // A draft left behind by closing the sheet, to show below that the next opening starts empty.
    await sheet.getByLabel('Отзыв').fill('черновик')
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await page.getByRole('button', { name: '+ Добавить отзыв' }).click()
    await expect(sheet.getByLabel('Отзыв')).toHaveValue('')

    // The name is already filled in, so the check gets as far as the missing review text.
    await sheet.getByRole('button', { name: 'Отправить' }).click()
    await dismissAlert(page, 'Отзывы', 'Напишите Ваш отзыв')
    await expectMarkedField(sheet.getByLabel('Отзыв'))
    // Unique by its time, so an older review with the same words cannot pass for the new one.
    const text = `Всё подошло, спасибо! ${Date.now()}`
    await sheet.getByLabel('Отзыв').fill(text)
    await sheet.getByRole('button', { name: 'Отправить' }).click()
    await dismissAlert(page, 'Отзывы', 'Спасибо за Ваше мнение!')
    await expect(sheet).toBeHidden()
    await expect(reviews.first().locator('.review-author')).toHaveText('Пётр')
    await expect(reviews.first().locator('.review-text')).toHaveText(text)
  })

  test('without an account the name is empty; a failed request keeps the sheet open with the text', async ({ page }) => {
    // The request breaks off without any answer, as it does with no network.
    await page.route('**/udata/mobile/postmobi/**', (route) => route.abort('connectionfailed'))
    await openApp(page, '/tab/otzyv')
    await page.getByRole('button', { name: '+ Добавить отзыв' }).click()
    const sheet = page.getByRole('dialog', { name: 'Добавить отзыв' })
    await expect(sheet.getByLabel('Ваше Имя')).toHaveValue('')
    await sheet.getByRole('button', { name: 'Отправить' }).click()
    await dismissAlert(page, 'Отзывы', 'Заполните, пожалуйста, поле "Ваше Имя"')
    await sheet.getByLabel('Ваше Имя').fill('Гость')
    await sheet.getByLabel('Отзыв').fill('Быстро и удобно')
    await sheet.getByRole('button', { name: 'Отправить' }).click()
    // Only the start of the message is given, which is enough for dismissAlert.
    await dismissAlert(page, 'Отзывы', 'Упс!:( Что-то пошло не так')
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
    // Unlike after a success, the sheet stays open, so the same text can be sent again.
    await expect(sheet).toBeVisible()
    await expect(sheet.getByLabel('Отзыв')).toHaveValue('Быстро и удобно')
    await sheet.getByRole('button', { name: 'Закрыть' }).click()
    await expect(sheet).toBeHidden()
  })
})

test.describe('social feeds', () => {
  /** Records the feed requests (path and query) of one service. */
  function feedLog(page: Page, prefix: string) {
    const asked: URL[] = []
    // Pictures lie under the same prefix as the feed and are left out, so that only page requests
    // are counted. The array goes on filling after it is returned; feedLog must therefore be
    // called before the feed is opened.
    page.on('request', (r) => { const url = new URL(r.url()); if (url.pathname.startsWith(prefix) && !url.pathname.includes('/pictures/')) asked.push(url) })
    return asked
  }

  async function scrollToEnd(page: Page) {
    // Jumps to the bottom of the screen's own scroll area, which brings the trigger for the next
    // page into view.
    await shownScreen(page).evaluate((el) => { el.scrollTop = el.scrollHeight })
  }

  test('photo feed: 6 a page, next pages from the next address, the end without one', async ({ page }) => {
    const asked = feedLog(page, '/demo-instagram/')
    await openApp(page, '/tab/instagram')
    const photos = shownScreen(page).locator('.photo')
    await expect(photos).toHaveCount(6)
    await checkScreen(page, 'photo feed')
    // Scrolled again until the feed has ended: under load one scroll may beat the layout.
    await expect.poll(async () => {
      await scrollToEnd(page)
      // The trigger is there only while more pages may follow, so a count of 0 means that the feed
      // has ended.
      return shownScreen(page).locator('.infinite-trigger').count()
    }, { timeout: 15_000 }).toBe(0)
    await expect(photos).toHaveCount(15)
    await scrollToEnd(page)
    // One more scroll and a short wait after the end: a fourth request would show up in the count
    // below.
    await page.waitForTimeout(300)
    // 15 photos at 6 a page make three requests: 6, 6 and 3.
    expect(asked).toHaveLength(3)
    expect([...asked[0].searchParams.keys()]).toEqual(['client_id', 'count', 'callback'])
    expect(asked[0].searchParams.get('count')).toBe('6')
    // The second page is asked for by max_id, which the first request does not have.
    expect([...asked[1].searchParams.keys()]).toEqual(['client_id', 'count', 'max_id', 'callback'])
    await expect(photos.first().locator('img')).toHaveAttribute('src', /\/demo-instagram\/pictures\/115\.svg$/)
  })

  test('wall feed: offsets 7, 14, 21, posts without text hidden, and the end on an answer without posts', async ({ page }) => {
    const asked = feedLog(page, '/demo-vk/')
    await openApp(page, '/tab/vk')
    const posts = shownScreen(page).locator('.wall-post')
    await expect(posts.first()).toBeVisible()
    await checkScreen(page, 'wall feed')
    await expect.poll(async () => {
      await scrollToEnd(page)
      return shownScreen(page).locator('.infinite-trigger').count()
    }, { timeout: 10_000 }).toBe(0)
    // The first request has no offset, hence null; each later one goes 7 further. The last, at 28,
    // is the one answered without posts, which ends the feed.
    expect(asked.map((u) => u.searchParams.get('offset'))).toEqual([null, '7', '14', '21', '28'])
    expect([...asked[1].searchParams.keys()]).toEqual(['owner_id', 'count', 'offset', 'callback'])
    // Fewer posts than the offsets passed over, because those without text are not shown. The
    // offset must go on counting them, or posts would come twice.
    await expect(posts).toHaveCount(20)
    const second = posts.nth(1)
    await expect(second.locator('img.wall-picture')).toHaveAttribute('src', /\/demo-vk\/pictures\/4999\.svg$/)
    // The picture stands above the text, as the first element of the post.
    expect(await second.evaluate((el) => el.firstElementChild?.tagName)).toBe('IMG')
  })

  test('a service that does not answer gives a short message with a retry', async ({ page }) => {
    let down = true
    // The flag is read anew for each request, so setting it to false is enough to bring the
    // service back for the retry.
    await page.route('**/demo-vk/**', (route) => (down ? route.abort('connectionfailed') : route.continue()))
    await openApp(page, '/tab/vk')
    await expect(shownScreen(page).getByText('Не удалось загрузить ленту.')).toBeVisible()
    down = false
    await shownScreen(page).getByRole('button', { name: 'Повторить' }).click()
    await expect(shownScreen(page).locator('.wall-post').first()).toBeVisible()
  })

  test('photo share: the action sheet; cancel hands nothing; a picked photo goes on to the share call', async ({ page }) => {
    const errors: string[] = []
    // Collects exceptions nobody caught in the page, from before the first load, so the check at
    // the end covers the whole journey.
    page.on('pageerror', (e) => errors.push(e.message))
    await openApp(page, '/tab/instagram')
    await page.getByRole('button', { name: 'Добавить своё фото' }).click()
    const sheet = page.locator('ion-action-sheet')
    await expect(sheet.getByText('Добавить своё фото в Instagram')).toBeVisible()
    // Also fixes the order of the buttons, with cancel last.
    await expect(sheet.getByRole('button')).toHaveText(['Сделать фото', 'Выбрать фото', 'Отменить'])
    await checkScreen(page, 'photo share sheet')
    await sheet.getByRole('button', { name: 'Отменить' }).click()
    await expect(sheet.getByText('Добавить своё фото в Instagram')).toBeHidden()

    // In the browser the photo comes from the file chooser; the share call needs the phone app.
    await page.getByRole('button', { name: 'Добавить своё фото' }).click()
    // Awaited from before the tap, like a new window; the chooser opens as a result of it.
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: 'Выбрать фото' }).click()
    // The file is handed over from memory, so the test needs no picture on disk.
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('/9j/4AAQSkZJRg==', 'base64') })
    await expect(sheet.getByText('Добавить своё фото в Instagram')).toBeHidden()
    await page.getByRole('button', { name: 'Добавить своё фото' }).click()
    // That the sheet opens a second time shows the client still works after the share call, which
    // has no phone app to go to here.
    await expect(sheet.getByText('Добавить своё фото в Instagram')).toBeVisible()
    // The share call may come to nothing in a browser, but it must not leave an uncaught error.
    expect(errors).toEqual([])
  })
})
