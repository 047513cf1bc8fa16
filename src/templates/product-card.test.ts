// @vitest-environment jsdom
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { describe, expect, it } from 'vitest'
import { productCard } from '../screens/catalog/product-card'
import { createTestContext, settle } from '../shell/test-support'
import ProductCardPage from './product-card.vue'

/**
 * Every optional part is filled in, so a part missing from the page comes from the layout or from
 * the fields a case overrides.
 */
const product = { id: 1, name: 'Щётка', artikul: 'WB-1', price: 150, old_price: '900', thumbs: '/images/p.jpg', decr: '', auto: ['Лада'] }

/** The card of a route as the shopper sees it: the texts of its elements. */
async function shown(route: string, fields: Record<string, unknown>) {
  // The case's fields are spread last and win over the product's; an explicit undefined, as for
  // auto, removes the cars.
  const t = createTestContext({ params: { phoneId: '1' }, answer: () => ({ ...product, ...fields }) })
  const screen = productCard(t.ctx)
  // The page is rendered to text once and does not update afterwards, so the product's answer has
  // to be in the screen before that.
  await settle()
  const html = await renderToString(createSSRApp(ProductCardPage, { screen, root: t.root, route }))
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const texts = (selector: string) => [...doc.querySelectorAll(selector)].map((el) => el.textContent?.trim())
  return {
    artikul: texts('.card-artikul').length > 0,
    stock: texts('.stock')[0] ?? null,
    oldPrice: texts('s.old-price')[0] ?? null,
    buttons: texts('.card-button'),
    cars: texts('.card-cars b').length > 0,
  }
}

describe('product card layouts', () => {
  // Stock of "0" alone does not decide the button: tabs.object replaces its text with "Нет в
  // наличии", while tabs.objectmain shows the same stock line and keeps the add button. The
  // tabs.object2 layout leaves out the article, stock, old price and cars though the product has
  // them. An old price of "0" counts as none, and stock may be a number or a text.
  it.each([
    ['tabs.object', { nalichie: '3' },
      { artikul: true, stock: 'В наличии', oldPrice: '900 руб.', buttons: ['Добавить в корзину'], cars: true }],
    ['tabs.object', { nalichie: '0' },
      { artikul: true, stock: 'Нет в наличии', oldPrice: '900 руб.', buttons: ['Нет в наличии'], cars: true }],
    ['tabs.objectmain', { nalichie: '0' },
      { artikul: true, stock: 'Нет в наличии', oldPrice: '900 руб.', buttons: ['Добавить в корзину'], cars: true }],
    ['tabs.object2', { nalichie: '0' },
      { artikul: false, stock: null, oldPrice: null, buttons: ['Добавить в корзину'], cars: false }],
    ['tabs.object', { nalichie: 1, old_price: '0', auto: undefined },
      { artikul: true, stock: 'В наличии', oldPrice: null, buttons: ['Добавить в корзину'], cars: false }],
  ])('%s with %o', async (route, fields, expected) => {
    expect(await shown(route, fields)).toEqual(expected)
  })

  it('after adding, every layout shows "Перейти в корзину" instead of the add button', async () => {
    for (const route of ['tabs.object', 'tabs.objectmain', 'tabs.object2']) {
      const t = createTestContext({ params: { phoneId: '1' }, answer: () => ({ ...product, nalichie: 1 }) })
      const screen = productCard(t.ctx)
      await settle()
      // Called before rendering, because the markup shows only the state at that moment.
      screen.addtocart()
      const html = await renderToString(createSSRApp(ProductCardPage, { screen, root: t.root, route }))
      expect(html).toContain('href="#/tab/cart"')
      // Looks through the whole markup, so an add button left beside the cart link would fail too.
      expect(html).not.toContain('Добавить в корзину')
    }
  })
})
