// The checkout: the summary with its discounts, the order form prefilled from the
// account, the cities, transport companies and payment methods, and the order request.
import { reactive } from 'vue'
import { fieldText } from '../../lib/form-values'
import { formatMoney, looseEq } from '../../lib/values'
import { items, result } from '../../server/answers'
import type { ScreenContext } from '../../shell/context'
import { setHeaderCartCounter } from '../../shell/root-state'
import type { AccountRecord } from '../../shop/account'
import { CARD_PAYMENT_ID, CITY_LIST_ID, TRANSPORT_LIST_ID, type DirectoryEntry, type PaymentMethod } from '../../shop/orders'
import { getAccount } from '../../store/account'
import { getMemoList } from '../../store/memo'
import { saveOrderNumber, ORDER_NUMBER_KEY } from '../../store/order-number'
import { buildOrderSummary, discountedSum, readPromoPercent, type ShownSum } from '../../store/order-summary'
import { StorageRefused } from '../../store/records'
import { fetchUserCategoryRate } from '../purchase/session'
import {
  completeTransportList, directoryOptions, narrowTransportList, NO_CITY_OPTION, type SelectOption, type TransportList,
} from './transport-list'

/** The order form; every value is the text its field holds. */
export interface OrderData {
  lname: string
  fname: string
  fathname: string
  tel: string
  gorod: string
  transport: string
  oplata: string
  seria: string
  nomer: string
  email: string
}

export const PASSPORT_LIMITS = { seria: 4, nomer: 6 } as const

/** The required fields in the order they are checked, with their messages (title "Заказ"). */
export const ORDER_CHECKS: ReadonlyArray<readonly [field: keyof OrderData, message: string]> = [
  ['gorod', 'Пожалуйста, заполните поле "Город".'],
  ['transport', 'Пожалуйста, заполните поле "Транспортная компания".'],
  ['oplata', 'Пожалуйста, заполните поле "Cпособ оплаты".'],
  ['seria', 'Пожалуйста, заполните поле "Серия паспорта".'],
  ['nomer', 'Пожалуйста, заполните поле "Номер паспорта".'],
  ['tel', 'Пожалуйста, заполните поле "Телефон".'],
  ['lname', 'Пожалуйста, заполните поле "Фамилия".'],
]

export const ORDER_FAILED = 'Упс!:( Что-то пошло не так, и нам не удалось отправить заявку. Попробуйте позже.'

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function prefilled(account: AccountRecord | undefined): OrderData {
  return {
    lname: text(account?.lname),
    fname: text(account?.fname),
    fathname: text(account?.fathname),
    tel: text(account?.tel),
    gorod: '',
    transport: '',
    oplata: '',
    seria: '',
    nomer: '',
    email: text(account?.email),
  }
}

/**
 * The order number of an order answer: a text other than "", blanks or "error", or a
 * positive number. Anything else means the order was not placed.
 */
export function orderNumberOf(answer: unknown): string | number | undefined {
  const value = result(answer)
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : undefined
  if (typeof value !== 'string') return undefined
  const trimmed = value.trim()
  return trimmed === '' || trimmed.toLowerCase() === 'error' ? undefined : value
}

