// The product card, shared by the card routes of the catalog, main and personal tabs;
// each route's page picks which of these values it shows.
import { reactive, shallowRef } from 'vue'
import { toNumber } from '../../lib/values'
import { readProductPage, type ProductPage } from '../../shop/catalog'
import { createPageLoadingBlock, loadUnderBlock } from '../../server/busy'
import { rewriteContentLinks } from '../../server/content-links'
import type { ScreenContext } from '../../shell/context'
import { productLink } from '../../shell/app-links'
import { href } from '../../shell/routes'
import { CART_BUTTON_CLASS, setHeaderCartCounter } from '../../shell/root-state'
import { fitsCar } from '../../shop/cars'
import { textOf } from '../../shop/read'
import { favoriteKeys, toggleFavorite } from '../../store/favorites'
import { addMemo, getMemoList } from '../../store/memo'
import { readMyCar, rememberSeenCars } from '../../store/my-car'
import { rememberViewed } from '../../store/recent-products'
import { productKey, savedProduct } from '../../store/saved-products'
import { rub } from './product-rows'

export const FLIP_CLASS = `${CART_BUTTON_CLASS} flip`
/** The flip plays for 1000 ms and then 500 ms more before the cart button is plain again. */
export const FLIP_WAITS_MS = [1000, 500] as const

export const CAR_NOT_LISTED = 'Не указан для вашего автомобиля'
export const LINK_COPIED = 'Ссылка скопирована'
/** How long "Ссылка скопирована" stays on the card. */
export const SHARE_NOTICE_MS = 2500

/**
 * The `auto` entries as sent, one for each line the card shows (the lines are their
 * texts): only an entry that was sent as a text is matched against the car.
 */
function sentCarLines(auto: unknown): unknown[] {
  return (Array.isArray(auto) ? auto : [auto]).filter((entry) => textOf(entry) !== '')
}

export function productCard(ctx: ScreenContext) {
  ctx.report('Карточка товара')
  const productId = ctx.params.phoneId ?? ''
  const product = shallowRef<ProductPage | null>(null)
  const block = createPageLoadingBlock()
  let carLines: unknown[] = []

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
    /** For each line of `auto`: it names the shopper's car. */
    carFits: [] as boolean[],
    /** "Не указан для вашего автомобиля" when a car is chosen and no line names it; else ''. */
    carNote: '',
    /** The product is in the wish list. */
    favorite: false,
    /** "Ссылка скопирована" for a moment after the address was copied; else ''. */
    shareNotice: '',
    addButtonShown: true,
    cartButtonShown: false,
    cartHref: href('tabs.cart'),
    retry: () => {},
    addtocart,
    toggleFavorite: favoriteToggle,
    share,
    /** Shown again from its stack: the car and the wish list may have changed meanwhile. */
    reshown: markFromStore,
  })

  /** The car marks and the heart, from the store as it is now. */
  function markFromStore() {
    const page = product.value
    if (!page) return
    const car = readMyCar(ctx.records)
    screen.carFits = carLines.map((line) => car !== '' && fitsCar(line, car))
    screen.carNote = car !== '' && carLines.length > 0 && !screen.carFits.includes(true) ? CAR_NOT_LISTED : ''
    screen.favorite = favoriteKeys(ctx.records).has(productKey(page.id))
  }

  const saved = (page: ProductPage) => savedProduct(page.id, page.name, page.price, page.thumbs)

  /** The card seen goes first among the cards seen, and its cars among the cars seen. */
  function remember(page: ProductPage) {
    const entry = saved(page)
    try {
      if (entry) rememberViewed(ctx.records, entry)
    } catch {
      // A refused write has shown its alert; the card shows all the same.
    }
    rememberSeenCars(ctx.records, carLines)
  }

  function favoriteToggle() {
    const entry = product.value && saved(product.value)
    if (!entry) return
    try {
      screen.favorite = toggleFavorite(ctx.records, entry)
    } catch {
      // A refused write has shown its alert; the heart stays as the list is.
    }
  }

  let noticeTimer: ReturnType<typeof setTimeout> | undefined

  /** The share sheet, or the address copied; a cancel or a failure says nothing. */
  async function share() {
    const page = product.value
    if (!page) return
    const outcome = await ctx.platform.share.share(page.name, productLink(ctx.root.settings.appglobalUrl, page.id))
    if (outcome !== 'copied') return
    clearTimeout(noticeTimer)
    screen.shareNotice = LINK_COPIED
    noticeTimer = setTimeout(() => { screen.shareNotice = '' }, SHARE_NOTICE_MS)
  }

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
    carLines = page.auto === undefined ? [] : sentCarLines(answer.auto)
    markFromStore()
    remember(page)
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
