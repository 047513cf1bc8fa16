// The cart screen: the stored cart's rows (last stored first) with their quantity
// fields and delete buttons, the sum after the promo and user-category discounts,
// and the way on to registration, login or the checkout.
import { reactive, shallowReactive } from 'vue'
import { fieldText } from '../../lib/form-values'
import { formatMoney, looseEq } from '../../lib/values'
import type { ScreenContext } from '../../shell/context'
import { href } from '../../shell/routes'
import { setHeaderCartCounter } from '../../shell/root-state'
import type { AccountRecord } from '../../shop/account'
import { getAccount, hasServerAccount } from '../../store/account'
import { addAmount, deleteMemo, getMemoList, type CartEntry } from '../../store/memo'
import { cartShownSum, linePrice, readPromoPercent } from '../../store/order-summary'
import { StorageRefused } from '../../store/records'
import { fetchUserCategoryRate, fetchUserId, sendSessionLogin } from '../purchase/session'

export const QUANTITY_MESSAGE = 'Укажите количество от 1 до 999.'
export const DELETE_CONFIRM = {
  message: 'Вы уверены что хотите удалить товар из корзины?',
  title: 'Удаление товара',
  buttons: ['Отмена', 'Удалить'],
} as const

/** One cart row; id, unit price and thumbnail are the entry's in text form. */
export interface CartRow {
  /** Unique within the screen, also for a damaged cart that holds a product twice. */
  key: number
  id: string
  name: string
  price: string
  thumbs: string
  pictureUrl: string
  cardHref: string
  /** The quantity field's text. */
  amount: string
  /** The stored quantity: what the field goes back to after a refused change. */
  storedAmount: string
  /** "301.5 руб." */
  linePrice: string
}

/** A quantity the cart accepts: a whole number from 1 to 999, given as its plain decimal text. */
export function acceptedQuantity(typed: string): string | undefined {
  const text = fieldText(typed)
  if (!/^\d{1,3}$/.test(text)) return undefined
  const n = Number(text)
  return n >= 1 && n <= 999 ? String(n) : undefined
}

function rowOf(entry: CartEntry, key: number, base: string): CartRow {
  const id = String(entry.id ?? '')
  const thumbs = String(entry.thumbs ?? '')
  const amount = String(entry.amount ?? '')
  return {
    key,
    id,
    name: String(entry.name ?? ''),
    price: String(entry.price ?? ''),
    thumbs,
    pictureUrl: thumbs ? base + thumbs : '',
    cardHref: href('tabs.object', { phoneId: id }),
    amount,
    storedAmount: amount,
    linePrice: `${formatMoney(linePrice(entry))} руб.`,
  }
}

/** Where "Оформить заказ" leads: registration without an account, the checkout with a server account, else the login. */
function orderTarget(account: AccountRecord | undefined): string {
  if (!account) return href('tabs.buy-reg')
  return hasServerAccount(account) ? href('tabs.buy') : href('tabs.buy-auth')
}

export function cartScreen(ctx: ScreenContext) {
  ctx.report('Корзина')
  const base = ctx.root.settings.appglobalUrl
  const cart = getMemoList(ctx.records)
  const promoPercent = readPromoPercent(ctx.records)
  let categoryRate: number | undefined
  const login = getAccount(ctx.records, ctx.platform.credentials)

  const screen = reactive({
    rows: [...cart].reverse().map((entry, key) => shallowReactive(rowOf(entry, key, base))),
    /** "1" when the cart was empty on entry: the heading "Корзина пуста" instead of the sum block. */
    empty: cart.length === 0 ? '1' : '',
    sumpr: 0,
    sumpr2: undefined as number | undefined,
    /** False once the last line is deleted: the sum block then shows no buttons. */
    orderButtons: cart.length > 0,
    login,
    orderHref: orderTarget(login),
    promoHref: href('tabs.promo-code'),
    catalogHref: href('tabs.home'),
    /** The `userid` answer of this screen; kept, not shown. */
    userid: undefined as unknown,
    get sumText() { return formatMoney(screen.sumpr) },
    get struckText() { return screen.sumpr2 === undefined ? '' : formatMoney(screen.sumpr2) },
    changeAmount,
    deleteRow,
  })

  /** The shown sum, worked out afresh from the stored cart with the discounts in force. */
  function showSum() {
    const stored = getMemoList(ctx.records)
    const shown = cartShownSum(stored, promoPercent, categoryRate)
    screen.sumpr = shown.sumpr
    // Nothing left to buy: no struck 0.
    screen.sumpr2 = stored.length > 0 ? shown.sumpr2 : undefined
  }

  function changeAmount(row: CartRow, typed: string) {
    const quantity = acceptedQuantity(typed)
    if (quantity === undefined) {
      row.amount = row.storedAmount
      ctx.platform.dialogs.alert(QUANTITY_MESSAGE, 'Корзина', 'ОК')
      return
    }
    row.amount = quantity
    if (quantity === row.storedAmount) return
    try {
      addAmount(ctx.records, row.id, quantity, row.name, row.price, row.thumbs)
    } catch (failure) {
      if (!(failure instanceof StorageRefused)) throw failure
      // The plain alert has shown; the field shows the stored quantity again.
      row.amount = row.storedAmount
      return
    }
    row.storedAmount = quantity
    const entry = getMemoList(ctx.records).find((item) => looseEq(item.id, row.id))
    if (entry) row.linePrice = `${formatMoney(linePrice(entry))} руб.`
    showSum()
  }

  function deleteRow(row: CartRow) {
    ctx.platform.dialogs.confirm(DELETE_CONFIRM.message, DELETE_CONFIRM.title, [...DELETE_CONFIRM.buttons], (index) => {
      if (index !== 2) return
      try {
        deleteMemo(ctx.records, row.id)
      } catch (failure) {
        if (!(failure instanceof StorageRefused)) throw failure
        return // the entry is still stored, so its row stays
      }
      const at = screen.rows.indexOf(row)
      if (at >= 0) screen.rows.splice(at, 1)
      const left = getMemoList(ctx.records).length
      showSum()
      if (left === 0) screen.orderButtons = false
      setHeaderCartCounter(ctx.root, left)
    })
  }

  showSum()

  // Sent together and not awaited: the screen is usable at once. The category and the
  // user id leave right after the session login, so they ask of the session it reopens.
  const session = sendSessionLogin(ctx, login)
  session.done.catch(() => { /* the screen stays as it is */ })
  void session.sent.then(() => {
    fetchUserCategoryRate(ctx).then((rate) => {
      categoryRate = rate
      showSum()
    })
    fetchUserId(ctx).then((id) => { screen.userid = id }, () => { /* kept only when it comes */ })
  })

  return screen
}

export type CartScreen = ReturnType<typeof cartScreen>

