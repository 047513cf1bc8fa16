/*
 * Runs the registration form against a fake device and a fake shop server, and checks the
 * requests, dialogs, navigation and storage that result. `open` puts a cart, a promo and an older
 * account on the device and then builds the screen; `submit` fills the form, calls `postbuy` and
 * waits until the pending promises have run, so the assertions see the finished flow. The older
 * account is the yardstick of the failure cases: record and password have to be found unchanged
 * wherever the new account could not be stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext, deferred, settle, type FakeAnswer } from '../../shell/test-support'
import { ACCOUNT_KEY, deleteAccount, getAccount, hasAccount, PASSWORD_ENTRY, readPassword } from '../../store/account'
import { MEMO_KEY } from '../../store/memo'
import { PROMO_KEY } from '../../store/order-summary'
import { STORAGE_REFUSED_MESSAGE } from '../../store/records'
import { REGISTRATION_CHECKS, REGISTRATION_MESSAGES, registrationScreen } from './registration'

const FILLED = { email: ' fedor@avto.test ', lname: 'Королёв', fname: 'Фёдор', fathname: 'Ильич', tel: '+7 (916) 123-4' }
/**
 * Compared as raw text, so even a rewrite with the same meaning but another layout would be
 * noticed.
 */
const PREVIOUS = '[{"email":"old@avto.test","usri":3}]'

/**
 * Without arguments the server accepts the registration and gives the id 501. `reg` may also be a
 * promise, which keeps the request open while a case looks at the screen.
 */
function open(answers: { reg?: FakeAnswer | Promise<FakeAnswer>; userid?: FakeAnswer } = {}) {
  // The store is filled before the screen is built, because the screen works out its count and sum
  // once, at construction.
  const t = createTestContext({
    store: {
      [MEMO_KEY]: JSON.stringify([{ id: 1, name: 'Коврики', totalprice: 800, price: '400', thumbs: '', amount: '2' }]),
      [PROMO_KEY]: '10',
      [ACCOUNT_KEY]: PREVIOUS,
    },
    answer: (path) => {
      // Matched by prefix because the form values follow in the query; the id request has none and
      // is compared whole.
      if (path.startsWith('/udata/users/registrate_do_my')) return answers.reg ?? { result: 'RegSuccess', pass: 's3rv&r' }
      if (path === '/udata/mobile/userid.json') return answers.userid ?? { result: 501 }
      // A request no case expects fails instead of passing as a success.
      return { status: 404 }
    },
  })
  // The password sits in the credential store, apart from the record, so a case can make either
  // one refuse its write.
  t.platform.credentials.data.set(PASSWORD_ENTRY, 'old-pass')
  const screen = registrationScreen(t.ctx)
  // `postbuy` returns nothing to wait for, hence `settle`. Fields missing from `data` keep the
  // value they had on the screen.
  const submit = async (data: Partial<typeof FILLED> = FILLED) => {
    Object.assign(screen.data, data)
    screen.postbuy()
    await settle()
  }
  // Reads the device's entries directly, past the account module, which may be serving an account
  // from memory. The keys are literal, so renaming a stored entry fails these cases.
  const account = () => ({ record: t.platform.store.get('reg_list'), password: t.platform.credentials.data.get('reg_pass') })
  return { ...t, screen, submit, account }
}

