/*
 * Checks the way from an order to a payment page address: the sum in kopecks, the token over the
 * request values, the Init query and the test of the address that comes back. `MemoryHttp` answers
 * through a function of the URL and records the addresses and options it was given, so a test can
 * compare the exact query or show that nothing was sent. Signing comes before sending, and a
 * failure at either step must surface as `PaymentPageUnavailable`.
 */
import { describe, expect, it } from 'vitest'
import { MemoryDigest } from '../platform/memory'
import { MemoryHttp } from '../platform/memory/http'
import {
  amountInKopecks, gatewayToken, openablePaymentUrl, PaymentGateway, PaymentPageUnavailable, shopSigner, terminalPasswordSigner,
} from './payment-gateway'

const digest = new MemoryDigest()
const GATEWAY = 'https://pay.bank.test/v2'

describe('gateway token', () => {
  it("matches the bank's published worked example", async () => {
    // The names sort as Amount, Description, OrderId, Password, TerminalKey, so the hashed text
    // starts with 19200 and ends with MerchantTerminalKey. The rule takes whatever names it is
    // given, not just those of `InitValues`.
    const token = await gatewayToken(digest, {
      TerminalKey: 'MerchantTerminalKey',
      Amount: '19200',
      OrderId: '00000',
      Description: 'Подарочная карта на 1000 рублей',
    }, '11111111111111')
    expect(token).toBe('72dd466f8ace0a37a1f740ce5fb78101712bc0665d91a8108c7c8a0ccd426db2')
  })

  it('covers Amount, DATA, OrderId, the password and the terminal key: the same inputs give the same token, any change another', async () => {
    const values = { TerminalKey: 'demoshopk', Amount: '435', OrderId: '10017', DATA: 'Email=a@b.ru' }
    const sign = (v: typeof values, password = 'demopassword0000') => terminalPasswordSigner(digest, password)(v)
    const base = await sign(values)
    // The values stand in the sorted order of their names with nothing between them: 435, the DATA
    // text, 10017, the password, the terminal key. The names themselves are not hashed.
    expect(base).toBe(await digest.sha256Hex('435Email=a@b.ru10017demopassword0000demoshopk'))
    expect(await sign(values)).toBe(base)
    const changed = await Promise.all([
      sign({ ...values, Amount: '436' }),
      sign({ ...values, DATA: 'Email=b@b.ru' }),
      sign({ ...values, OrderId: '10018' }),
      sign(values, 'demopassword0001'),
      sign({ ...values, TerminalKey: 'demoshopx' }),
    ])
    // Six different tokens: the base and five with one input changed each. Any two equal ones
    // would make the set smaller.
    expect(new Set([base, ...changed]).size).toBe(6)
  })
})

describe('amount in kopecks', () => {
  // Rounding the floating-point product is not enough: 1.005 * 100 is 100.49999999999999 and would
  // give 100, where 101 is expected. 849.9915 is 84999.15 kopecks and goes down.
  it.each([
    [4.35, 435], [8.2, 820], [0.29, 29], [1.005, 101], [19.99, 1999], [150, 15000], [849.9915, 84999], [0.01, 1],
  ])('%d roubles → %d', (sum, kopecks) => {
    expect(amountInKopecks(sum)).toBe(kopecks)
  })
})

