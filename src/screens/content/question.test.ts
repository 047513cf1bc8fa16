/*
 * Drives the question screen through its public calls and checks what reaches the outside:
 * dialogs, requested addresses, the overlay, navigation and the shell's form record. A test builds
 * a context, creates the screen on it, types into the fields and calls `support()`. Where the
 * moment between sending and answering matters, a deferred answer holds the request open; `settle`
 * then lets the promise callbacks run before the end state is read.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, deferred, settle, type FakeAnswer } from '../../shell/test-support'
import { EMAIL_MISSING, forgetCtrl, NAME_MISSING, QUESTION_SENT, SEND_FAILED } from './question'

type Typed = { fname?: string; email?: string; text?: string }

/**
 * Types through `screen.type` instead of writing to the form record, so the trimming and the
 * e-mail check run as part of the test. Fields left out of `typed` are not touched at all.
 */
function fill(screen: ReturnType<typeof forgetCtrl>, typed: Typed) {
  for (const [field, text] of Object.entries(typed)) screen.type(field as keyof Typed, text)
}

describe('question screen checks', () => {
  // The name is checked before the e-mail, so an empty form names only the name. Three spaces
  // count as no name because the form record holds the trimmed text, and the malformed addresses
  // reach the check as an empty e-mail.
  it.each([
    [{}, NAME_MISSING],
    [{ email: 'ivan@example.ru' }, NAME_MISSING],
    [{ fname: '   ', email: 'ivan@example.ru' }, NAME_MISSING],
    [{ fname: 'Иван' }, EMAIL_MISSING],
    [{ fname: 'Иван', email: 'ivan@' }, EMAIL_MISSING],
    [{ fname: 'Иван', email: 'ivan example.ru' }, EMAIL_MISSING],
    [{ fname: 'Иван', email: '@example.ru' }, EMAIL_MISSING],
  ] as Array<[Typed, string]>)('%j: "%s", nothing sent', (typed, message) => {
    const t = createTestContext()
    const screen = forgetCtrl(t.ctx)
    fill(screen, typed)
    screen.support()
    expect(t.platform.dialogs.shown.map((d) => [d.message, d.title, d.buttons])).toEqual([[message, 'Отправка запроса', ['ОК']]])
    expect(t.requested).toEqual([])
    expect(t.ctx.overlay.shown).toBe(false)
    // `markField` marks the field at once but returns the focus request as the dialog's dismiss
    // callback. The count is therefore 0 while the dialog is open and becomes 1 after the press
    // below.
    expect(screen.marks).toEqual({ invalid: message === NAME_MISSING ? 'fname' : 'email', focusRequests: 0 })
    t.platform.dialogs.last!.press()
    expect(screen.marks.focusRequests).toBe(1)
  })
})

describe('sending a question', () => {
  it('sends name, e-mail and an empty question under the text overlay, then the More screen', async () => {
    const answer = deferred<FakeAnswer>()
    const t = createTestContext({ answer: () => answer.promise })
    const screen = forgetCtrl(t.ctx)
    expect(t.platform.analytics.views).toEqual([])
    fill(screen, { fname: ' Иван Петров ', email: ' ivan+1@example.ru ' })
    screen.support()
    expect(t.ctx.overlay).toMatchObject({ shown: true, form: 'text' })
    // The outer spaces of both fields are gone, and the plus sign goes out as %2B, since a bare
    // plus in a query is commonly read as a space. The untouched question is still sent, as an
    // empty `kommentarij`.
    expect(t.requested).toEqual(['/udata/mobile/supportmessage/.json?imya=%D0%98%D0%B2%D0%B0%D0%BD%20%D0%9F%D0%B5%D1%82%D1%80%D0%BE%D0%B2&email=ivan%2B1%40example.ru&kommentarij='])
    answer.resolve('ok')
    await settle()
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.platform.dialogs.last).toMatchObject({ message: QUESTION_SENT, title: 'Отправка запроса' })
    expect(t.navigations).toEqual([{ route: 'tabs.more', params: undefined }])
  })

  it('the form belongs to the shell: a new screen shows what was sent', async () => {
    const t = createTestContext({ answer: () => ({}) })
    const first = forgetCtrl(t.ctx)
    fill(first, { fname: 'Иван', email: 'ivan@example.ru', text: 'Есть ли масло 5W-30?' })
    first.support()
    await settle()
    // The second screen gets the same context, so it takes its starting texts from the form record
    // that the first one filled.
    const again = forgetCtrl(t.ctx)
    expect(again.typed).toEqual({ fname: 'Иван', email: 'ivan@example.ru', text: 'Есть ли масло 5W-30?' })
    expect(t.root.QuestionForm).toEqual({ fname: 'Иван', email: 'ivan@example.ru', text: 'Есть ли масло 5W-30?' })
  })

  it('a malformed address counts as empty in the form while the field keeps the text', () => {
    const t = createTestContext()
    const screen = forgetCtrl(t.ctx)
    fill(screen, { email: 'ivan@' })
    expect(screen.typed.email).toBe('ivan@')
    expect(t.root.QuestionForm.email).toBe('')
  })

  // Both statuses end in the rejection branch of `support`, which neither navigates nor clears the
  // form.
  it.each([[{ status: 500 }], [{ status: 0 }]])('a failed request (%j) takes the overlay down with a message; the form keeps its text', async (failure) => {
    const t = createTestContext({ answer: () => failure })
    const screen = forgetCtrl(t.ctx)
    fill(screen, { fname: 'Иван', email: 'ivan@example.ru', text: 'Вопрос' })
    screen.support()
    await settle()
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.platform.dialogs.last).toMatchObject({ message: SEND_FAILED, title: 'Отправка запроса' })
    expect(t.navigations).toEqual([])
    expect(screen.typed).toEqual({ fname: 'Иван', email: 'ivan@example.ru', text: 'Вопрос' })
  })

  it('a second tap while the question is under way sends nothing more', async () => {
    const answer = deferred<FakeAnswer>()
    const t = createTestContext({ answer: () => answer.promise })
    const screen = forgetCtrl(t.ctx)
    fill(screen, { fname: 'Иван', email: 'ivan@example.ru' })
    screen.support()
    // The first call sets `sending` before its request goes out, so this one returns before any
    // check, dialog or request.
    screen.support()
    answer.resolve({})
    await settle()
    expect(t.requested).toHaveLength(1)
  })
})
