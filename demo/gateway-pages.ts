// The demo bank's payment page in each of its states: the card form, the 3-D Secure
// code, and the outcomes. Plain HTML under the pages' own policy: no script at all.
import { htmlPage, notice } from './html-page'
import { escapeHtml } from './products'
import { TEST_CARDS } from './test-cards'

export interface PageOf {
  /** The page's own address, where its forms are sent. */
  action: string
  orderId: number
  /** Kopecks. */
  amount: number
  /** The client's page of the order, where "Вернуться в магазин" leads. */
  shopOrder: string
}

/**
 * Divides by 100 and keeps two decimals, so 123450 kopecks reads "1234.50 руб.", without grouping
 * the thousands.
 */
const sumText = (kopecks: number) => `${(kopecks / 100).toFixed(2)} руб.`

/**
 * Wraps the order number and sum above a body and the way back to the shop below it. The body goes
 * in as it stands, so callers escape outside text first; the title is escaped by htmlPage.
 */
function frame(page: PageOf, title: string, body: string): string {
  return htmlPage(title,
    `<h1>Оплата заказа №${escapeHtml(String(page.orderId))}</h1>` +
    `<p class="sum">Сумма к оплате: <b>${escapeHtml(sumText(page.amount))}</b></p>` + body +
    `<p><a class="button quiet" href="${escapeHtml(page.shopOrder)}">Вернуться в магазин</a></p>`, 'bank')
}

/**
 * Built once when the module loads, since the list is the same for every order. The code hint
 * appears only beside cards whose outcome is 'secure-code'.
 */
const testCards = '<section class="cards" aria-labelledby="test-cards"><h2 id="test-cards">Тестовые карты демо-банка</h2><ul>' +
  TEST_CARDS.map((card) => `<li><span class="card-number">${card.number}</span> — ${escapeHtml(card.text)}` +
    (card.outcome === 'secure-code' ? ' (код 1234)' : '') + '</li>').join('') +
  '</ul><p>Срок действия — любой месяц в будущем, CVC — любые три цифры, имя — любое.</p></section>'

/** The card form, with the problem of the last try above it. */
export function cardForm(page: PageOf, problem = ''): string {
  // Both buttons share the name "action", so the value of the pressed one tells paying from
  // cancelling. Cancelling carries formnovalidate; without it the browser would hold back the form
  // while required fields are empty. After a problem the fields come back empty, as no typed value
  // is passed in.
  return frame(page, 'Оплата картой', (problem ? notice(problem, 'error') : '') +
    `<form method="post" action="${escapeHtml(page.action)}" autocomplete="on">` +
    '<label>Номер карты<input name="number" inputmode="numeric" autocomplete="cc-number" maxlength="23" ' +
    'placeholder="0000 0000 0000 0000" required></label>' +
    '<div class="pair"><label>MM/ГГ<input name="expiry" inputmode="numeric" autocomplete="cc-exp" maxlength="5" placeholder="MM/ГГ" required></label>' +
    '<label>CVC<input name="cvc" type="password" inputmode="numeric" autocomplete="cc-csc" maxlength="3" required></label></div>' +
    '<label>Имя владельца<input name="name" autocomplete="cc-name" maxlength="60" placeholder="IVAN IVANOV" required></label>' +
    '<button type="submit" name="action" value="pay">Оплатить</button>' +
    '<button type="submit" name="action" value="cancel" class="secondary" formnovalidate>Отменить</button></form>' + testCards)
}

/** The 3-D Secure step: the code "sent" to the cardholder's phone. */
export function secureCodeForm(page: PageOf, lastFour: string, problem = ''): string {
  // Anything but exactly four digits counts as unknown: "1234" gives " •••• 1234", while "12a4"
  // gives an empty string, which also leaves the hidden last4 field empty. That field carries the
  // digits on to the request that confirms the code.
  const card = /^[0-9]{4}$/.test(lastFour) ? ` •••• ${lastFour}` : ''
  return frame(page, 'Подтверждение оплаты', '<h2>Подтверждение 3-D Secure</h2>' + (problem ? notice(problem, 'error') : '') +
    `<p>Банк отправил код подтверждения на телефон владельца карты${escapeHtml(card)}.</p>` +
    '<p class="note">Код тестовой карты: 1234.</p>' +
    `<form method="post" action="${escapeHtml(page.action)}"><input type="hidden" name="last4" value="${escapeHtml(card ? lastFour : '')}">` +
    '<label>Код из SMS<input name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6" required></label>' +
    '<button type="submit" name="action" value="confirm">Подтвердить</button>' +
    '<button type="submit" name="action" value="cancel" class="secondary" formnovalidate>Отменить</button></form>')
}

export type Outcome = 'paid' | 'canceled' | 'expired' | 'already-paid'

/**
 * The Record type makes the compiler demand an entry for each new Outcome. The kind picks the
 * colour and role of the notice: 'error' is announced as an alert, 'status' quietly.
 */
const OUTCOMES: Record<Outcome, [title: string, text: string, kind: 'status' | 'error']> = {
  'paid': ['Оплата прошла', 'Оплата прошла успешно. Заказ оплачен.', 'status'],
  'canceled': ['Оплата отменена', 'Оплата отменена. Деньги не списаны.', 'error'],
  'expired': ['Срок оплаты истёк', 'Срок действия страницы оплаты истёк. Деньги не списаны.', 'error'],
  'already-paid': ['Заказ уже оплачен', 'Заказ уже оплачен. С этой страницы деньги не списаны.', 'status'],
}

export function outcomePage(page: PageOf, outcome: Outcome, lastFour = ''): string {
  const [title, text, kind] = OUTCOMES[outcome]
  // The digits go into the HTML without escaping, which holds only because the pattern admits
  // nothing but four digits. Other outcomes ignore lastFour.
  const card = outcome === 'paid' && /^[0-9]{4}$/.test(lastFour) ? `<p>Карта •••• ${lastFour}.</p>` : ''
  return frame(page, title, notice(text, kind) + card)
}

/**
 * Calls htmlPage directly because frame needs a PageOf, and here there is no order to take a
 * number, sum or shop address from.
 */
export function missingPage(): string {
  return htmlPage('Оплата', '<h1>Платёж не найден</h1>' + notice('Такой страницы оплаты нет.', 'error'), 'bank')
}
