// Personal data: the customer's name, e-mail, telephone and delivery address. The
// address stays on the device; the rest is saved on the shop server first. The
// account itself can be deleted, on the shop's page.
import { reactive } from 'vue'
import { fieldText } from '../../lib/form-values'
import { looseEq } from '../../lib/values'
import { result } from '../../server/answers'
import { queryText } from '../../server/request'
import type { ScreenContext } from '../../shell/context'
import type { Id } from '../../shop/catalog'
import { addMemo2, getAccount, hasServerAccount } from '../../store/account'
import { createFieldMarks, markField } from '../field-marks'
import { reopenSession } from '../purchase/session'
import { cabinetBar } from './cabinet-bar'
import { logOutOfApp } from './logout'

export const SETTINGS_TITLE = 'Настройки'

/** The outcomes of `settings_do_my` by `result`; any other value gets the last message. */
const REFUSALS: Record<string, string> = {
  ErrorMail: 'Вы ввели неверный Email',
  ErrorMailExist: 'Такой Email уже существует у другого пользователя.',
}
export const SAVE_REFUSED = 'Не удалось обновить информацию'
export const SAVE_FAILED = 'Упс!:( Что-то пошло не так, и нам не удалось обновить информацию. Попробуйте позже.'

export const DELETE_TITLE = 'Удаление аккаунта'
export const DELETE_QUESTION = 'Удалить аккаунт и все личные данные? Это действие нельзя отменить.'
export const DELETE_BUTTONS = ['Отмена', 'Удалить'] as const
export const DELETE_PAGE_FAILED = 'Не удалось открыть страницу удаления аккаунта. Попробуйте позже.'

/** The shop's deletion page with the one-time token in its address. */
export function deletionPageAddress(pageUrl: string, token: string): string {
  return pageUrl + queryText([['token', token]], pageUrl.includes('?') ? '&' : '?')
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function personalData(ctx: ScreenContext) {
  ctx.report('Личные данные')
  let account = getAccount(ctx.records, ctx.platform.credentials)
  const formOf = (record: typeof account) => ({
    fname: text(record?.fname),
    email: text(record?.email),
    tel: text(record?.tel),
    adres: text(record?.adres),
  })
  const screen = reactive({
    bar: cabinetBar('data'),
    form: formOf(account),
    usri: account?.usri as Id | undefined,
    /** The field the last failed check named. */
    marks: createFieldMarks(),
    setting,
    removeAccount,
    reshown,
  })
  const alert = (message: string, onDismiss?: () => void) => ctx.platform.dialogs.alert(message, SETTINGS_TITLE, 'ОК', onDismiss)

  function setting() {
    const email = fieldText(screen.form.email)
    const fname = fieldText(screen.form.fname)
    if (email === '') return alert('Заполните, пожалуйста, поле "Ваш Email"', markField(screen.marks, 'email'))
    if (fname === '') return alert('Заполните, пожалуйста, поле "ФИО"', markField(screen.marks, 'fname'))
    const tel = fieldText(screen.form.tel)
    const adres = fieldText(screen.form.adres)
    ctx.overlay.show('text')
    ctx.server.saveSettings(screen.usri, { email, telefon: tel, fname }).then(
      async (answer) => {
        ctx.overlay.hide()
        const outcome = result(answer)
        if (outcome !== 'Success') {
          alert((typeof outcome === 'string' && Object.hasOwn(REFUSALS, outcome) ? REFUSALS[outcome] : undefined) ?? SAVE_REFUSED)
          return
        }
        try {
          await addMemo2(ctx.records, ctx.platform.credentials, { email, fname, tel, usri: screen.usri, adres })
        } catch {
          // The refused write has shown its alert; the success message does not follow.
          return
        }
        alert('Информация успешно обновлена!')
      },
      () => {
        ctx.overlay.hide()
        alert(SAVE_FAILED)
      },
    )
  }

  /**
   * "Удалить аккаунт": once confirmed, the shop's deletion page opens in the in-app
   * browser with a one-time token (that browser has none of the client's cookies). The
   * account is deleted there, or not; when the browser has been closed, the session's
   * user id tells: 0 means deleted, and the app logs out and shows the main page, leaving
   * the cabinet's screens behind. Anything else changes nothing.
   */
  function removeAccount() {
    ctx.platform.dialogs.confirm(DELETE_QUESTION, DELETE_TITLE, [...DELETE_BUTTONS], (index) => {
      if (index === 2) openDeletionPage()
    })
  }

  function openDeletionPage() {
    const record = account
    ctx.overlay.show('text')
    // The token is the session's: the session is opened again first.
    const session = record && hasServerAccount(record) ? reopenSession(ctx, record) : Promise.resolve(false)
    session.then(() => ctx.server.deleteToken()).then(
      (token) => {
        ctx.overlay.hide()
        ctx.platform.browser.open(deletionPageAddress(ctx.root.settings.appglobalDeleteAccountUrl, token), askWhetherDeleted)
      },
      () => {
        ctx.overlay.hide()
        ctx.platform.dialogs.alert(DELETE_PAGE_FAILED, DELETE_TITLE, 'ОК')
      },
    )
  }

  function askWhetherDeleted() {
    ctx.server.userId().then(
      (answer) => {
        if (!looseEq(result(answer), 0)) return
        account = undefined
        Object.assign(screen.form, formOf(undefined))
        screen.usri = undefined
        logOutOfApp(ctx, () => ctx.nav.navigate('tabs.main.page1'), { evenIfRefused: true })
      },
      () => { /* not confirmed: the account stays */ },
    )
  }

  /** The server session of a server account, not awaited: the save may still reach an open session. */
  function reopen(record: NonNullable<typeof account>) {
    if (hasServerAccount(record)) reopenSession(ctx, record).catch(() => {})
  }

  /**
   * The screen stays built: shown again after a logout it leads to the login, and after
   * another account has logged in it shows that account, not the one it was built for.
   * The same account keeps what was typed.
   */
  function reshown() {
    const now = getAccount(ctx.records, ctx.platform.credentials)
    if (!now) {
      account = undefined
      Object.assign(screen.form, formOf(undefined))
      screen.usri = undefined
      ctx.nav.navigate('tabs.buy-auth')
      return
    }
    if (account && String(now.usri) === String(account.usri) && now.email === account.email) return
    account = now
    Object.assign(screen.form, formOf(now))
    screen.usri = now.usri as Id | undefined
    reopen(now)
  }

  if (!account) {
    ctx.nav.navigate('tabs.buy-auth')
    return screen
  }
  reopen(account)
  return screen
}

export type PersonalDataScreen = ReturnType<typeof personalData>
