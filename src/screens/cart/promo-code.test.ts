/*
 * Runs the promo-code screen against a fake context and checks what one code check does to the
 * shown sum, the percentage in force, the stored percentage and the dialogs. The flow is the same
 * in the tests that send a code: the store is filled, the screen is built from it, a code is typed
 * and sent, and the assertions wait until the answer has been handled. Expected sums start from
 * the full cart sum of 1000, so a percentage that stacked on an earlier one would show as a wrong
 * number.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, settle, type FakeAnswer } from '../../shell/test-support'
import { MEMO_KEY } from '../../store/memo'
import { PROMO_KEY } from '../../store/order-summary'
import { STORAGE_REFUSED_MESSAGE } from '../../store/records'
import { PROMO_MESSAGES, promoCodeScreen } from './promo-code'

/** 2 × 400 and 1 × 200: 3 items, 1000 руб. */
const CART = JSON.stringify([
  { id: 1, name: 'Коврики', totalprice: 800, price: '400', thumbs: '', amount: '2' },
  { id: 2, name: 'Щётка', totalprice: 200, price: 200, thumbs: '', amount: '1' },
])

/**
 * The store must be filled before the screen is built, because the screen reads the cart and the
 * percentage once, on entry. A path without a prepared answer gets the unknown-code result.
 */
function open(answers: Record<string, FakeAnswer>, promo?: string) {
  const store: Record<string, string> = { [MEMO_KEY]: CART }
  if (promo !== undefined) store[PROMO_KEY] = promo
  const t = createTestContext({ store, answer: (path) => answers[path] ?? { result: 'error' } })
  return { ...t, screen: promoCodeScreen(t.ctx) }
}

/**
 * `promocode` returns no promise, so the answer's handling can only be awaited through `settle`.
 */
async function use(screen: ReturnType<typeof promoCodeScreen>, code: string) {
  screen.pcode = code
  screen.promocode()
  await settle()
}

const code = (name: string) => `/udata/emarket/checkCode/${encodeURIComponent(name)}.json`

describe('promo-code screen', () => {
  it('opens with the count and the cart sum less the stored percentage', () => {
    const { screen, platform } = open({}, '10')
    expect(platform.analytics.views).toEqual(['Промо код'])
    expect([screen.cartitemsText, screen.sumText, screen.spromo]).toEqual(['3', '900', 10])
  })

  it('a new code replaces the stored one and is taken off the cart sum, not off the shown one', async () => {
    // 15% off 1000 gives 850; taken off the 900 already shown it would give 765. The spaces around
    // the code must be gone from the request, or the path would miss its prepared answer.
    const { screen, platform } = open({ [code('AVTO15')]: { result: '15' }, [code('SKIDKA10')]: { result: 10 } }, '10')
    await use(screen, ' AVTO15 ')
    expect(platform.dialogs.last).toMatchObject({ message: PROMO_MESSAGES.activated, title: 'Промокод', buttons: ['ОК'] })
    // `spromo` holds the answer as it came, here text, while on entry it was the number read from
    // the store.
    expect([screen.sumpr, platform.store.get(PROMO_KEY), screen.spromo]).toEqual([850, '15', '15'])
    await use(screen, 'SKIDKA10')
    // Sending the same code again must leave 900, not 810.
    await use(screen, 'SKIDKA10')
    expect([screen.sumpr, platform.store.get(PROMO_KEY)]).toEqual([900, '10'])
  })

  const failed = 'Ошибка активации промокода!'
  // Only the text 'error' means an unknown code; other unusable results share the failure alert.
  // `true` and `[10]` are turned down by their type, since plain conversion would make them 1 and
  // 10.
  it.each([
    ['unknown code', { result: 'error' }, 'Такого промокода не существует!'],
    ['no result', {}, failed],
    ['null result', { result: null }, failed],
    ['above 100', { result: 150 }, failed],
    ['below 0', { result: '-5' }, failed],
    ['-10', { result: -10 }, failed],
    ['0', { result: 0 }, failed],
    ['"0"', { result: '0' }, failed],
    ['a text that is no number', { result: 'abc' }, failed],
    ['a percentage with its sign', { result: '10%' }, failed],
    ['true', { result: true }, failed],
    ['a list', { result: [10] }, failed],
    ['an object', { result: {} }, failed],
    ['a failed request', { status: 502 }, 'Не удалось проверить промокод. Попробуйте позже.'],
  ])('%s: its alert, and the stored percentage and the sum stay', async (_name, answer, message) => {
    const { screen, platform } = open({ [code('X')]: answer }, '5')
    await use(screen, 'X')
    expect(platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([[message, 'Промокод']])
    // The stored 5% gave 950 on entry, and no failure recalculates it.
    expect([screen.sumpr, platform.store.get(PROMO_KEY)]).toEqual([950, '5'])
    // The percentage in force on the screen: none after an answer, the stored one when none came.
    expect(screen.spromo).toBe('status' in answer ? 5 : 0)
  })

  // 100 is the highest percentage accepted and brings the sum to 0. For ' 12.5 ' the discount is
  // worked out from the number, 1000 − 125 = 875, while the store keeps the text with its spaces.
  it.each([
    ['100', 100, 0], [' 12.5 ', ' 12.5 ', 875],
  ])('a percentage of %j is accepted: "Промокод активирован", stored as its text', async (stored, result, sum) => {
    const { screen, platform } = open({ [code('X')]: { result } })
    await use(screen, 'X')
    expect(platform.dialogs.shown.map((d) => d.message)).toEqual(['Промокод активирован'])
    expect([screen.sumpr, screen.sumText, platform.store.get(PROMO_KEY)]).toEqual([sum, String(sum), stored])
  })

  it('sends the field as it is, an empty one included', async () => {
    const { screen, requested } = open({})
    await use(screen, '')
    await use(screen, 'ЛЕТО 5')
    expect(requested).toEqual(['/udata/emarket/checkCode/.json', code('ЛЕТО 5')])
  })

  it('a refused write shows only the plain alert; the sum stays', async () => {
    const { screen, platform } = open({ [code('SKIDKA10')]: { result: 10 } })
    // Refusal is switched on after entry, so only the saving of the new percentage fails. The
    // screen saves before it touches the sum, which therefore stays at 1000 with no success alert.
    platform.store.refuseWrites = true
    await use(screen, 'SKIDKA10')
    expect(platform.dialogs.shown.map((d) => d.message)).toEqual([STORAGE_REFUSED_MESSAGE])
    expect([screen.sumpr, platform.store.get(PROMO_KEY)]).toEqual([1000, null])
  })
})
