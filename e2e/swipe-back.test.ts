// The swipe back, driven by touch: from the left edge the shown screen follows the
// finger over the screen a step back and goes back when released far enough; released
// early it springs back; screens that cannot be left by a swipe stay.
import type { Page } from '@playwright/test'
import { expect, openApp, shownScreen, test } from './fixtures'
import { Finger } from './touch'

const WIDTH = 390
const Y = 500

const section = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
const leftOf = async (page: Page, route: string) => (await section(page, route).boundingBox())?.x

/** From the brand list to its first brand: the list stays built beneath. */
async function openBrand(page: Page) {
  await openApp(page, '/tab/inform')
  await shownScreen(page).locator('.category-row').first().click()
  await expect(page).toHaveURL(/#\/tab\/inform-more\/[^/]+$/)
  await expect(shownScreen(page).locator('.category-row').first()).toBeVisible()
}

test.describe('swipe back', () => {
  test('the screen follows the finger over the one a step back and goes back when released past a third', async ({ page }) => {
    await openBrand(page)
    const brands = section(page, 'tabs.inform')
    await expect(brands).toBeHidden()
    const finger = await Finger.on(page)
    await finger.down(8, Y)
    await finger.moveTo(8 + WIDTH * 0.5, Y + 6)
    // Mid-gesture: the brand screen stands where the finger has taken it, the list beneath shows.
    await expect.poll(() => leftOf(page, 'tabs.inform-more')).toBeCloseTo(WIDTH * 0.5, -1)
    await expect(brands).toBeVisible()
    await expect(brands.locator('.category-row').first()).toBeVisible()
    expect(await brands.evaluate((el) => (el as HTMLElement).inert)).toBe(true)
    await finger.rest()
    await finger.up()
    await expect(page).toHaveURL(/#\/tab\/inform$/)
    await expect(section(page, 'tabs.inform-more')).toHaveCount(0)
    await expect.poll(() => leftOf(page, 'tabs.inform')).toBe(0)
    await expect(shownScreen(page)).toHaveCount(1)
    expect(await brands.evaluate((el) => (el as HTMLElement).inert)).toBe(false)
  })

  test('released early it springs back; a drag up or down, or away from the edge, is no swipe', async ({ page }) => {
    await openBrand(page)
    const finger = await Finger.on(page)
    await finger.down(10, Y)
    await finger.moveTo(10 + WIDTH * 0.2, Y)
    await expect.poll(() => leftOf(page, 'tabs.inform-more')).toBeCloseTo(WIDTH * 0.2, -1)
    await finger.rest()
    await finger.up()
    await expect.poll(() => leftOf(page, 'tabs.inform-more')).toBe(0)
    await expect(section(page, 'tabs.inform')).toBeHidden()
    await expect(page).toHaveURL(/#\/tab\/inform-more\/[^/]+$/)

    for (const [from, to] of [[[10, Y], [40, Y + 200]], [[120, Y], [120 + WIDTH * 0.6, Y]]]) {
      await finger.down(from[0], from[1])
      await finger.moveTo(to[0], to[1])
      await finger.up()
      expect(await leftOf(page, 'tabs.inform-more')).toBe(0)
    }
    await page.waitForTimeout(400)
    await expect(page).toHaveURL(/#\/tab\/inform-more\/[^/]+$/)
  })

  test('over a screen that is built anew the swipe goes back too; a screen marked against it stays', async ({ page }) => {
    await openApp(page, '/tab/more')
    await shownScreen(page).getByRole('link', { name: 'Информация об оплате' }).click()
    await expect(page).toHaveURL(/#\/tab\/oplata$/)
    // The swipe starts once the page stands, as a shopper's would.
    await expect(shownScreen(page).getByText('Оплатить заказ можно', { exact: false })).toBeVisible()
    const finger = await Finger.on(page)
    await finger.down(6, Y)
    await finger.moveTo(WIDTH * 0.7, Y, 6)
    await finger.up()
    await expect(page).toHaveURL(/#\/tab\/more$/)
    await expect(shownScreen(page).getByRole('link', { name: 'Задать вопрос' })).toBeVisible()

    // The question screen cannot be left by a swipe back; its back button still leads back.
    await shownScreen(page).getByRole('link', { name: 'Задать вопрос' }).click()
    await expect(page).toHaveURL(/#\/tab\/forget$/)
    await finger.down(6, Y)
    await finger.moveTo(WIDTH * 0.8, Y)
    expect(await leftOf(page, 'tabs.forget')).toBe(0)
    await finger.up()
    await page.waitForTimeout(400)
    await expect(page).toHaveURL(/#\/tab\/forget$/)
    await page.getByRole('button', { name: 'Назад' }).click()
    await expect(page).toHaveURL(/#\/tab\/more$/)
  })
})
