/*
 * Runs the two confirmation controllers on a store such as the checkout leaves behind: order
 * number, promo, cart, account and sometimes a kept sum. The controllers take what they need from
 * it and clear the purchase while they start, so those effects can be checked before settle();
 * page content and payment follow with the answers. The payment controller sends Init to the
 * gateway and opens the address it gets in the browser. One fake server plays both shop and
 * gateway, told apart by path.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, deferred, settle, TEST_BASE, type FakeAnswer } from '../../shell/test-support'
import { ACCOUNT_KEY } from '../../store/account'
import { MEMO_KEY } from '../../store/memo'
import { ORDER_NUMBER_KEY } from '../../store/order-number'
import { PROMO_KEY } from '../../store/order-summary'
import { orderConfirmation, paymentConfirmation } from './confirmation'

/**
 * Lies under the test server's base, so gateway requests reach the same answer function and appear
 * in requested as /demo-gateway/ paths.
 */
const GATEWAY = `${TEST_BASE}/demo-gateway`
/**
 * src and href are both root-relative; the tests expect src to be made absolute and href to stay
 * as it is.
 */
const PAGE = { name: 'Спасибо', content: '<p><img src="/images/done.svg"> <a href="/files/a.pdf">a</a></p>', thumbs: '/images/t.svg' }
const cart = (price: number | string, amount = '1') => JSON.stringify([{ id: 7, name: 'Свеча', totalprice: price, price, thumbs: '', amount }])
/**
 * The promo of 15 must not touch the payment: the amount taken from the cart is 435 for 4.35, with
 * no discount. The plus in the e-mail tests the encoding, since a bare one in a query is read back
 * as a space.
 */
const STORE = {
  [ORDER_NUMBER_KEY]: '"A-10017"',
  [PROMO_KEY]: '15',
  [MEMO_KEY]: cart(4.35),
  [ACCOUNT_KEY]: '[{"email":"ivan+1@avto.test","usri":1001}]',
}

function open(
  controller: typeof orderConfirmation,
  options: { store?: Record<string, string>; gateway?: (path: string) => FakeAnswer | Promise<FakeAnswer> } = {},
) {
  const t = createTestContext({
    store: options.store ?? STORE,
    answer: (path) => {
      if (path.startsWith('/udata/mobile/npage/')) return PAGE
      if (path.startsWith('/demo-gateway/')) return (options.gateway ?? (() => ({ PaymentURL: `${GATEWAY}/pay/p1` })))(path)
      return { status: 404 }
    },
  })
  // Has to be set before the controller runs in the next line, because the payment starts by
  // itself, without a tap.
  t.root.settings.appglobalGatewayUrl = GATEWAY
  return { ...t, screen: controller(t.ctx) }
}

describe('order confirmation', () => {
  it('shows the stored number unchanged and page 97853 rewritten whole; clears the cart, resets the promo', async () => {
    const t = open(orderConfirmation, { store: { ...STORE, suc_sum: '{"suc":"\\"A-10017\\"","sum":3}' } })
    // No answer has been applied yet: the kept sum, cart and promo are cleared on entry, not once
    // the page has loaded.
    expect(t.platform.store.get('suc_sum')).toBeNull()
    // The quotes belong to the stored JSON text; the payment confirmation, by contrast, reduces
    // the number to its digits.
    expect(t.screen.nomer).toBe('"A-10017"')
    expect(t.platform.store.get('promocode')).toBe('0')
    expect(t.platform.store.get('memo_list')).toBeNull()
    await settle()
    expect(t.requested).toEqual(['/udata/mobile/npage/97853.json'])
    expect(t.screen.content).toBe(`<p><img src="${TEST_BASE}/images/done.svg"> <a href="/files/a.pdf">a</a></p>`)
    expect(t.screen.dost?.thumbs).toBe(`${TEST_BASE}/images/t.svg`)
    expect(t.screen.payment).toBe('none')
    expect(t.platform.analytics.views).toEqual([])
    t.screen.goto()
    expect(t.navigations).toEqual([{ route: 'tabs.home', params: undefined }])
  })

  it('a failed page request leaves the content empty; the purchase is closed all the same', async () => {
    // Built without open(), which would answer the page request.
    const t = createTestContext({ store: STORE, answer: () => ({ status: 500 }) })
    const screen = orderConfirmation(t.ctx)
    await settle()
    expect(screen.content).toBe('')
    expect(t.platform.store.get(MEMO_KEY)).toBeNull()
  })
})

