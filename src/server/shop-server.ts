// One operation per shop-server endpoint. Each resolves with the parsed answer, a
// JSON object, and rejects with a RequestFailure: on a status outside 200–299, on no
// answer, and on an answer it cannot read (UnreadableAnswer): not JSON, or not of its
// endpoint's shape. Only the calls whose answers nobody reads (session login, logout,
// support message) take any 2xx body.
import { isRecord } from '../lib/values.ts'
import { readContentPage, readProductList, readProductPage } from '../shop/catalog.ts'
import { readOrderDetail, readTransportFilter } from '../shop/orders.ts'
import { entriesOf, readable } from '../shop/read.ts'
import type { HttpAnswer, HttpClient } from '../platform/ports'
import { RequestFailure, UnreadableAnswer } from './answers.ts'
import { argumentPath, nameWithValue, queryPath, queryText, type QueryPairs, type QueryValue } from './request.ts'

export const REQUEST_TIME_LIMIT_MS = 20_000
/** A longer deletion token is no token of the shop's. */
const MAX_TOKEN_LENGTH = 512

export interface RegistrationForm {
  email: string
  fname: string
  lname: string
  fathname: string
  tel: string
}

export interface OrderForm {
  items: string
  customer_name: string
  customer_sname: string
  customer_fathname: string
  tel: string
  delivery: QueryValue
  gorod: QueryValue
  payment: QueryValue
  seria: string
  nomer: string
  email: string
}

/** What a screen is told of the answers it got that are kept copies (see `HttpAnswer.keptCopy`). */
export interface KeptCopyWatch {
  /** A kept copy stands in for the shop's answer. */
  shown(): void
  /** The screen has taken the shop's own answer in place of one. */
  replaced(): void
}

export type Answer = Record<string, unknown>
type Usable = (answer: Answer) => boolean

/** The answer of `answer`, a JSON object that `usable` accepts; UnreadableAnswer otherwise. */
function readAnswer(answer: HttpAnswer, usable: Usable): Answer {
  let parsed: unknown
  try {
    parsed = JSON.parse(answer.body)
  } catch {
    throw new UnreadableAnswer(answer.status)
  }
  if (!isRecord(parsed) || !usable(parsed)) throw new UnreadableAnswer(answer.status)
  return parsed
}

// The shapes an answer must have to be read at all (see src/shop/read.ts); an answer of
// another shape is unreadable. The rows are read, and broken ones skipped, by the screens.
const LINES = readable((answer) => entriesOf(answer, 'lines'))
const ITEMS = readable((answer) => entriesOf(answer, 'items'))
const PRODUCTS = readable(readProductList)
const PRODUCT_PAGE = readable(readProductPage)
const CONTENT_PAGE = readable(readContentPage)
const ORDER = readable((answer) => [readOrderDetail(answer), entriesOf(answer, 'items')])
const TRANSPORT_FILTER = readable(readTransportFilter)

/** For each answer that is a kept copy: how to have the shop's own answer after it. */
const freshAfter = new WeakMap<Answer, () => Promise<Answer | undefined>>()

export class ShopServer {
  constructor(
    private readonly http: HttpClient,
    readonly baseUrl: string,
    private readonly timeoutMs = REQUEST_TIME_LIMIT_MS,
    private readonly watch?: KeptCopyWatch,
  ) {}

  /** The same server for one screen, which `watch` tells of the kept copies it gets. */
  forScreen(watch: KeptCopyWatch): ShopServer {
    return new ShopServer(this.http, this.baseUrl, this.timeoutMs, watch)
  }

  /**
   * One GET of a path under the base address; resolves with its answer, a JSON object
   * that `usable` accepts.
   */
  async get(path: string, usable: Usable = () => true): Promise<Answer> {
    const answer = await this.send(path)
    const parsed = readAnswer(answer, usable)
    const kept = answer.keptCopy
    if (kept) {
      this.watch?.shown()
      freshAfter.set(parsed, () => kept.fresh.then((later) => {
        if (!later) return undefined
        let fresh: Answer
        try {
          fresh = readAnswer(later, usable)
        } catch {
          return undefined
        }
        this.watch?.replaced()
        return fresh
      }))
    }
    return parsed
  }

