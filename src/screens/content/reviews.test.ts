/*
 * Exercises the reviews screen from its first list load to sending a review and reloading the
 * list. The fake server tells list requests from posts by their path, and `settle` lets pending
 * answers arrive before the state is read. Creating the screen already requests the list, so that
 * request comes first in `requested`, and later expectations count from there. The sheet's draft,
 * its field marks and the overlay are checked on both the accepted and the failing paths.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, deferred, settle, type FakeAnswer } from '../../shell/test-support'
import { NAME_MISSING, SEND_FAILED } from './question'
import { otzyv, REVIEW_REFUSED, REVIEW_THANKS, TEXT_MISSING } from './reviews'

/**
 * Serves both as the expected address and as the test by which the fake answers separate list
 * requests from posted reviews.
 */
const LIST = '/udata/mobile/otzitems/83.json'
const review = (author: string) => ({ author, publish_time: { std: '01.02.2024 10:00' }, message: `Отзыв ${author}` })

/**
 * Builds an answer function with its own counter. List requests walk through `lists` and then stay
 * on the last one: with two lists the indexes are 0, 1, 1 and so on, with one list 0 each time.
 * Any other path gets `postAnswer`.
 */
function shop(postAnswer: FakeAnswer, lists: unknown[] = [{ total: 1, lines: { item: [review('Анна')] } }]) {
  let listed = 0
  return (path: string): FakeAnswer => {
    if (path === LIST) return lists[Math.min(listed++, lists.length - 1)]
    return postAnswer
  }
}

describe('reviews list', () => {
  it('shows author, time and text in the order of the answer', async () => {
    const t = createTestContext({ answer: () => ({ total: 2, lines: { item: [review('Анна'), { author: 'Без времени', message: 'Хорошо' }] } }) })
    const screen = otzyv(t.ctx)
    expect(t.platform.analytics.views).toEqual(['Отзывы'])
    expect(t.requested).toEqual([LIST])
    await settle()
    expect(screen.block.present).toBe(false)
    expect(screen.reviews.map((r) => [r.author, r.time, r.message])).toEqual([
      ['Анна', '01.02.2024 10:00', 'Отзыв Анна'], ['Без времени', '', 'Хорошо'],
    ])
    expect(screen.sheetShown).toBe(false)
  })

  it('fields of the wrong type show as nothing; a list of the wrong shape is a failure with a retry', async () => {
    // One element has a wrong type in each field and gives a row of empty texts; the bare string
    // beside it gives no row, so two elements become one row.
    let answer: unknown = { lines: { item: [{ author: { name: 'Анна' }, publish_time: '01.02', message: ['Хорошо'] }, 'Отзыв'] } }
    const t = createTestContext({ answer: () => answer })
    const screen = otzyv(t.ctx)
    await settle()
    expect(screen.reviews.map((r) => [r.author, r.time, r.message])).toEqual([['', '', '']])

    // Here `item` itself is a text instead of a list. That must count as a failed load, not as an
    // empty list, or the visitor would get no retry.
    answer = { lines: { item: 'Отзывы' } }
    const broken = otzyv(createTestContext({ answer: () => answer }).ctx)
    await settle()
    expect([broken.block.present, broken.block.failed]).toEqual([true, true])
  })
})

describe('the add-review sheet', () => {
  it.each([
    ['no account', {}, ''],
    ['an account', { reg_list: JSON.stringify([{ email: 'a@b.ru', fname: 'Пётр', usri: 5 }]) }, 'Пётр'],
    ['an account without a name', { reg_list: JSON.stringify([{ email: 'a@b.ru' }]) }, ''],
    ['a damaged record', { reg_list: '{oops' }, ''],
  ])('with %s opens with that name and an empty text, every time', (_case, store, name) => {
    // The account record is JSON text holding an array of accounts. A missing account, a missing
    // name and text that does not parse must all lead to an empty name without an exception from
    // `otz`.
    const t = createTestContext({ store, answer: shop({}) })
    const screen = otzyv(t.ctx)
    screen.otz()
    expect(screen.sheetShown).toBe(true)
    expect(screen.otzData).toEqual({ fname: name, text: '' })
    // Leaves a changed name and a draft behind before closing. The next `otz()` puts a new object
    // into `otzData`, so neither may survive.
    screen.otzData.fname = 'Другое имя'
    screen.otzData.text = 'черновик'
    screen.closeOtz()
    expect(screen.sheetShown).toBe(false)
    screen.otz()
    expect(screen.otzData).toEqual({ fname: name, text: '' })
  })
})

