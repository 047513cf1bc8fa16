// The product card, shared by the card routes of the catalog, main and personal tabs;
// each route's page picks which of these values it shows.
import { reactive, shallowRef } from 'vue'
import { toNumber } from '../../lib/values'
import { readProductPage, type ProductPage } from '../../shop/catalog'
import { createPageLoadingBlock, loadUnderBlock } from '../../server/busy'
import { rewriteContentLinks } from '../../server/content-links'
import type { ScreenContext } from '../../shell/context'
import { href } from '../../shell/routes'
import { CART_BUTTON_CLASS, setHeaderCartCounter } from '../../shell/root-state'
import { addMemo, getMemoList } from '../../store/memo'
import { rub } from './product-rows'

export const FLIP_CLASS = `${CART_BUTTON_CLASS} flip`
/** The flip plays for 1000 ms and then 500 ms more before the cart button is plain again. */
export const FLIP_WAITS_MS = [1000, 500] as const

export function productCard(ctx: ScreenContext) {
  ctx.report('Карточка товара')
  const productId = ctx.params.phoneId ?? ''
  const product = shallowRef<ProductPage | null>(null)
  const block = createPageLoadingBlock()

  const screen = reactive({
    block,
    product,
    /** "not" until the answer has come (no effect), then "showme": the card fades in. */
    showmeornot: 'not',
    name: '',
    artikul: '',
    inStock: false,
    notInStock: false,
    oldPriceShown: false,
    oldPrice: '',
    price: '',
    pictureUrl: '',
    preview: '',
    /** `decr` with its picture links made absolute. */
    description: '',
    carsShown: false,
    auto: [] as string[],
    addButtonShown: true,
    cartButtonShown: false,
    cartHref: href('tabs.cart'),
    retry: () => {},
    addtocart,
  })

  /** Takes an answer the server has found readable (readProductPage). */
  function fill(answer: Record<string, unknown>) {
    const page = readProductPage(answer)
    const base = ctx.root.settings.appglobalUrl
    product.value = page
    screen.name = page.name
    screen.artikul = page.artikul
    screen.inStock = toNumber(page.nalichie) > 0
    screen.notInStock = !screen.inStock
    screen.oldPriceShown = toNumber(page.old_price) > 0
    screen.oldPrice = screen.oldPriceShown ? rub(page.old_price) : ''
    screen.price = rub(page.price)
    screen.pictureUrl = page.thumbs ? base + page.thumbs : ''
    screen.preview = page.preview_text
    screen.description = rewriteContentLinks(page.decr, base)
    screen.carsShown = page.auto !== undefined
    screen.auto = page.auto ?? []
    screen.showmeornot = 'showme'
  }

  let flipTimer: ReturnType<typeof setTimeout> | undefined

  /** A new tap restarts the wait, so its flip plays its full length. */
  function flipCartButton() {
    const root = ctx.root
    if (root.appclass !== 'bar-stable') return
    clearTimeout(flipTimer)
    root.cartButtonClass = FLIP_CLASS
    flipTimer = setTimeout(() => {
      flipTimer = setTimeout(() => { root.cartButtonClass = CART_BUTTON_CLASS }, FLIP_WAITS_MS[1])
    }, FLIP_WAITS_MS[0])
  }

  function addtocart() {
    const page = product.value
    if (!page) return
    try {
      addMemo(ctx.records, page.id, page.name, page.price, page.thumbs)
    } catch {
      // A refused write has shown its alert; the cart and the buttons stay as they were.
      return
    }
    flipCartButton()
    setHeaderCartCounter(ctx.root, getMemoList(ctx.records).length)
    screen.addButtonShown = false
    screen.cartButtonShown = true
  }

  // A kept copy that stood in for a slow network gives way to the shop's own answer
  // when it comes: the card then shows, and adds to the cart, the current price.
  screen.retry = loadUnderBlock(block, () => ctx.server.productPage(productId).then((answer) => {
    fill(answer)
    void ctx.server.freshAnswer(answer)?.then((fresh) => { if (fresh) fill(fresh) })
  }))
  return screen
}

export type ProductCardScreen = ReturnType<typeof productCard>