describe('payment confirmation', () => {
  it('shows the digits of the number, sends Init for the undiscounted cart sum and opens the page', async () => {
    const t = open(paymentConfirmation)
    expect(t.screen.nomer).toBe('10017')
    // The cart is already gone here, yet the Amount below comes from it, so its sum has to be read
    // before the clearing.
    expect(t.platform.store.get(MEMO_KEY)).toBeNull()
    expect(t.platform.store.get(PROMO_KEY)).toBe('0')
    await settle()
    expect(t.requested[0]).toBe('/udata/mobile/npage/98728.json')
    const init = t.requested.filter((p) => p.startsWith('/demo-gateway/'))
    expect(init).toHaveLength(1)
    const query = new URLSearchParams(init[0].split('?')[1])
    expect([...query.keys()]).toEqual(['TerminalKey', 'Amount', 'OrderId', 'DATA', 'Token'])
    // Amount is in hundredths: 4.35 gives 435. In binary 4.35 * 100 falls just short of 435, so
    // cutting off instead of rounding would give 434.
    expect(Object.fromEntries(query)).toMatchObject({ TerminalKey: 'demoshopk', Amount: '435', OrderId: '10017', DATA: 'Email=ivan+1@avto.test' })
    // The hash covers Amount, DATA, OrderId, the password and TerminalKey in this order, joined
    // without separators; the e-mail goes in unencoded.
    expect(query.get('Token')).toBe(await t.platform.digest.sha256Hex('435Email=ivan+1@avto.test10017demopassword0000demoshopk'))
    expect(t.platform.browser.opened).toEqual([`${GATEWAY}/pay/p1`])
    expect(t.screen.payment).toBe('opened')
    // Opening again shows the same page; no second Init.
    t.screen.pay()
    await settle()
    expect(t.platform.browser.opened).toHaveLength(2)
    expect(t.requested.filter((p) => p.startsWith('/demo-gateway/'))).toHaveLength(1)
  })

  // Gives one Amount per Init, so comparing with a one-element list also proves that a single Init
  // was sent.
  const amountOf = (t: ReturnType<typeof open>) =>
    t.requested.filter((p) => p.startsWith('/demo-gateway/')).map((p) => new URLSearchParams(p.split('?')[1]).get('Amount'))

  it.each([
    ['the sum kept with this number', cart(4.35), '{"suc":"\\"A-10017\\"","sum":3.71925}', ['372'], '3.71925'],
    ['the sum kept with this number, the cart already empty', '[]', '{"suc":"\\"A-10017\\"","sum":568.08}', ['56808'], '568.08'],
  ])('asks for %s and shows it under the number; the kept sum is then gone', async (_name, memo, kept, amounts, shown) => {
    // suc holds the stored number, quotes included, and has to match it for the sum to count.
    // 3.71925 × 100 = 371.925 is rounded to 372, while the screen shows the sum unrounded.
    const t = open(paymentConfirmation, { store: { ...STORE, [MEMO_KEY]: memo, suc_sum: kept } })
    expect(t.screen.sum).toBe(shown)
    expect(t.platform.store.get('suc_sum')).toBeNull()
    await settle()
    expect(amountOf(t)).toEqual(amounts)
  })

  it.each([
    ['kept with another number', '{"suc":"\\"A-10016\\"","sum":3.71925}'],
    ['a kept sum that is no number', '{"suc":"\\"A-10017\\"","sum":"много"}'],
    ['a kept sum of null', '{"suc":"\\"A-10017\\"","sum":null}'],
    ['a damaged record', '{"suc":'],
    ['none kept (an older client)', undefined],
  ])('%s: the cart sum without discounts, as without a kept sum, and no sum shown', async (_name, kept) => {
    // In the last case the key is left out altogether. A kept sum that cannot be used must not
    // stop the payment, which falls back to 435 from the cart.
    const t = open(paymentConfirmation, { store: { ...STORE, ...(kept === undefined ? {} : { suc_sum: kept }) } })
    expect(t.screen.sum).toBe('')
    await settle()
    expect(amountOf(t)).toEqual(['435'])
  })

  it('no stored account: the Init goes with an empty e-mail', async () => {
    // Copies the store without the account record.
    const { [ACCOUNT_KEY]: _account, ...store } = STORE
    const t = open(paymentConfirmation, { store })
    await settle()
    const init = t.requested.filter((p) => p.startsWith('/demo-gateway/'))
    expect(new URLSearchParams(init[0].split('?')[1]).get('DATA')).toBe('Email=')
    expect(t.screen.payment).toBe('opened')
  })

  it('a second tap while the payment page opens sends no second Init', async () => {
    const answer = deferred<FakeAnswer>()
    const t = open(paymentConfirmation, { store: STORE, gateway: () => answer.promise })
    await settle()
    // The Init is still unanswered, so both taps below fall into the 'opening' state and must be
    // ignored.
    expect(t.screen.payment).toBe('opening')
    t.screen.pay()
    t.screen.pay()
    answer.resolve({ PaymentURL: `${GATEWAY}/pay/p1` })
    await settle()
    expect(t.requested.filter((p) => p.startsWith('/demo-gateway/'))).toHaveLength(1)
    expect(t.platform.browser.opened).toEqual([`${GATEWAY}/pay/p1`])
  })

  it('closing the payment page (the shopper\'s doing: the page cannot) opens the order\'s page in the cabinet', async () => {
    const t = open(paymentConfirmation)
    await settle()
    expect(t.navigations).toEqual([])
    t.platform.browser.close()
    expect(t.navigations).toEqual([{ route: 'tabs.order', params: { phoneId: '10017' } }])
    // The page opens again at once, with no settle() before the close, and closing it leads to the
    // order a second time.
    t.screen.pay()
    t.platform.browser.close()
    expect(t.navigations).toHaveLength(2)
  })

  it('signed by the shop\'s endpoint when the build names one: the Init values go there, its token goes to the gateway', async () => {
    const token = 'ab'.repeat(32)
    const t = createTestContext({
      store: STORE,
      answer: (path) => {
        if (path.startsWith('/payments/sign?')) return { Token: token }
        if (path.startsWith('/demo-gateway/')) return { PaymentURL: `${GATEWAY}/pay/p1` }
        return PAGE
      },
    })
    Object.assign(t.root.settings, { appglobalGatewayUrl: GATEWAY, appglobalSignerUrl: `${TEST_BASE}/payments/sign`, appglobalTerminalPassword: '' })
    const screen = paymentConfirmation(t.ctx)
    await settle()
    // Without the page request two remain, in this order: signing comes first because Init needs
    // its token.
    const [signed, init] = t.requested.filter((p) => !p.startsWith('/udata/'))
    expect(signed).toBe('/payments/sign?TerminalKey=demoshopk&Amount=435&OrderId=10017&DATA=Email%3Divan%2B1%40avto.test')
    expect(new URLSearchParams(init.split('?')[1]).get('Token')).toBe(token)
    expect(screen.payment).toBe('opened')
  })

  it('an empty cart: the number and the page, no gateway request', async () => {
    const t = open(paymentConfirmation, { store: { ...STORE, [MEMO_KEY]: '[]' } })
    await settle()
    expect(t.requested).toEqual(['/udata/mobile/npage/98728.json'])
    // With no kept sum and nothing in the cart there is no amount to ask for, so payment stays
    // 'none'.
    expect(t.screen).toMatchObject({ nomer: '10017', payment: 'none' })
  })

  it.each([
    ['a failed Init', () => ({ status: 502 })],
    ['an answer without PaymentURL', () => ({ Success: false, ErrorCode: '204' })],
    ['a plain-http address elsewhere', () => ({ PaymentURL: 'http://evil.test/pay' })],
  ])('%s: nothing opens, the shopper is told and may try again by hand; the number stays', async (_name, gateway) => {
    // Replaced further down so that the second attempt gets another answer; the arrow function in
    // the next line looks it up at each call.
    let answer: (path: string) => FakeAnswer = gateway
    const t = open(paymentConfirmation, { gateway: (path) => answer(path) })
    await settle()
    expect(t.platform.browser.opened).toEqual([])
    expect(t.screen).toMatchObject({ payment: 'failed', nomer: '10017' })
    // Another round of settling shows that Init is not repeated without a tap.
    await settle()
    expect(t.requested.filter((p) => p.startsWith('/demo-gateway/'))).toHaveLength(1)
    // An https address on a host other than the gateway's is accepted, unlike the plain-http one
    // above.
    answer = () => ({ PaymentURL: 'https://securepay.bank.test/new/x' })
    t.screen.pay()
    expect(t.screen.payment).toBe('opening')
    await settle()
    expect(t.platform.browser.opened).toEqual(['https://securepay.bank.test/new/x'])
  })
})