describe('sending a review', () => {
  // When both fields are blank the name is reported, because it is checked first. Blanks alone
  // count as empty after trimming.
  it.each([
    ['', 'Отлично', NAME_MISSING],
    ['  ', '', NAME_MISSING],
    ['Анна', ' ', TEXT_MISSING],
  ])('name %j, text %j: "%s", nothing sent', async (fname, text, message) => {
    const t = createTestContext({ answer: shop({ result: 'Success' }) })
    const screen = otzyv(t.ctx)
    await settle()
    screen.otz()
    Object.assign(screen.otzData, { fname, text })
    screen.doOtz()
    expect(t.platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([[message, 'Отзывы']])
    // The only request is the list load made when the screen was created; the failed check posted
    // nothing.
    expect(t.requested).toEqual([LIST])
    expect(screen.sheetShown).toBe(true)
    expect(screen.marks).toEqual({ invalid: message === NAME_MISSING ? 'fname' : 'text', focusRequests: 0 })
    t.platform.dialogs.last!.press()
    expect(screen.marks.focusRequests).toBe(1)
    // The mark goes with the sheet: opened again, it marks nothing.
    screen.closeOtz()
    screen.otz()
    expect(screen.marks.invalid).toBe('')
  })

  it('an accepted review closes the sheet and the list shows what the server lists now', async () => {
    const post = deferred<FakeAnswer>()
    const lists = [{ total: 1, lines: { item: [review('Анна')] } }, { total: 2, lines: { item: [review('Иван'), review('Анна')] } }]
    const listed = shop({}, lists)
    // Only the post is held open by the deferred answer. The first list load can finish, and the
    // overlay can be seen while the review is still under way.
    const t = createTestContext({ answer: (path) => (path === LIST ? listed(path) : post.promise) })
    const screen = otzyv(t.ctx)
    await settle()
    screen.otz()
    Object.assign(screen.otzData, { fname: ' Иван ', text: 'Быстрая доставка & вежливый курьер' })
    screen.doOtz()
    expect(t.ctx.overlay).toMatchObject({ shown: true, form: 'spinner' })
    // Index 0 is the first list load, so the post is at index 1. The ampersand in the text is sent
    // as %26; unescaped, it would end the `comment` parameter early.
    expect(t.requested[1]).toBe('/udata/mobile/postmobi/83.json?author_nick=%D0%98%D0%B2%D0%B0%D0%BD&comment=%D0%91%D1%8B%D1%81%D1%82%D1%80%D0%B0%D1%8F%20%D0%B4%D0%BE%D1%81%D1%82%D0%B0%D0%B2%D0%BA%D0%B0%20%26%20%D0%B2%D0%B5%D0%B6%D0%BB%D0%B8%D0%B2%D1%8B%D0%B9%20%D0%BA%D1%83%D1%80%D1%8C%D0%B5%D1%80')
    post.resolve({ result: 'Success' })
    await settle()
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.platform.dialogs.last).toMatchObject({ message: REVIEW_THANKS, title: 'Отзывы' })
    expect(screen.sheetShown).toBe(false)
    // List, post, list again: the accepted review triggers one reload, which brings the second
    // entry of `lists`.
    expect(t.requested).toHaveLength(3)
    expect(screen.reviews.map((r) => r.author)).toEqual(['Иван', 'Анна'])
  })

  // A request that succeeds with any result but `Success` is a refusal, while a failed request has
  // its own message. Neither may cost the visitor the typed review.
  it.each([
    ['another result', { result: 'error' }, REVIEW_REFUSED],
    ['an answer without result', {}, REVIEW_REFUSED],
    ['a failed request', { status: 502 }, SEND_FAILED],
  ] as Array<[string, FakeAnswer, string]>)('%s: its message, the overlay down, the sheet open with the text', async (_case, answer, message) => {
    const t = createTestContext({ answer: shop(answer) })
    const screen = otzyv(t.ctx)
    await settle()
    screen.otz()
    Object.assign(screen.otzData, { fname: 'Иван', text: 'Хорошо' })
    screen.doOtz()
    await settle()
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.platform.dialogs.last).toMatchObject({ message, title: 'Отзывы' })
    expect(screen.sheetShown).toBe(true)
    expect(screen.otzData).toEqual({ fname: 'Иван', text: 'Хорошо' })
    expect(t.requested.filter((p) => p === LIST)).toHaveLength(1)
  })

  it('after an accepted review a failed reload keeps the list as it was', async () => {
    // The second list request answers with status 500, so the post succeeds and only the reload
    // after it fails.
    const t = createTestContext({ answer: shop({ result: 'Success' }, [{ total: 1, lines: { item: [review('Анна')] } }, { status: 500 }]) })
    const screen = otzyv(t.ctx)
    await settle()
    screen.otz()
    Object.assign(screen.otzData, { fname: 'Иван', text: 'Хорошо' })
    screen.doOtz()
    await settle()
    expect(screen.reviews.map((r) => r.author)).toEqual(['Анна'])
    expect(t.ctx.overlay.shown).toBe(false)
  })
})
