// The bank's payment gateway: the Init request that asks for the payment page of
// an order. The request is signed by one function (`InitSigner`): the shop's signing
// endpoint, which keeps the terminal password on the shop's server, or, where the
// build carries the password, a digest made on the device.
import type { Digest, HttpClient } from '../platform/ports'
import { hundredths } from '../lib/decimal'
import { isRecord } from '../lib/values'
import type { AppSettings } from '../shell/settings'
import { queryText } from './request'

export const GATEWAY_TIME_LIMIT_MS = 20_000

/** The parameters of an Init request besides its `Token`, as texts before encoding. */
export interface InitValues {
  TerminalKey: string
  Amount: string
  OrderId: string
  DATA: string
}

/** Gives the `Token` of an Init request. It never sees, logs or returns more than the token. */
export type InitSigner = (values: InitValues) => Promise<string>

/** What the shopper's payment is for. */
export interface PaymentOrder {
  /** The sum in roubles. */
  sum: number
  orderId: string
  email: string
}

/** The payment page could not be had: no gateway, a failed request or an answer without a usable address. */
export class PaymentPageUnavailable extends Error {
  constructor() {
    super('Страница оплаты недоступна')
    this.name = 'PaymentPageUnavailable'
  }
}

/**
 * The sum in kopecks as a whole number: sum × 100 rounded to the nearest whole number,
 * a half going up, on the decimal the sum writes, so 4.35 (434.99999999999994 kopecks
 * in floating point) gives 435, 8.2 gives 820 and 3.915 gives 392.
 */
export function amountInKopecks(sum: number): number {
  return hundredths(sum)
}

/**
 * The bank's token rule: the values of the request's parameters and the terminal
 * password (under the name `Password`), taken in the alphabetical order of their
 * names and joined without separators; SHA-256 of that text in lower-case hex.
 */
export function gatewayToken(digest: Digest, values: Readonly<Record<string, string>>, password: string): Promise<string> {
  const named: Record<string, string> = { ...values, Password: password }
  const text = Object.keys(named).sort().map((name) => named[name]).join('')
  return digest.sha256Hex(text)
}

/** The Init parameters besides `Token`, in the order the request carries them. */
function initPairs(values: InitValues): Array<[string, string]> {
  return [
    ['TerminalKey', values.TerminalKey],
    ['Amount', values.Amount],
    ['OrderId', values.OrderId],
    ['DATA', values.DATA],
  ]
}

/** A request token: SHA-256 in lower-case hex. */
const TOKEN = /^[0-9a-f]{64}$/

/**
 * Signs on the shop's server: its signing endpoint gets the Init values (never a
 * password) with the shopper's session and answers `{ "Token": … }`. A refusal, no
 * answer or anything but a token rejects.
 */
export function shopSigner(http: HttpClient, signerUrl: string, timeoutMs = GATEWAY_TIME_LIMIT_MS): InitSigner {
  return async (values) => {
    const reply = await http.get(signerUrl + queryText(initPairs(values), '?'), { timeoutMs })
    if (reply.status < 200 || reply.status > 299) throw new Error(`The signer answered ${reply.status}`)
    const answer: unknown = JSON.parse(reply.body)
    const token = isRecord(answer) ? answer.Token : undefined
    if (typeof token !== 'string' || !TOKEN.test(token)) throw new Error('The signer gave no token')
    return token
  }
}

/** Signs on the device with the terminal password of the build. */
export function terminalPasswordSigner(digest: Digest, password: string): InitSigner {
  return (values) => gatewayToken(digest, { ...values }, password)
}

/** Whether `address` lies at or under the base address `base` (same origin, path below it). */
function under(address: URL, base: string): boolean {
  let root: URL
  try {
    root = new URL(base)
  } catch {
    return false
  }
  if (address.origin !== root.origin) return false
  const path = root.pathname.replace(/\/+$/, '')
  return address.pathname === path || address.pathname.startsWith(path + '/')
}

/**
 * The `PaymentURL` of a gateway answer when it may be opened: a secure (https) address,
 * or one under the build's own gateway address; otherwise undefined.
 */
export function openablePaymentUrl(answer: unknown, gatewayBase: string): string | undefined {
  const text = isRecord(answer) ? answer.PaymentURL : undefined
  if (typeof text !== 'string') return undefined
  let address: URL
  try {
    address = new URL(text)
  } catch {
    return undefined
  }
  if (address.protocol === 'https:') return address.href
  if (gatewayBase !== '' && (address.protocol === 'http:') && under(address, gatewayBase)) return address.href
  return undefined
}

export class PaymentGateway {
  constructor(
    private readonly http: HttpClient,
    /** The gateway's base address; empty: no gateway in this build. */
    readonly baseUrl: string,
    private readonly terminalKey: string,
    private readonly sign: InitSigner,
    private readonly timeoutMs = GATEWAY_TIME_LIMIT_MS,
  ) {}

  /**
   * Sends one Init request for the order and resolves with the payment page's address,
   * checked; rejects with `PaymentPageUnavailable`. It never repeats the request itself.
   */
  async paymentPage(order: PaymentOrder): Promise<string> {
    if (this.baseUrl === '') throw new PaymentPageUnavailable()
    const values: InitValues = {
      TerminalKey: this.terminalKey,
      Amount: String(amountInKopecks(order.sum)),
      OrderId: order.orderId,
      DATA: 'Email=' + order.email,
    }
    let answer: unknown
    try {
      const token = await this.sign(values)
      const query = queryText([...initPairs(values), ['Token', token]], '?')
      const reply = await this.http.get(this.baseUrl + '/rest/Init' + query, { timeoutMs: this.timeoutMs })
      if (reply.status < 200 || reply.status > 299) throw new PaymentPageUnavailable()
      answer = JSON.parse(reply.body) as unknown
    } catch {
      // Whatever went wrong, the failure carries nothing of the request.
      throw new PaymentPageUnavailable()
    }
    const address = openablePaymentUrl(answer, this.baseUrl)
    if (address === undefined) throw new PaymentPageUnavailable()
    return address
  }
}

/** The gateway of this build: signed by the shop's endpoint when the build names one, else with the build's terminal password. */
export function buildGateway(http: HttpClient, digest: Digest, settings: AppSettings): PaymentGateway {
  return new PaymentGateway(
    http,
    settings.appglobalGatewayUrl,
    settings.appglobalTerminalKey,
    settings.appglobalSignerUrl !== ''
      ? shopSigner(http, settings.appglobalSignerUrl)
      : terminalPasswordSigner(digest, settings.appglobalTerminalPassword),
  )
}