describe('registration screen', () => {
  it('shows the undiscounted count and sum and reports its view', () => {
    const { screen, platform } = open()
    // One cart line of two pieces gives the count 2. The stored promo of 10 must not touch the
    // sum: 800, not 720.
    expect([screen.cartitemsText, screen.sumText, screen.loginHref]).toEqual(['2', '800', '#/tab/buy-auth'])
    expect(platform.analytics.views).toEqual(['Покупка'])
  })

  // The last value of a row is the index into `REGISTRATION_CHECKS`. The search stops at the first
  // empty field, so five empty fields still give one alert, and a filled e-mail does not change
  // that the first name is asked for first.
  it.each([
    ['all empty: the first name first', {}, 0],
    ['only the e-mail filled', { email: 'a@b.ru' }, 0],
    ['blanks only count as empty', { ...FILLED, lname: '   ' }, 1],
    ['no patronymic', { ...FILLED, fathname: '' }, 2],
    ['no telephone', { ...FILLED, tel: '' }, 3],
    ['a malformed e-mail counts as empty', { ...FILLED, email: 'fedor.avto.test' }, 4],
  ])('%s', async (_name, data, check) => {
    const { submit, platform, requested, ctx, screen } = open()
    await submit({ email: '', lname: '', fname: '', fathname: '', tel: '', ...data })
    expect(platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([[REGISTRATION_CHECKS[check][1], 'Заказ']])
    // A failed check ends `postbuy` before the overlay and the request, so neither may leave a
    // trace.
    expect(requested).toEqual([])
    expect(ctx.overlay.shown).toBe(false)
    // The field the check names is marked, and takes the focus once the alert is closed.
    expect(screen.marks).toEqual({ invalid: ['fname', 'lname', 'fathname', 'tel', 'email'][check], focusRequests: 0 })
    platform.dialogs.last!.press()
    expect(screen.marks.focusRequests).toBe(1)
  })

  it('registers under the spinner, then stores the account with the server password and goes to the checkout at once', async () => {
    const reg = deferred<FakeAnswer>()
    const { screen, ctx, requested, platform, navigations, account } = open({ reg: reg.promise })
    Object.assign(screen.data, FILLED)
    screen.postbuy()
    // Read without any wait after `postbuy`: the overlay has to be up before the answer can
    // arrive, or the form could be sent twice.
    expect([ctx.overlay.shown, ctx.overlay.form]).toEqual([true, 'spinner'])
    reg.resolve({ result: 'RegSuccess', pass: 's3rv&r' })
    await settle()
    // The id is asked for only after the registration has succeeded. The comparison covers the
    // whole list, so an additional request would fail it as well.
    expect(requested).toEqual([
      '/udata/users/registrate_do_my/.json?login=fedor%40avto.test&email=fedor%40avto.test' +
        `&data[new][fname]=${encodeURIComponent('Фёдор')}&data[new][lname]=${encodeURIComponent('Королёв')}` +
        `&data[new][father_name]=${encodeURIComponent('Ильич')}&data[new][phone]=${encodeURIComponent('+7 (916) 123-4')}`,
      '/udata/mobile/userid.json',
    ])
    expect(ctx.overlay.shown).toBe(false)
    // The new account replaces the old one in both places. The record is compared as text, which
    // fixes its field order and shows that the password is not part of it.
    expect(account()).toEqual({
      record: '[{"email":"fedor@avto.test","fname":"Фёдор","lname":"Королёв","fathname":"Ильич","tel":"+7 (916) 123-4","usri":501}]',
      password: 's3rv&r',
    })
    // The text stands in the title and the message is a single blank. Nobody presses the button
    // here, so the navigation below did not wait for it.
    expect(platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([[' ', 'Вы успешно зарегестрировались!']])
    expect(navigations).toEqual([{ route: 'tabs.buy', params: undefined }])
  })

  it('an answer without pass leaves the password entry empty', async () => {
    const { submit, account } = open({ reg: { result: 'RegSuccess' } })
    await submit()
    // An empty string rather than `old-pass`: the former account's password must not end up beside
    // the new record.
    expect(account().password).toBe('')
  })

  it.each([
    ['AuthAlredy', REGISTRATION_MESSAGES.known],
    ['LoginAlredy', REGISTRATION_MESSAGES.known],
    ['UdidAlredy', REGISTRATION_MESSAGES.device],
  ])('%s: to the purchase-path login; the stored account stays', async (outcome, message) => {
    const { submit, platform, navigations, account, ctx } = open({ reg: { result: outcome } })
    await submit()
    expect(platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([[message, 'Ошибка регистрации!']])
    expect(navigations).toEqual([{ route: 'tabs.buy-auth', params: undefined }])
    // These outcomes are decided before the id is fetched, so nothing has been written.
    expect(account()).toEqual({ record: PREVIOUS, password: 'old-pass' })
    expect(ctx.overlay.shown).toBe(false)
  })

  // The first row is a readable answer with an unknown outcome and gets the `refused` text; the
  // other two reach the rejection handler and get `unreachable`.
  it.each([
    ['any other result', { result: 'ErrorMail' }, REGISTRATION_MESSAGES.refused],
    // An answer that is not a JSON object is a failure, as a 500 is.
    ['a text answer', 'oops', REGISTRATION_MESSAGES.unreachable],
    ['a transport failure', { status: 500 }, REGISTRATION_MESSAGES.unreachable],
  ])('%s: the screen stays with its values', async (_name, reg, message) => {
    const { submit, platform, navigations, account, ctx, screen } = open({ reg })
    await submit()
    expect(platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([[message, 'Регистрация']])
    expect([navigations, account().record, ctx.overlay.shown, screen.data.fname]).toEqual([[], PREVIOUS, false, 'Фёдор'])
  })

  // The registration itself succeeded here. The id is fetched before anything is stored, so its
  // failure cannot leave a record without an id on the device.
  it('a failed userid: the overlay goes, nothing is stored, the shopper is sent to log in', async () => {
    const { submit, platform, navigations, account, ctx } = open({ userid: { status: 503 } })
    await submit()
    expect(ctx.overlay.shown).toBe(false)
    expect(account()).toEqual({ record: PREVIOUS, password: 'old-pass' })
    expect(platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([[REGISTRATION_MESSAGES.noUserId, 'Регистрация']])
    expect(navigations).toEqual([{ route: 'tabs.buy-auth', params: undefined }])
  })

  const NEW_RECORD = { email: 'fedor@avto.test', fname: 'Фёдор', lname: 'Королёв', fathname: 'Ильич', tel: '+7 (916) 123-4', usri: 501 }

  // Each row breaks one of the two stores, and both must end alike. If only the password were
  // refused and the record stayed, the device would pair the new account with the old password.
  it.each([
    ['the record', (t: ReturnType<typeof open>) => { t.platform.store.refuseWrites = true }],
    ['the password', (t: ReturnType<typeof open>) => { t.platform.credentials.refuseWrites = true }],
  ])('the device refuses %s: the password is told in the storage alert\'s place, and the account serves this run from memory', async (_name, refuse) => {
    // The spies are set before the screen is built, so they catch everything the flow logs. The
    // dialog may show the password, the console may not.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => {}))
    const t = open()
    refuse(t)
    await t.submit()
    expect(t.platform.dialogs.shown.map((d) => [d.kind, d.message, d.title])).toEqual([
      ['alert', 'Не удалось сохранить данные на устройстве. Запишите пароль для входа: s3rv&r', 'Регистрация'],
      ['alert', ' ', 'Вы успешно зарегестрировались!'],
    ])
    expect(t.navigations).toEqual([{ route: 'tabs.buy', params: undefined }])
    expect(t.ctx.overlay.shown).toBe(false)
    // The device keeps the previous account beside its own password.
    expect(t.account()).toEqual({ record: PREVIOUS, password: 'old-pass' })
    // The account module answers with the new account although the device still holds the previous
    // one, so the checkout can go on in this run.
    expect(getAccount(t.ctx.records, t.platform.credentials)).toEqual(NEW_RECORD)
    expect(await readPassword(t.ctx.records, t.platform.credentials)).toBe('s3rv&r')
    for (const spy of logged) {
      expect(spy.mock.calls.flat().join(' ')).not.toContain('s3rv&r')
      spy.mockRestore()
    }
  })

  // The write looks accepted at first, so the success alert comes alone. The refusal arrives when
  // `postbuy` has long finished and must still tell the password.
  it('a refusal the device tells late: the same alert when it arrives, the account held from then on', async () => {
    const t = open()
    await t.submit()
    expect(t.platform.dialogs.shown.map((d) => d.title)).toEqual(['Вы успешно зарегестрировались!'])
    t.platform.store.refuseLate(ACCOUNT_KEY, PREVIOUS)
    expect(t.platform.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([
      ['alert', ' '],
      ['alert', 'Не удалось сохранить данные на устройстве. Запишите пароль для входа: s3rv&r'],
    ])
    expect(getAccount(t.ctx.records, t.platform.credentials)).toEqual(NEW_RECORD)
    expect(await readPassword(t.ctx.records, t.platform.credentials)).toBe('s3rv&r')
    // A later refusal of another write is the plain alert again.
    t.platform.store.refuseLate(ACCOUNT_KEY, PREVIOUS)
    expect(t.platform.dialogs.last?.kind).toBe('plain')
  })

  it('a refused write and no password in the answer: the plain alert, then on as registered', async () => {
    const t = open({ reg: { result: 'RegSuccess' } })
    t.platform.store.refuseWrites = true
    await t.submit()
    // With no password there is nothing to write down, so the callback falls back to the general
    // storage message. The flow then continues to the checkout.
    expect(t.platform.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([['plain', 'Error saving to storage.'], ['alert', ' ']])
    expect(t.navigations).toEqual([{ route: 'tabs.buy', params: undefined }])
  })

  // The new account exists only in memory here, and the store still refuses writes during the
  // logout. Afterwards neither the held account nor the older stored one may be found.
  it('the held account goes at logout like a stored one', async () => {
    const t = open()
    t.platform.store.refuseWrites = true
    await t.submit()
    await deleteAccount(t.ctx.records, t.platform.credentials)
    expect(hasAccount(t.ctx.records)).toBe(false)
    expect(await readPassword(t.ctx.records, t.platform.credentials)).toBe('')
  })
})
