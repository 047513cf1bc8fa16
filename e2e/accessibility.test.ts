// Accessibility of the catalog, the filter, the main page and the intro: axe-core finds
// no serious or critical violation, every control is large enough to tap, the tab bar
// names the current tab, and the client's own dialogs keep the keyboard inside.
import type { Page } from '@playwright/test'
import { expectAccessible, expectTapTargets } from './accessibility'
import { expect, openApp, shownScreen, test } from './fixtures'

/**
 * axe-core goes first because its check waits for finite animations to end, so the sizes measured
 * next belong to a settled page. Neither check waits for data: call this only once the content to
 * be checked is visible.
 */
async function check(page: Page, label: string) {
  await expectAccessible(page, label)
  await expectTapTargets(page, label)
}

/** From the catalog home to "Моторные масла" (a subcategory screen with its product list). */
async function openMotorOils(page: Page) {
  await openApp(page, '/tab/home')
  // Playwright refuses a click on a locator with several matches, so first() keeps this step valid
  // if more than one link carries the name.
  await shownScreen(page).getByRole('link', { name: 'Масла и жидкости' }).first().click()
  await shownScreen(page).getByRole('link', { name: 'Моторные масла' }).click()
  await expect(page).toHaveURL(/#\/tab\/catalog2\/[^/]+$/)
  await expect(shownScreen(page).locator('.product-row').first()).toBeVisible()
}

test.describe('accessibility', () => {
  test('the main page, "Акции" and a product card', async ({ page }) => {
    await openApp(page)
    // Both waits must precede the check: a page still without rows or banner pictures would pass
    // with little on it to examine.
    await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
    await expect(page.locator('.banners .slide img').first()).toBeVisible()
    await check(page, 'main page')
    await page.getByRole('link', { name: 'Акции' }).click()
    await expect(page.locator('[data-list="38"] .product-row').first()).toBeVisible()
    await check(page, '"Акции"')
    await page.locator('[data-list="38"] .product-row').first().click()
    await expect(shownScreen(page).locator('.card-name')).not.toBeEmpty()
    await check(page, 'product card')
    await shownScreen(page).getByRole('button', { name: 'Добавить в корзину' }).click()
    // Adding the product puts this link on the card, so waiting for it makes the next check run on
    // the changed card.
    await expect(shownScreen(page).getByRole('link', { name: 'Перейти в корзину' })).toBeVisible()
    await check(page, 'product card after adding')
  })

  test('the tab bar marks the current tab; the header\'s buttons say what they hold', async ({ page }) => {
    await openApp(page)
    await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
    const tabs = page.locator('.tab-bar').getByRole('button')
    // Collects the texts of all tabs marked current, so comparing with a one-element list proves
    // two things: the right tab is marked and no other is.
    const current = () => tabs.evaluateAll((all) => all.filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.textContent?.trim()))
    expect(await current()).toEqual(['Главная'])
    await page.getByRole('button', { name: 'Каталог' }).click()
    // The mark may move some time after the click, so the list is read again until it fits.
    await expect.poll(current).toEqual(['Каталог'])
    // With exact the whole name must match; by default a name that merely contains the text would
    // do.
    await expect(page.getByRole('button', { name: 'Корзина, товаров: 0', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Личный кабинет', exact: true })).toBeVisible()
  })

  test('the client\'s dialogs take the focus, keep it inside and give it back', async ({ page }) => {
    await openMotorOils(page)
    await shownScreen(page).getByRole('link', { name: 'Подобрать по параметрам' }).click()
    const reset = shownScreen(page).getByRole('button', { name: 'Сбросить' })
    // Opened from the keyboard on a known button, so that the end of the test can tell where the
    // focus has to return.
    await reset.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('alertdialog', { name: 'Фильтр' })
    await expect(dialog).toBeVisible()
    const ok = dialog.getByRole('button', { name: 'ОК' })
    await expect(ok).toBeFocused()
    await check(page, 'alert')
    // Two steps forward and one back: focus that escapes in either direction would leave "ОК" and
    // fail here.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      await expect(ok).toBeFocused()
    }
    // Nothing behind the dialog can be reached meanwhile, by keyboard or by tap.
    expect(await page.locator('.tab-bar').evaluate((bar) => (bar as HTMLElement).inert)).toBe(true)
    // Enter works on the focused "ОК", so the dialog is closed without a pointer, as it was
    // opened.
    await page.keyboard.press('Enter')
    await expect(dialog).toHaveCount(0)
    await expect(reset).toBeFocused()
    expect(await page.locator('.tab-bar').evaluate((bar) => (bar as HTMLElement).inert)).toBe(false)
  })

  test('the catalog home, a menu screen, a subcategory, a product list and search results', async ({ page }) => {
    await openApp(page, '/tab/home')
    await expect(shownScreen(page).locator('.category-row').first()).toBeVisible()
    await check(page, 'catalog home')
    await shownScreen(page).getByRole('link', { name: 'Масла и жидкости' }).first().click()
    await expect(shownScreen(page).getByRole('link', { name: 'Моторные масла' })).toBeVisible()
    await check(page, 'menu screen')
    await shownScreen(page).getByRole('link', { name: 'Моторные масла' }).click()
    await expect(shownScreen(page).locator('.product-row').first()).toBeVisible()
    await check(page, 'subcategory')
    await shownScreen(page).getByRole('searchbox', { name: 'Поиск по каталогу' }).fill('масло')
    await expect(shownScreen(page).locator('.search-hit').first()).toBeVisible()
    await check(page, 'search results')
    // Without exact, a name such as "Полусинтетические масла" would match too, since the default
    // comparison looks for a part of the name and ignores case.
    await shownScreen(page).getByRole('link', { name: 'Синтетические масла', exact: true }).click()
    await expect(shownScreen(page).locator('.product-row').first()).toBeVisible()
    await check(page, 'product list')
  })

  test('the filter screen and each of its parameter screens', async ({ page }) => {
    await openMotorOils(page)
    await shownScreen(page).getByRole('link', { name: 'Подобрать по параметрам' }).click()
    const entries = shownScreen(page).locator('.filter-entry')
    await expect(entries.first()).toBeVisible()
    await check(page, 'filter screen')
    const count = await entries.count()
    // Keeps the loop below from passing on a list that is empty or nearly so.
    expect(count).toBeGreaterThanOrEqual(4)
    for (let i = 0; i < count; i++) {
      // Looked up by position in each round, which relies on the list keeping its length and order
      // after a return from a parameter screen.
      const entry = shownScreen(page).locator('.filter-entry').nth(i)
      const label = (await entry.locator('.filter-entry-label').innerText()).trim()
      const href = (await entry.getAttribute('href')) as string
      // Only links with one of these four kinds are opened: "filtr-int/5" is followed,
      // "filtr-other/5" is skipped before any click, so there is no screen to return from.
      if (!/filtr-(cena|manuf|int|relation)\//.test(href)) continue
      await entry.click()
      await expect(shownScreen(page).getByRole('button', { name: 'Выбрать' })).toBeVisible()
      await check(page, `filter parameter "${label}"`)
      // Confirms without choosing anything; the wait for the entries that follows makes sure the
      // next round starts on the filter screen.
      await shownScreen(page).getByRole('button', { name: 'Выбрать' }).click()
      await expect(shownScreen(page).locator('.filter-entry').first()).toBeVisible()
    }
  })

  test('the intro', async ({ page }) => {
    await openApp(page, '/')
    await expect(page.locator('.intro-slide').first()).toBeVisible()
    await check(page, 'intro')
    await page.getByRole('button', { name: 'Далее' }).click()
    // Proves that the first step has been taken before "Далее" is pressed again.
    await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible()
    await page.getByRole('button', { name: 'Далее' }).click()
    await expect(page.getByRole('button', { name: 'Понятно' })).toBeVisible()
    await check(page, 'intro, last slide')
  })
})