  /**
   * For an answer that is a kept copy (it stood in for the shop's own: the network
   * failed or was slow): the shop's own answer, read by the same rule,
   * once it has come (undefined when none comes that can be read); asked for once.
   * Null for an answer that is the shop's own. A screen that asks takes it in place
   * of the copy.
   */
  freshAnswer(answer: Answer): Promise<Answer | undefined> | null {
    const later = freshAfter.get(answer)
    if (!later) return null
    freshAfter.delete(answer)
    return later()
  }

  /** One GET whose answer is not read: any 2xx body is a success. */
  async getIgnoringAnswer(path: string): Promise<void> {
    await this.send(path)
  }

  private async send(path: string) {
    const answer = await this.http.get(this.baseUrl + path, { timeoutMs: this.timeoutMs })
    if (answer.status < 200 || answer.status > 299) throw new RequestFailure(answer.status, undefined, answer.retryAfter)
    return answer
  }

  private byPath(base: string, args: QueryValue[], usable?: Usable) {
    return this.get(argumentPath(base.split('/'), args), usable)
  }

  private byQuery(base: string, query: QueryPairs = [], usable?: Usable) {
    return this.get(queryPath(base.split('/'), query), usable)
  }

  // Account and session
  userId() { return this.byPath('udata/mobile/userid', []) }
  userCategoryId() { return this.byPath('udata/mobile/usercatid', []) }
  userInfo(userId: QueryValue) { return this.byPath('udata/mobile/userinfo', [userId]) }
  registrate(form: RegistrationForm) {
    return this.byQuery('udata/users/registrate_do_my', [
      ['login', form.email],
      ['email', form.email],
      ['data[new][fname]', form.fname],
      ['data[new][lname]', form.lname],
      ['data[new][father_name]', form.fathname],
      ['data[new][phone]', form.tel],
    ])
  }
  login(email: string, password: string) {
    return this.byQuery('udata/users/login_do_my', [['login', email], ['password', password]])
  }
  saveSettings(usri: QueryValue, form: { email: string; telefon: string; fname: string }) {
    // The id comes from the stored record: encoded, it cannot add or change parameters.
    return this.byQuery('udata/users/settings_do_my', [
      ['email', form.email],
      [nameWithValue('data[', usri, '][telefon]'), form.telefon],
      [nameWithValue('data[', usri, '][fname]'), form.fname],
    ])
  }
  /** Ends the server session; the answer is not read. */
  logout() { return this.getIgnoringAnswer(queryPath(['udata', 'users', 'logout_my'])) }
  /**
   * A one-time token for the shop's account-deletion page, for the session's user: the
   * page opens in a browser that does not share the client's cookies.
   */
  async deleteToken(): Promise<string> {
    const answer = await this.get(queryPath(['udata', 'users', 'delete_token']),
      (a) => typeof a.token === 'string' && a.token !== '' && a.token.length <= MAX_TOKEN_LENGTH)
    return answer.token as string
  }
  /** Reopens the server session from the stored account; the answer is not read. */
  sessionLogin(email: string, password: string) {
    return this.getIgnoringAnswer('/' + queryText([['u-login', email], ['u-password', password], ['u-login-store', 1]], '?'))
  }

  // Pricing
  checkCode(code: string) { return this.byPath('udata/emarket/checkCode', [code]) }