export function checkout(ctx: ScreenContext) {
  ctx.report('Покупка')
  ctx.overlay.show('spinner')

  const summary = buildOrderSummary(getMemoList(ctx.records))
  const promoPercent = readPromoPercent(ctx.records)

  const screen = reactive({
    cartitems: summary.cartitems,
    sumpr: summary.sumpr,
    sumpr2: undefined as number | undefined,
    /** The sum as shown, and the struck sum ('' while none). */
    sum: '',
    struck: '',
    data: prefilled(getAccount(ctx.records, ctx.platform.credentials)),
    payments: [] as SelectOption[],
    cityes: [] as SelectOption[],
    transports: [NO_CITY_OPTION] as SelectOption[],
    limits: PASSPORT_LIMITS,
    /** The cities could not be loaded; `retryLists` asks again. */
    listsFailed: false,
    change,
    postbuy,
    retryLists: loadLists,
  })

  function show(shown: ShownSum) {
    screen.sumpr = shown.sumpr
    screen.sumpr2 = shown.sumpr2
    screen.sum = formatMoney(shown.sumpr)
    screen.struck = shown.sumpr2 === undefined ? '' : formatMoney(shown.sumpr2)
  }

  function loadLists() {
    screen.listsFailed = false
    ctx.overlay.show('spinner')
    ctx.server.payments().then(
      (answer) => { screen.payments = paymentOptions(items<PaymentMethod>(answer)) },
      () => { /* the list stays empty; the order check names the field */ },
    )
    ctx.server.directory(CITY_LIST_ID).then(
      (answer) => {
        screen.cityes = directoryOptions(items<DirectoryEntry>(answer))
        ctx.overlay.hide()
      },
      () => {
        screen.listsFailed = true
        ctx.overlay.hide()
      },
    )
  }

  // The latest city change; an answer to an earlier one is not applied.
  let changeRun = 0

  function transportList(): TransportList {
    return { options: screen.transports, value: screen.data.transport }
  }

  function setTransports(list: TransportList) {
    screen.transports = list.options
    screen.data.transport = list.value
  }

  /** A city was picked: the complete company list, then narrowed to the city's companies. */
  function change() {
    const run = ++changeRun
    const city = screen.data.gorod
    ctx.overlay.show('spinner')
    const stale = () => run !== changeRun
    ctx.server.directory(TRANSPORT_LIST_ID)
      .then((answer) => {
        if (stale()) return
        setTransports(completeTransportList(transportList(), items<DirectoryEntry>(answer)))
        return ctx.server.selectCompany(city).then((filter) => {
          if (!stale()) setTransports(narrowTransportList(transportList(), result(filter)))
        })
      })
      .catch(() => { /* the list stays as it was */ })
      .finally(() => { if (!stale()) ctx.overlay.hide() })
  }

  function postbuy() {
    const data = screen.data
    for (const [field, message] of ORDER_CHECKS) {
      if (fieldText(data[field]) === '') {
        ctx.platform.dialogs.alert(message, 'Заказ', 'ОК')
        return
      }
    }
    ctx.overlay.show('spinner')
    ctx.server.fastOrder({
      items: summary.tovar,
      customer_name: fieldText(data.fname),
      customer_sname: fieldText(data.lname),
      customer_fathname: fieldText(data.fathname),
      tel: fieldText(data.tel),
      delivery: data.transport,
      gorod: data.gorod,
      payment: data.oplata,
      seria: fieldText(data.seria),
      nomer: fieldText(data.nomer),
      email: fieldText(data.email),
    }).then(
      (answer) => {
        ctx.overlay.hide()
        const number = orderNumberOf(answer)
        if (number === undefined) return failed()
        try {
          saveOrderNumber(ctx.records, number)
        } catch (failure) {
          // The order is placed; its confirmation must not show an earlier order's number.
          if (!(failure instanceof StorageRefused)) throw failure
          ctx.records.remove(ORDER_NUMBER_KEY)
        }
        setHeaderCartCounter(ctx.root, 0)
        ctx.nav.navigate(looseEq(data.oplata, CARD_PAYMENT_ID) ? 'tabs.buy-suc-pay' : 'tabs.buy-suc')
      },
      () => {
        ctx.overlay.hide()
        failed()
      },
    )
  }

  function failed() {
    ctx.platform.dialogs.alert(ORDER_FAILED, 'Ошибка', 'ОК')
  }

  loadLists()
  show(discountedSum(summary.sumpr, { promoPercent, promoStrikes: false }))
  void fetchUserCategoryRate(ctx).then((categoryRate) => {
    show(discountedSum(summary.sumpr, { promoPercent, categoryRate, promoStrikes: false }))
  })
  return screen
}

function paymentOptions(methods: readonly PaymentMethod[]): SelectOption[] {
  return directoryOptions(methods.map((method) => ({ id: method.id, value: method.name })))
}

export type CheckoutScreen = ReturnType<typeof checkout>
