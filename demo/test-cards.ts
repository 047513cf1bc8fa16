// The demo bank's test cards and the checks of a card form. Nothing of a card is
// kept: the checks take the typed values and answer at once.

export type CardOutcome = 'paid' | 'declined' | 'secure-code' | 'unknown'

/** The test cards, as the payment page and the README list them. */
export const TEST_CARDS: ReadonlyArray<{ number: string; outcome: Exclude<CardOutcome, 'unknown'>; text: string }> = [
  { number: '4300 0000 0000 0777', outcome: 'paid', text: 'оплата проходит' },
  { number: '5000 0000 0000 0009', outcome: 'declined', text: 'банк отклоняет оплату' },
  { number: '4000 0000 0000 0119', outcome: 'secure-code', text: 'банк запрашивает код 3-D Secure' },
]

/** The 3-D Secure code the demo bank "sends" for its test card. */
export const SECURE_CODE = '1234'

/** The digits of a typed card number (blanks and hyphens allowed between them); '' when it is no such number. */
export function cardDigits(typed: string): string {
  const digits = typed.replace(/[\s-]/g, '')
  return /^[0-9]{13,19}$/.test(digits) ? digits : ''
}

/** The check digit of card numbers: from the right, every second digit doubled (less 9 above 9); the sum a multiple of 10. */
export function luhnValid(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return digits.length > 0 && sum % 10 === 0
}

export function cardOutcome(digits: string): CardOutcome {
  return TEST_CARDS.find((card) => card.number.replaceAll(' ', '') === digits)?.outcome ?? 'unknown'
}

/** "MM/ГГ" (or "MMГГ"): whether the card is still valid in the month of `now`; undefined when malformed. */
export function expiryValid(typed: string, now: Date): boolean | undefined {
  const match = /^\s*(0[1-9]|1[0-2])\s*\/?\s*([0-9]{2})\s*$/.exec(typed)
  if (!match) return undefined
  const month = Number(match[1])
  const year = 2000 + Number(match[2])
  return year * 12 + month >= now.getUTCFullYear() * 12 + now.getUTCMonth() + 1
}

/** What is wrong with a card form, in the page's words; '' when nothing is. */
export function cardFormProblem(form: { number: string; expiry: string; cvc: string; name: string }, now: Date): string {
  const digits = cardDigits(form.number)
  if (!digits || !luhnValid(digits)) return 'Проверьте номер карты.'
  const expiry = expiryValid(form.expiry, now)
  if (expiry === undefined) return 'Укажите срок действия карты в виде ММ/ГГ.'
  if (!expiry) return 'Срок действия карты истёк.'
  if (!/^[0-9]{3}$/.test(form.cvc.trim())) return 'CVC — три цифры на обороте карты.'
  if (!/^[\p{L}][\p{L} .'-]{1,59}$/u.test(form.name.trim())) return 'Укажите имя владельца, как на карте.'
  return ''
}
