/*
 * Drives both login controllers through a test context whose server answers are chosen per test.
 * Each test opens a screen over an already stored account, enters an e-mail and password, lets the
 * pending promises run, then compares requests, alerts, navigations and the stored account.
 * Starting from an old account is what lets the failure tests prove that nothing was overwritten.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, deferred, settle, TEST_BASE, type FakeAnswer } from '../../shell/test-support'
import { ACCOUNT_KEY, PASSWORD_ENTRY } from '../../store/account'
import { STORAGE_REFUSED_MESSAGE } from '../../store/records'
import { cabinetLogin, LOGIN_MESSAGES, purchaseLogin } from './login'

/**
 * `date` belongs to no record, so the exact JSON expected below would also reveal a field copied
 * over by mistake.
 */
const INFO = { fname: 'Пётр', lname: 'Сидоров', father_name: 'Ильич', telf: '+7 (900) 111-22-33', date: '2024-01-01' }
const PREVIOUS = '[{"email":"old@avto.test","usri":3}]'

/**
 * With no answers given, all three requests succeed; a test overrides just the step it wants to
 * fail or hold back.
 */
function open(screenOf: typeof purchaseLogin, answers: { login?: FakeAnswer | Promise<FakeAnswer>; userid?: FakeAnswer; userinfo?: FakeAnswer } = {}) {
  const t = createTestContext({
    store: { [ACCOUNT_KEY]: PREVIOUS },
    // The login path is matched by its start because the e-mail and password follow in the query.
    // The userinfo path is matched whole, so asking with an id other than 42 falls through to the
    // 403.
    answer: (path) => {
      if (path.startsWith('/udata/users/login_do_my')) return answers.login ?? { result: 'Success' }
      if (path === '/udata/mobile/userid.json') return answers.userid ?? { result: '42' }
      if (path === '/udata/mobile/userinfo/42.json') return answers.userinfo ?? INFO
      return { status: 403 }
    },
  })
  // The password is kept apart from the record, so both are seeded and `account()` reads both
  // back.
  t.platform.credentials.data.set(PASSWORD_ENTRY, 'old-pass')
  const screen = screenOf(t.ctx)
  const enter = async (email: string, pass: string) => {
    screen.Auth.email = email
    screen.Auth.pass = pass
    // The controller's `enter` returns no promise to await, hence the `settle()` after it.
    screen.enter()
    await settle()
  }
  const account = () => ({ record: t.platform.store.get(ACCOUNT_KEY), password: t.platform.credentials.data.get(PASSWORD_ENTRY) })
  const alerts = () => t.platform.dialogs.shown.map((d) => [d.message, d.title])
  return { ...t, screen, enter, account, alerts }
}

