// The checkout: the summary with its discounts, the order form prefilled from the
// account, the cities, transport companies and payment methods, and the order request.
import { reactive } from 'vue'
import { fieldText } from '../../lib/form-values'
import { formatMoney, isRecord, looseEq } from '../../lib/values'
import { result } from '../../server/answers'
import type { ScreenContext } from '../../shell/context'
import { setHeaderCartCounter } from '../../shell/root-state'
import type { AccountRecord } from '../../shop/account'
import { CARD_PAYMENT_ID, CITY_LIST_ID, readPaymentMethod, TRANSPORT_LIST_ID, type PaymentMethod } from '../../shop/orders'
import { entriesOf, rowsOf } from '../../shop/read'
import { getAccount } from '../../store/account'
import { getMemoList } from '../../store/memo'
import { ORDER_NUMBER_KEY, ORDER_SUM_KEY, saveOrderNumber, saveOrderSum } from '../../store/order-number'
import { buildOrderSummary, discountedSum, readPromoPercent, type ShownSum } from '../../store/order-summary'
import { StorageRefused } from '../../store/records'
import { createFieldMarks, markField } from '../field-marks'
import { fetchUserCategoryRate } from '../purchase/session'
import {
  completeTransportList, directoryEntries, directoryOptions, narrowTransportList, NO_CITY_OPTION, type SelectOption, type TransportList,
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
 * The order number of an order answer: a positive whole number, or a text that, trimmed,
 * does not start with "-" and holds a digit other than 0 ("З-17", " 10045 ", "№ 17").
 * Anything else ("0", "-5", "Ошибка", "ERROR: no stock", 1.5) means no order was placed.
 */
export function orderNumberOf(answer: unknown): string | number | undefined {
  const value = result(answer)
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined
  if (typeof value !== 'string') return undefined
  const trimmed = value.trim()
  return !trimmed.startsWith('-') && /[1-9]/.test(trimmed) ? value : undefined
}

/** The order's sum as the shop server answered it beside the number (`sum`): a number or decimal text above 0. */
export function orderSumOf(answer: unknown): number | undefined {
  const value = isRecord(answer) ? answer.sum : undefined
  const sum = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : NaN
  return Number.isFinite(sum) && sum > 0 ? sum : undefined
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
    /** Lists that could not be loaded; each retry asks again. */
    citiesFailed: false,
    paymentsFailed: false,
    transportsFailed: false,
    /** The category answer is outstanding: the sum shown is not final yet. */
    categoryPending: true,
    /** An order request is under way. */
    ordering: false,
    /** "Оформить заказ" can be tapped: the sum is final and no order is under way. */
    get canOrder(): boolean { return !screen.categoryPending && !screen.ordering },
    /** The field the last failed check named. */
    marks: createFieldMarks(),
    change,
    postbuy,
    retryCities: loadCities,
    retryPayments: loadPayments,
    retryTransports: change,
  })

  function show(shown: ShownSum) {
    screen.sumpr = shown.sumpr
    screen.sumpr2 = shown.sumpr2
    screen.sum = formatMoney(shown.sumpr)
    screen.struck = shown.sumpr2 === undefined ? '' : formatMoney(shown.sumpr2)
  }

  /** The payment methods; on entry the cities' answer takes the overlay down, on a retry their own. */
  function loadPayments(retry = true) {
    screen.paymentsFailed = false
    if (retry) ctx.overlay.show('spinner')
    ctx.server.payments().then((answer) => rowsOf(entriesOf(answer, 'items'), readPaymentMethod)).then(
      (methods) => { screen.payments = paymentOptions(methods) },
      () => { screen.paymentsFailed = true },
    ).finally(() => { if (retry) ctx.overlay.hide() })
  }

  function loadCities() {
    screen.citiesFailed = false
    ctx.overlay.show('spinner')
    ctx.server.directory(CITY_LIST_ID).then(directoryEntries).then(
      (cities) => { screen.cityes = directoryOptions(cities) },
      () => { screen.citiesFailed = true },
    ).finally(() => ctx.overlay.hide())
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

  /**
   * A city was picked: the complete company list, then narrowed to the city's companies.
   * When either request fails the list offers no company until a retry has worked, so
   * none that the city may lack can be chosen.
   */
  function change() {
    const run = ++changeRun
    const city = screen.data.gorod
    screen.transportsFailed = false
    ctx.overlay.show('spinner')
    const stale = () => run !== changeRun
    ctx.server.directory(TRANSPORT_LIST_ID)
      .then((answer) => {
        if (stale()) return
        const complete = completeTransportList(transportList(), directoryEntries(answer))
        return ctx.server.selectCompany(city).then((filter) => {
          if (!stale()) setTransports(narrowTransportList(complete, result(filter)))
        })
      })
      .catch(() => {
        if (stale()) return
        setTransports({ options: [NO_CITY_OPTION], value: '' })
        screen.transportsFailed = true
      })
      .finally(() => { if (!stale()) ctx.overlay.hide() })
  }

  /** "Оформить заказ": one order per tap, for the sum on screen once it is final. */
  function postbuy() {
    if (!screen.canOrder) return
    const data = screen.data
    for (const [field, message] of ORDER_CHECKS) {
      if (fieldText(data[field]) === '') {
        ctx.platform.dialogs.alert(message, 'Заказ', 'ОК', markField(screen.marks, field))
        return
      }
    }
    const shownSum = screen.sumpr
    screen.ordering = true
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
        keepOrder(number, orderSumOf(answer) ?? shownSum)
        setHeaderCartCounter(ctx.root, 0)
        ctx.nav.navigate(looseEq(data.oplata, CARD_PAYMENT_ID) ? 'tabs.buy-suc-pay' : 'tabs.buy-suc')
      },
      () => {
        ctx.overlay.hide()
        failed()
      },
    )
  }

  /** Stores the placed order's number and, beside it, the sum it was placed for. */
  function keepOrder(number: string | number, sum: number) {
    try {
      saveOrderNumber(ctx.records, number)
    } catch (failure) {
      // The order is placed; its confirmation must not show an earlier order's number.
      if (!(failure instanceof StorageRefused)) throw failure
      ctx.records.remove(ORDER_NUMBER_KEY)
      ctx.records.remove(ORDER_SUM_KEY)
      return
    }
    try {
      saveOrderSum(ctx.records, sum)
    } catch (failure) {
      // The payment then asks for the cart's sum, as without a kept one.
      if (!(failure instanceof StorageRefused)) throw failure
      ctx.records.remove(ORDER_SUM_KEY)
    }
  }

  function failed() {
    screen.ordering = false
    ctx.platform.dialogs.alert(ORDER_FAILED, 'Ошибка', 'ОК')
  }

  loadPayments(false)
  loadCities()
  show(discountedSum(summary.sumpr, { promoPercent, promoStrikes: false }))
  void fetchUserCategoryRate(ctx).then((categoryRate) => {
    show(discountedSum(summary.sumpr, { promoPercent, categoryRate, promoStrikes: false }))
    screen.categoryPending = false
  })
  return screen
}

function paymentOptions(methods: readonly PaymentMethod[]): SelectOption[] {
  return directoryOptions(methods.map((method) => ({ id: method.id, value: method.name })))
}

export type CheckoutScreen = ReturnType<typeof checkout>