  // Orders
  selectCompany(cityId: QueryValue) { return this.byPath('udata/mobile/selectCompany', [cityId], TRANSPORT_FILTER) }
  fastOrder(form: OrderForm) {
    return this.byQuery('udata/emarket/fast_order', [
      ['items', form.items],
      ['customer_name', form.customer_name],
      ['customer_sname', form.customer_sname],
      ['customer_fathname', form.customer_fathname],
      ['tel', form.tel],
      ['delivery', form.delivery],
      ['gorod', form.gorod],
      ['payment', form.payment],
      ['seria', form.seria],
      ['nomer', form.nomer],
      ['email', form.email],
    ])
  }
  ordersList() { return this.byQuery('udata/emarket/ordersList_mobile', [], ITEMS) }
  order(orderId: QueryValue) { return this.byPath('udata/emarket/order_mobile', [orderId], ORDER) }
  /** Directory lists: 11 the cities, 130 the transport companies. */
  directory(listId: QueryValue) { return this.byPath('udata/mobile/znachsprv', [listId], ITEMS) }
  payments() { return this.byPath('udata/mobile/payments', [], ITEMS) }

  // Feedback
  postReview(authorNick: string, comment: string) {
    return this.get(argumentPath(['udata', 'mobile', 'postmobi'], [83]) +
      queryText([['author_nick', authorNick], ['comment', comment]], '?'))
  }
  /** Sends a question to support; the answer is not read. */
  supportMessage(imya: string, email: string, kommentarij: string) {
    return this.getIgnoringAnswer(queryPath(['udata', 'mobile', 'supportmessage'], [['imya', imya], ['email', email], ['kommentarij', kommentarij]]))
  }
  reviews() { return this.byPath('udata/mobile/otzitems', [83], LINES) }

  // Catalog and content
  banners() { return this.byPath('udata/mobile/banners', [92085, 0], LINES) }
  pageItemsMin(listId: QueryValue, page: number) { return this.byPath('udata/mobile/pageitemsmin', [listId, page], PRODUCTS) }
  catItems(catId: QueryValue) { return this.byPath('udata/mobile/catitems', [catId], LINES) }
  pageItems(catId: QueryValue, page: number) { return this.byPath('udata/mobile/pageitems', [catId, page], PRODUCTS) }
  /** Filtered product list: `p` first, then the filter query pairs. */
  objectsListNew(catId: QueryValue, page: number, filter: QueryPairs) {
    const base = ['udata', 'catalog', 'getObjectsListNew', 'notempl', String(catId ?? '')]
    return this.get(queryPath(base, [['p', page], ...filter]), PRODUCTS)
  }
  /** The first page carries no page number; pages from 1 on do. */
  brandMoreItems(catId: QueryValue, brandId: QueryValue, page: number) {
    return this.byPath('udata/mobile/brandmoreitems', page === 0 ? [catId, brandId] : [catId, brandId, page], PRODUCTS)
  }
  newsItems(listId: QueryValue) { return this.byPath('udata/mobile/newsitems', [listId], LINES) }
  search(text: string) {
    return this.byQuery('udata/search/search_do', [['search_string', text], ['search_branches', 22]], ITEMS)
  }
  brandList() { return this.byPath('udata/custom/brandlist', [1411], ITEMS) }
  brandItems(brandId: QueryValue) { return this.byPath('udata/mobile/branditems', [1411, brandId], ITEMS) }
  /** A page whose body is no text cannot be shown: it is unreadable. */
  contentPage(pageId: QueryValue) { return this.byPath('udata/mobile/npage', [pageId], CONTENT_PAGE) }
  /** A product answer without its name and id, or with a price that is no number, cannot make a card: it is unreadable. */
  productPage(productId: QueryValue) {
    return this.get(argumentPath(['udata', 'mobile', 'upage'], [productId]), PRODUCT_PAGE)
  }
  searchExtended(catId: QueryValue) { return this.byPath('udata/catalog/searchExtended', [catId]) }
  /** The car names the shop's products name (a list of `{ name }`); not every shop server has it. */
  cars() { return this.byPath('udata/mobile/cars', []) }
}