describe('payment page address from the answer', () => {
  // An https address passes on any host; plain http needs the origin of the base, port included,
  // and a path equal to the base path or continuing it after a "/". Parsing resolves ".." first,
  // so the climbing path is compared as /udata/x. A relative address makes `new URL` throw, which
  // counts as no address.
  it.each([
    ['a secure address anywhere', 'https://securepay.bank.test/new/abc', 'https://securepay.bank.test/new/abc'],
    ['an address under the gateway base', 'http://127.0.0.1:8240/demo-gateway/pay/x1', 'http://127.0.0.1:8240/demo-gateway/pay/x1'],
    ['plain http elsewhere', 'http://evil.test/pay', undefined],
    ['the same host beside the base path', 'http://127.0.0.1:8240/demo-gatewayx/pay', undefined],
    ['a path climbing out of the base', 'http://127.0.0.1:8240/demo-gateway/../udata/x', undefined],
    ['another port', 'http://127.0.0.1:8241/demo-gateway/pay/x1', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a relative address', '/demo-gateway/pay/x1', undefined],
    ['no address', undefined, undefined],
    ['a number', 17, undefined],
  ])('%s', (_name, url, expected) => {
    expect(openablePaymentUrl({ Success: true, PaymentURL: url }, 'http://127.0.0.1:8240/demo-gateway')).toBe(expected)
  })

  it('without a gateway base only secure addresses count', () => {
    expect(openablePaymentUrl({ PaymentURL: 'http://127.0.0.1/demo-gateway/pay' }, '')).toBeUndefined()
    // The answer must be a record with a `PaymentURL`; a bare text is refused even when it is an
    // https address.
    expect(openablePaymentUrl('https://a.test', GATEWAY)).toBeUndefined()
  })
})

describe('Init request', () => {
  // The "+" and "@" in the email differ once percent-encoded, so the tests can tell a token over
  // the raw values from one over the encoded query.
  const order = { sum: 4.35, orderId: '10017', email: 'ivan+1@avto.test' }

  function gateway(reply: (url: string) => { status: number; body: string }, base = GATEWAY) {
    const http = new MemoryHttp(reply)
    return { http, gateway: new PaymentGateway(http, base, 'demoshopk', terminalPasswordSigner(digest, 'demopassword0000')) }
  }

  it('sends the parameters in order, percent-encoded, the token over the values before encoding', async () => {
    const { http, gateway: g } = gateway(() => ({ status: 200, body: '{"Success":true,"PaymentURL":"https://pay.bank.test/p/1"}' }))
    await expect(g.paymentPage(order)).resolves.toBe('https://pay.bank.test/p/1')
    const token = await digest.sha256Hex('435Email=ivan+1@avto.test10017demopassword0000demoshopk')
    expect(http.requested).toEqual([
      `${GATEWAY}/rest/Init?TerminalKey=demoshopk&Amount=435&OrderId=10017&DATA=Email%3Divan%2B1%40avto.test&Token=${token}`,
    ])
    expect(http.requested[0]).not.toContain('demopassword0000')
    // The gateway's own time limit: 20 seconds.
    expect(http.options).toEqual([{ timeoutMs: 20_000 }])
  })

  // The status is checked before the body is read, so the address sent with a 500 is not used, and
  // status 0 fails the same range check. `Success` is not looked at: the refusal fails because it
  // has no address.
  it.each([
    ['an error status', { status: 500, body: '{}' }],
    ['an error status whose body holds a secure address', { status: 500, body: '{"PaymentURL":"https://pay.bank.test/p/1"}' }],
    ['no answer', { status: 0, body: '' }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
    ['a refusal without an address', { status: 200, body: '{"Success":false,"ErrorCode":"204"}' }],
    ['an address that may not be opened', { status: 200, body: '{"PaymentURL":"http://evil.test/"}' }],
  ])('%s: PaymentPageUnavailable, one request only', async (_name, answer) => {
    const { http, gateway: g } = gateway(() => answer)
    await expect(g.paymentPage(order)).rejects.toBeInstanceOf(PaymentPageUnavailable)
    expect(http.requested).toHaveLength(1)
  })

  it('no gateway in the build: nothing is sent', async () => {
    const { http, gateway: g } = gateway(() => ({ status: 200, body: '{}' }), '')
    // The empty base is tested before anything is signed, so neither a signer nor the gateway is
    // called.
    await expect(g.paymentPage(order)).rejects.toBeInstanceOf(PaymentPageUnavailable)
    expect(http.requested).toEqual([])
  })

  it('a signer that fails (a signing service out of reach) is the same failure, without its message', async () => {
    const http = new MemoryHttp(() => ({ status: 200, body: '{}' }))
    // The signer runs inside the same `try` as the request, and the `catch` throws a new error
    // with a fixed text, so the signer's message is lost on purpose.
    const g = new PaymentGateway(http, GATEWAY, 'demoshopk', async () => { throw new Error('secret detail') })
    // Turns the rejection into a value for several checks; if the call resolved instead, the
    // address text would fail the first of them.
    const failure = await g.paymentPage(order).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(PaymentPageUnavailable)
    expect(String(failure)).not.toContain('secret')
    expect(http.requested).toEqual([])
  })
})

describe('the shop\'s signing endpoint', () => {
  const values = { TerminalKey: 'demoshopk', Amount: '435', OrderId: '10017', DATA: 'Email=ivan+1@avto.test' }
  const SIGNER = 'https://shop.test/payments/sign'
  // 6 * 10 + 4 = 64 lower-case hex digits, the form `shopSigner` accepts.
  const token = 'c0ffee'.repeat(10) + '0a1b'

  it('gets the Init values, percent-encoded and in order, never a password; its token signs the request', async () => {
    const http = new MemoryHttp(() => ({ status: 200, body: JSON.stringify({ Token: token }) }))
    await expect(shopSigner(http, SIGNER)(values)).resolves.toBe(token)
    expect(http.requested).toEqual([`${SIGNER}?TerminalKey=demoshopk&Amount=435&OrderId=10017&DATA=Email%3Divan%2B1%40avto.test`])
  })

  // The short token has 2 * 31 = 62 digits. The number is stopped by the `typeof` check, which
  // comes first because a regular expression test would turn it into text.
  it.each([
    ['a refusal', { status: 403, body: '{"error":"forbidden"}' }],
    ['no answer', { status: 0, body: '' }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
    ['no token', { status: 200, body: '{}' }],
    ['a token of the wrong length', { status: 200, body: JSON.stringify({ Token: 'ab'.repeat(31) }) }],
    ['a token in capitals', { status: 200, body: JSON.stringify({ Token: token.toUpperCase() }) }],
    ['a token that is no text', { status: 200, body: JSON.stringify({ Token: 12345 }) }],
  ])('%s: the payment page is unavailable and the gateway is never asked', async (_name, answer) => {
    // One client plays both servers. The gateway's answer would be usable, so a rejection here can
    // come only from the signing step.
    const http = new MemoryHttp((url) => (url.startsWith(SIGNER) ? answer : { status: 200, body: '{"PaymentURL":"https://pay.bank.test/p/1"}' }))
    const g = new PaymentGateway(http, GATEWAY, 'demoshopk', shopSigner(http, SIGNER))
    await expect(g.paymentPage({ sum: 4.35, orderId: '10017', email: 'ivan+1@avto.test' })).rejects.toBeInstanceOf(PaymentPageUnavailable)
    // The signer's own request is recorded too, hence the filter.
    expect(http.requested.filter((url) => url.startsWith(GATEWAY))).toEqual([])
  })
})
