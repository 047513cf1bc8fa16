/*
 * Walks the parametric filter in a real browser, from the catalog to the filter screen, through
 * its price, manufacturer and parameter screens and back to the product list. The helpers build on
 * one another: the category id is read off the list, then used to check addresses and request
 * paths. Results are judged in three places: what the screen shows, what the page asked the server
 * for, and the filter records in localStorage. Elements are held as locators, which look the page
 * up anew at each use, so they stay usable after a screen is rebuilt.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, shownScreen, test } from './fixtures'

/** From the catalog tab to the subcategory screen of "Моторные масла"; returns its product list. */
async function openMotorOils(page: Page) {
  await openApp(page, '/tab/home')
  await shownScreen(page).getByRole('link', { name: 'Масла и жидкости' }).first().click()
  await shownScreen(page).getByRole('link', { name: 'Моторные масла' }).click()
  await expect(page).toHaveURL(/#\/tab\/catalog2\/[^/]+$/)
  const list = shownScreen(page).locator('.product-list')
  await expect(list.locator('.product-row').first()).toBeVisible()
  return list
}

/**
 * Has to start on a screen that shows the "Подобрать по параметрам" link. It returns only once the
 * price entry is visible, so a caller can click entries straight away.
 */
async function openFilter(page: Page, catId: string) {
  await shownScreen(page).getByRole('link', { name: 'Подобрать по параметрам' }).click()
  await expect(page).toHaveURL(new RegExp(`#/tab/filtr/${catId}$`))
  await expect(entry(page, 'Цена от..до')).toBeVisible()
}

/**
 * The label is matched as a part of the text, so it must not also occur within another entry's
 * label. The inner locator is looked up inside each `.filter-entry`, which picks the entry itself
 * and not its label.
 */
function entry(page: Page, label: string): Locator {
  return shownScreen(page).locator('.filter-entry', { has: page.locator('.filter-entry-label', { hasText: label }) })
}

/** Moves a slider to a position, as a drag would: the value changes and an input event follows. */
async function moveSlider(slider: Locator, position: number) {
  // The function runs inside the page and sees no variables of the test, so the position is passed
  // as an argument.
  await slider.evaluate((input: HTMLInputElement, value) => {
    input.value = String(value)
    // Setting `value` from script fires no event by itself; without this one the screen would not
    // learn of the move.
    input.dispatchEvent(new Event('input', { bubbles: true }))
  }, position)
}

/**
 * Needs the price screen to be open. Both bounds come from the "от" slider and are turned into
 * numbers, because the tests calculate positions from them.
 */
async function sliderBounds(page: Page) {
  const slider = shownScreen(page).getByRole('slider', { name: 'от' })
  return { min: Number(await slider.getAttribute('min')), max: Number(await slider.getAttribute('max')) }
}

/** The price screen of "Моторные масла", with its category and the sliders' bounds. */
async function openPriceScreen(page: Page) {
  const list = await openMotorOils(page)
  const catId = (await list.getAttribute('data-category')) as string
  await openFilter(page, catId)
  await entry(page, 'Цена от..до').click()
  return { catId, ...(await sliderBounds(page)) }
}

test.describe('parametric filter', () => {
  test('price, manufacturer and a parameter narrow the list; the reset makes it whole again', async ({ page, requests }) => {
    const list = await openMotorOils(page)
    const catId = (await list.getAttribute('data-category')) as string
    const rows = list.locator('.product-row')
    // Fifty rows are the unfiltered baseline: the filtered list must stay below this count and the
    // reset must bring it back.
    await expect(rows).toHaveCount(50)
    await openFilter(page, catId)
    await expect(shownScreen(page).locator('.second-level-bar').getByRole('link', { name: 'Брэнды' })).toHaveAttribute('href', '#/tab/inform')

    // Price: the sliders start at the full range; only "до" is moved.
    await entry(page, 'Цена от..до').click()
    await expect(page).toHaveURL(new RegExp(`#/tab/filtr-cena/${catId}/[^/]+/[^/]+$`))
    const { min, max } = await sliderBounds(page)
    // Four fifths of the way up the range: with bounds 100 and 1100 this gives 100 + 1000 * 0.8 =
    // 900. It is rounded because it is compared as text with the field and the summary.
    const top = Math.round(min + (max - min) * 0.8)
    await moveSlider(shownScreen(page).getByRole('slider', { name: 'до' }), top)
    await expect(shownScreen(page).getByRole('spinbutton', { name: 'до' })).toHaveValue(String(top))
    await shownScreen(page).getByRole('button', { name: 'Выбрать' }).click()
    await expect(entry(page, 'Цена от..до').locator('.filter-entry-summary')).toHaveText(`${min}...${top}`)

    // Manufacturer: its address has an empty first parameter.
    await expect(entry(page, 'Производитель')).toHaveAttribute('href', `#/tab/filtr-manuf//${catId}`)
    await entry(page, 'Производитель').click()
    const brands = shownScreen(page).locator('.filter-option')
    // The names are read from the options before they are ticked, so the test depends on no
    // particular brand. The summary is expected to list them in this order; the text comparison
    // treats a line break like any other white space.
    const chosenBrands = [await brands.nth(0).innerText(), await brands.nth(1).innerText()].map((t) => t.trim())
    await brands.nth(0).getByRole('checkbox').check()
    await brands.nth(1).getByRole('checkbox').check()
    await shownScreen(page).getByRole('button', { name: 'Выбрать' }).click()
    await expect(entry(page, 'Производитель').locator('.filter-entry-summary')).toHaveText(chosenBrands.join('\n'))

    // A "relation" parameter.
    const viscosity = entry(page, 'Вязкость')
    await expect(viscosity).toHaveAttribute('href', new RegExp(`^#/tab/filtr-relation/\\d+/${catId}$`))
    await viscosity.click()
    const options = shownScreen(page).locator('.filter-option')
    // Two brands were ticked a moment ago on a screen with the same kind of options; this
    // parameter has to start unticked all the same.
    await expect(options.first().getByRole('checkbox')).not.toBeChecked()
    const grade = (await options.nth(0).innerText()).trim()
    await options.nth(0).getByRole('checkbox').check()
    await shownScreen(page).getByRole('button', { name: 'Выбрать' }).click()
    await expect(entry(page, 'Вязкость').locator('.filter-entry-summary')).toHaveText(grade)

    // "Показать товары": back to the rebuilt subcategory screen, whose list is filtered and says so.
    await shownScreen(page).getByRole('button', { name: 'Показать товары' }).click()
    await expect(page).toHaveURL(new RegExp(`#/tab/catalog2/${catId}$`))
    // `rows` was made before the filter was opened, yet finds the rows of the rebuilt screen. This
    // wait is needed because `count()` below takes the number as it is at that moment.
    await expect(rows.first()).toBeVisible()
    await expect(shownScreen(page).locator('.filter-on')).toContainText('Фильтр включён')
    const filteredCount = await rows.count()
    expect(filteredCount).toBeGreaterThan(0)
    expect(filteredCount).toBeLessThan(50)
    // `p=0&` limits the match to the first page of the filtered list, so requests for further
    // pages would not disturb the count of one.
    const filteredRequests = requests.matching(new RegExp(`getObjectsListNew/notempl/${catId}/\\.json\\?p=0&`))
    expect(filteredRequests).toHaveLength(1)
    // Parsing decodes the query, so the names can be written with plain brackets even if the
    // address has them percent-encoded.
    const query = new URLSearchParams(filteredRequests[0].split('?')[1])
    expect(query.get('fields_filter[price][0]')).toBe(String(min))
    expect(query.get('fields_filter[price][1]')).toBe(String(top))
    // A repeated name holds one value for each ticked option: two brands here, one viscosity
    // below. `get` would return just the first.
    expect(query.getAll('fields_filter[manufacturer][]')).toHaveLength(2)
    expect(query.getAll('fields_filter[viscosity][]')).toHaveLength(1)

    // The reset: the alert, and every summary blank at once, as the records now are.
    await openFilter(page, catId)
    // The filter screen is opened afresh here, so the summary shows that the choice outlived the
    // visit to the list.
    await expect(entry(page, 'Цена от..до').locator('.filter-entry-summary')).toHaveText(`${min}...${top}`)
    await shownScreen(page).getByRole('button', { name: 'Сбросить' }).click()
    const alert = page.getByRole('alertdialog', { name: 'Фильтр' })
    await expect(alert).toContainText('Параметры фильтра успешно сброшены.')
    await alert.getByRole('button', { name: 'ОК' }).click()
    for (const label of ['Вязкость', 'Цена от..до', 'Производитель']) {
      // The summary element itself must be gone; an empty one left in place would fail.
      await expect(entry(page, label).locator('.filter-entry-summary')).toHaveCount(0)
    }

    // The list was already loaded unfiltered at the start of the test, so the count before the
    // click is kept and exactly one more is expected afterwards.
    const unfilteredBefore = requests.matching(new RegExp(`pageitems/${catId}/0\\.json`)).length
    await shownScreen(page).getByRole('button', { name: 'Показать товары' }).click()
    await expect(page).toHaveURL(new RegExp(`#/tab/catalog2/${catId}$`))
    await expect(rows).toHaveCount(50)
    expect(requests.matching(new RegExp(`pageitems/${catId}/0\\.json`))).toHaveLength(unfilteredBefore + 1)
    // Still the single filtered request from before: neither the reset nor the return to the list
    // may ask for a filtered one again.
    expect(requests.matching(/getObjectsListNew/)).toHaveLength(1)
    await expect(shownScreen(page).locator('.filter-on')).toHaveCount(0)
  })

  test('the price is typed as well: taken when the field is left or Enter pressed, held to the range, in step with its slider', async ({ page }) => {
    const { catId, min, max } = await openPriceScreen(page)
    const screen = shownScreen(page)
    const [from, to] = [screen.getByRole('spinbutton', { name: 'от' }), screen.getByRole('spinbutton', { name: 'до' })]
    await expect(from).toHaveValue(String(min))
    await expect(from).toHaveAttribute('inputmode', 'numeric')
    // A function and not a value, so that each call reads the record as it is at that moment.
    const stored = () => page.evaluate(() => localStorage.getItem('priceminmax'))

    // Nothing is written while typing; Enter takes the number and moves the slider.
    const typedTo = Math.round((min + max) / 2)
    // `fill` puts the text in and fires an input event but leaves the focus in the field, which is
    // the state of someone still typing.
    await to.fill(String(typedTo))
    expect(await stored()).toBe('')
    await to.press('Enter')
    await expect(screen.getByRole('slider', { name: 'до' })).toHaveValue(String(typedTo))
    // The record keeps both ends as strings together with the category id, even though only the
    // upper one was changed.
    expect(JSON.parse((await stored())!)).toEqual({ id: catId, val: [String(min), String(typedTo)] })

    // Leaving the field takes it too; a number below the range is held to its lower end.
    await from.fill(String(min - 1000))
    // Focusing the other field is what makes this one lose the focus. With a minimum of 250 the
    // typed -750 comes back as 250.
    await to.focus()
    await expect(from).toHaveValue(String(min))
    // The previous number ended up equal to the starting value, so one inside the range is needed
    // to show that leaving the field really takes what was typed.
    await from.fill(String(min + 1))
    await to.focus()
    await expect(screen.getByRole('slider', { name: 'от' })).toHaveValue(String(min + 1))
    expect(JSON.parse((await stored())!)).toEqual({ id: catId, val: [String(min + 1), String(typedTo)] })
    // Above the range: its upper end. A moved slider shows its value in the field.
    await to.fill(String(max * 10))
    await to.press('Enter')
    await expect(to).toHaveValue(String(max))
    // One below the maximum, so the field has to change from what the previous step left in it.
    // The move alone must also update the record, with no Enter or blur.
    await moveSlider(screen.getByRole('slider', { name: 'до' }), max - 1)
    await expect(to).toHaveValue(String(max - 1))
    expect(JSON.parse((await stored())!)).toEqual({ id: catId, val: [String(min + 1), String(max - 1)] })

    await screen.getByRole('button', { name: 'Выбрать' }).click()
    await expect(entry(page, 'Цена от..до').locator('.filter-entry-summary')).toHaveText(`${min + 1}...${max - 1}`)
  })

  test('a filtered list\'s "Сбросить" resets the filter and rebuilds the list unfiltered on the same screen; so on the product list screen', async ({ page, requests }) => {
    const list = await openMotorOils(page)
    const catId = (await list.getAttribute('data-category')) as string
    // This request is sent by the test and not by the page, so it does not appear in `requests`.
    // It supplies the id of a child category for the product list screen.
    const children = await (await page.request.get(`/udata/mobile/catitems/${catId}.json`)).json()
    const leaf = String(children.lines.item[0].id)
    // Two records for two categories: `filtrid` names the subcategory, `priceminmax` its first
    // child with a price range of 1 to 2. Each pass of the loop below relies on one of them.
    await page.evaluate(([a, b]) => {
      localStorage.setItem('filtrid', a)
      localStorage.setItem('priceminmax', JSON.stringify({ id: b, val: ['1', '2'] }))
    }, [catId, leaf])

    // The subcategory comes first because the page is already at its address.
    for (const [address, id] of [[`/tab/catalog2/${catId}`, catId], [`/tab/catalog-more/${leaf}`, leaf]]) {
      // The subcategory screen shown already is built again, by a new start.
      if (id === catId) await page.reload()
      else await openApp(page, address)
      const unfiltered = new RegExp(`pageitems/${id}/0\\.json`)
      // Counted anew in each pass and before the reset, since the log covers the whole test and
      // can already hold unfiltered requests for this category.
      const before = requests.matching(unfiltered).length
      const screen = shownScreen(page)
      await expect(screen.locator('.filter-on')).toContainText('Фильтр включён')
      // The subcategory's list is filtered by `filtrid` alone (rows); the product list by a price no product has.
      await expect(screen.locator('.product-list .product-row').or(screen.getByText('Ничего не найдено. Измените параметры фильтра.')).first()).toBeVisible()
      await screen.locator('.filter-on').getByRole('button', { name: 'Сбросить' }).click()
      const alert = page.getByRole('alertdialog', { name: 'Фильтр' })
      await expect(alert).toContainText('Параметры фильтра успешно сброшены.')
      await alert.getByRole('button', { name: 'ОК' }).click()
      // The address must be the same as before the reset: the list is rebuilt in place.
      await expect(page).toHaveURL(new RegExp(`#${address}$`))
      await expect(screen.locator('.filter-on')).toHaveCount(0)
      await expect(screen.locator('.product-list .product-row').first()).toBeVisible()
      expect(requests.matching(unfiltered)).toHaveLength(before + 1)
      if (id === catId) {
        expect(await page.evaluate(() => [localStorage.getItem('filtrid'), localStorage.getItem('priceminmax')])).toEqual([null, null])
        // The product list screen's own record was another category's and went with the reset too; it is put back.
        await page.evaluate((b) => localStorage.setItem('priceminmax', JSON.stringify({ id: b, val: ['1', '2'] })), leaf)
      }
    }
  })

  test('a filter that matches nothing says so', async ({ page }) => {
    const { min, max } = await openPriceScreen(page)
    // A minimum above the maximum is sent as it is, and no price lies in between.
    await moveSlider(shownScreen(page).getByRole('slider', { name: 'от' }), max)
    await moveSlider(shownScreen(page).getByRole('slider', { name: 'до' }), min)
    await shownScreen(page).getByRole('button', { name: 'Выбрать' }).click()
    await shownScreen(page).getByRole('button', { name: 'Показать товары' }).click()
    await expect(shownScreen(page).getByText('Ничего не найдено. Измените параметры фильтра.')).toBeVisible()
    // The message has to stand alone, with no rows left over from the unfiltered list.
    await expect(shownScreen(page).locator('.product-list .product-row')).toHaveCount(0)
  })
})