describe('login screens', () => {
  it.each([
    ['purchase-path', purchaseLogin, 'Вы успешно Авторизовались!', 'tabs.buy',
      '[{"email":"petr@avto.test","fname":"Пётр","lname":"Сидоров","fathname":"Ильич","tel":"+7 (900) 111-22-33","usri":"42"}]'],
    ['cabinet', cabinetLogin, 'Вы успешно авторизовались!', 'tabs.personal',
      '[{"email":"petr@avto.test","fname":"Пётр","tel":"+7 (900) 111-22-33","usri":"42"}]'],
  ])('%s login: login, userid, userinfo in turn; the record, the typed password, the message and the next screen', async (_name, screenOf, success, next, record) => {
    // The login answer is held back so that the state between the tap and the answer can be
    // checked.
    const login = deferred<FakeAnswer>()
    const { screen, ctx, requested, navigations, account, alerts, platform } = open(screenOf, { login: login.promise })
    expect(platform.analytics.views).toEqual(['Авторизация пользователя'])
    expect(screen.forgetUrl).toBe(`${TEST_BASE}/users/forget/`)
    screen.Auth.email = '  petr@avto.test '
    screen.Auth.pass = ' p&ss '
    screen.enter()
    expect([ctx.overlay.shown, ctx.overlay.form]).toEqual([true, 'text'])
    // The e-mail loses its outer blanks, while the password keeps them: " p&ss " travels as
    // %20p%26ss%20.
    expect(requested).toEqual(['/udata/users/login_do_my/.json?login=petr%40avto.test&password=%20p%26ss%20'])
    login.resolve({ result: 'Success' })
    await settle()
    // The order matters: the id from the first answer, 42, is part of the second path.
    expect(requested.slice(1)).toEqual(['/udata/mobile/userid.json', '/udata/mobile/userinfo/42.json'])
    expect(ctx.overlay.shown).toBe(false)
    expect(account()).toEqual({ record, password: ' p&ss ' })
    expect(alerts()).toEqual([[success, 'Вход']])
    expect(navigations).toEqual([{ route: next, params: undefined }])
  })

  // An empty string is kept, as `lname` shows, but a null `telf` or an absent `father_name` leaves
  // no key in the JSON. The empty password passes too, since only the e-mail is checked before
  // sending.
  it('data the server lacks is left out of the record', async () => {
    const { enter, account } = open(purchaseLogin, { userinfo: { fname: 'Сидоров Пётр Ильич', lname: '', telf: null } })
    await enter('petr@avto.test', '')
    expect(account().record).toBe('[{"email":"petr@avto.test","fname":"Сидоров Пётр Ильич","lname":"","usri":"42"}]')
  })

  it.each(['', '   ', 'petr', 'petr@', '@avto.test'])('e-mail %j counts as empty: an alert, no request', async (email) => {
    const { enter, requested, alerts, ctx, screen, platform } = open(purchaseLogin)
    await enter(email, 'x')
    expect(alerts()).toEqual([[LOGIN_MESSAGES.noEmail, 'Вход']])
    expect([requested, ctx.overlay.shown]).toEqual([[], false])
    expect(screen.marks.invalid).toBe('email')
    // Focus is asked for when the alert is dismissed, not when it appears, so the button has to be
    // pressed first.
    platform.dialogs.last!.press()
    expect(screen.marks.focusRequests).toBe(1)
  })

  // Answers with a result go through the fulfilled branch, failed requests through the rejected
  // one, where the wait is used for a 429 alone; the 503 row pins that down. For the date row,
  // `toUTCString` drops the milliseconds and time passes before the check, so 89 is accepted
  // beside 90.
  it.each([
    ['ErrorLogin', { result: 'ErrorLogin' }, LOGIN_MESSAGES.ErrorLogin, 'Вход'],
    ['ErrorPass', { result: 'ErrorPass' }, LOGIN_MESSAGES.ErrorPass, 'Вход'],
    ['any other result', { result: 'Blocked' }, LOGIN_MESSAGES.other, 'Вход'],
    ['no result', {}, LOGIN_MESSAGES.other, 'Вход'],
    ['a transport failure', { status: 500 }, LOGIN_MESSAGES.unreachable, 'Регистрация'],
    ['refused for now, with the wait in seconds', { status: 429, retryAfter: '37' }, 'Слишком много попыток входа. Попробуйте через 37 с.', 'Вход'],
    ['refused for now, the wait as a date', { status: 429, retryAfter: new Date(Date.now() + 90_000).toUTCString() },
      expect.stringMatching(/^Слишком много попыток входа\. Попробуйте через (89|90) с\.$/), 'Вход'],
    ['refused for now, no readable wait', { status: 429, retryAfter: 'soon' }, 'Слишком много попыток входа. Попробуйте позже.', 'Вход'],
    ['a 503 with a wait', { status: 503, retryAfter: '5' }, LOGIN_MESSAGES.unreachable, 'Регистрация'],
  ])('%s: its alert; the account stays and the typed values remain', async (_name, login, message, title) => {
    const { enter, alerts, account, navigations, ctx, screen, requested } = open(cabinetLogin, { login })
    await enter('petr@avto.test', 'wrong')
    expect(alerts()).toEqual([[message, title]])
    expect([account(), navigations, ctx.overlay.shown]).toEqual([{ record: PREVIOUS, password: 'old-pass' }, [], false])
    // A single request shows that the id and user data are not asked for after a refused login.
    expect([screen.Auth.email, screen.Auth.pass, requested.length]).toEqual(['petr@avto.test', 'wrong', 1])
  })

  // Both failures land in the same catch, ahead of the write, so the old record and password
  // survive whichever step broke.
  it.each([
    ['userid', { userid: { status: 502 } }],
    ['userinfo', { userinfo: { status: 403 } }],
  ])('a failed %s after "Success": the overlay goes, a message, nothing stored', async (_name, answers) => {
    const { enter, alerts, account, navigations, ctx } = open(purchaseLogin, answers)
    await enter('petr@avto.test', 'p')
    expect(alerts()).toEqual([[LOGIN_MESSAGES.noUserData, 'Вход']])
    expect([account(), navigations, ctx.overlay.shown]).toEqual([{ record: PREVIOUS, password: 'old-pass' }, [], false])
  })

  it('a refused write: the plain alert, no success, no next screen, the previous account kept', async () => {
    const { enter, platform, account, navigations } = open(purchaseLogin)
    // Set after `open` has seeded the store, so it hits the write that follows a successful login.
    platform.store.refuseWrites = true
    await enter('petr@avto.test', 'p')
    // The whole list is compared, so a success message after the refusal would fail here.
    expect(platform.dialogs.shown.map((d) => d.message)).toEqual([STORAGE_REFUSED_MESSAGE])
    expect([account(), navigations]).toEqual([{ record: PREVIOUS, password: 'old-pass' }, []])
  })
})
