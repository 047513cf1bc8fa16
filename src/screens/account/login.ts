// The two login screens: the purchase-path login leads on to the checkout, the
// cabinet login to the cabinet. Both log in, fetch the user's id and data, and
// replace the stored account and its password.
import { reactive } from 'vue'
import { emailValue } from '../../lib/form-values'
import { RequestFailure, result } from '../../server/answers'
import type { ScreenContext } from '../../shell/context'
import { accountRecord, type AccountRecord, type UserInfo } from '../../shop/account'
import type { Id } from '../../shop/catalog'
import { addMemo2 } from '../../store/account'
import { StorageRefused } from '../../store/records'
import { createFieldMarks, markField } from '../field-marks'
import { fetchUserId, fetchUserInfo } from '../purchase/session'
import { storedUserId } from './account-values'

/** How the two login screens differ. */
export interface LoginVariant {
  success: string
  next: string
  /** The record written from the typed e-mail, the user's data and id. */
  record(email: string, info: UserInfo, usri: Id | undefined): AccountRecord
}

export const PURCHASE_LOGIN: LoginVariant = {
  success: 'Вы успешно Авторизовались!',
  next: 'tabs.buy',
  record: (email, info, usri) => ({ email, fname: info.fname, lname: info.lname, fathname: info.father_name, tel: info.telf, usri }),
}

export const CABINET_LOGIN: LoginVariant = {
  success: 'Вы успешно авторизовались!',
  next: 'tabs.personal',
  record: (email, info, usri) => ({ email, fname: info.fname, tel: info.telf, usri }),
}

export const LOGIN_MESSAGES = {
  noEmail: 'Заполните, пожалуйста, поле "Ваш Email"',
  ErrorLogin: 'Неверный Email. Пожалуйста, введите email, который вы указывали при регистрации.',
  ErrorPass: 'Неверный Пароль. Пожалуйста, введите пароль, который вы указывали при регистрации.',
  other: 'Неверный E-mail. Пожалуйста, введите email, который вы указывали при регистрации.',
  unreachable: 'Упс!:( Что-то пошло не так, и нам не удалось Вас Авторизовать. Попробуйте позже.',
  /** The server refuses logins for a while (too many failed ones). */
  tooManyTries: (seconds: number | undefined) => seconds === undefined
    ? 'Слишком много попыток входа. Попробуйте позже.'
    : `Слишком много попыток входа. Попробуйте через ${seconds} с.`,
  /** Logged in, but the user's id or data did not come: nothing is stored. */
  noUserData: 'Упс!:( Что-то пошло не так, и нам не удалось получить данные Вашей учётной записи. Попробуйте позже.',
} as const

export function loginScreen(ctx: ScreenContext, variant: LoginVariant) {
  ctx.report('Авторизация пользователя')

  const screen = reactive({
    Auth: { email: '', pass: '' },
    forgetUrl: `${ctx.root.settings.appglobalUrl}/users/forget/`,
    /** The field the last failed check named. */
    marks: createFieldMarks(),
    enter,
  })

  const alert = (message: string, title: string, onDismiss?: () => void) => ctx.platform.dialogs.alert(message, title, 'ОК', onDismiss)

  async function loggedIn(email: string, password: string) {
    let record: AccountRecord
    try {
      const usri = storedUserId(await fetchUserId(ctx))
      const info = await fetchUserInfo(ctx, usri)
      record = accountRecord(variant.record(email, info, usri))
    } catch {
      ctx.overlay.hide()
      alert(LOGIN_MESSAGES.noUserData, 'Вход')
      return
    }
    ctx.overlay.hide()
    try {
      await addMemo2(ctx.records, ctx.platform.credentials, record, password)
    } catch (failure) {
      if (failure instanceof StorageRefused) return // its plain alert has shown; no success, no next screen
      throw failure
    }
    alert(variant.success, 'Вход')
    ctx.nav.navigate(variant.next)
  }

  function enter() {
    const email = emailValue(screen.Auth.email)
    // The password goes exactly as typed, blanks and all.
    const password = screen.Auth.pass
    if (email === '') {
      alert(LOGIN_MESSAGES.noEmail, 'Вход', markField(screen.marks, 'email'))
      return
    }
    ctx.overlay.show('text')
    ctx.server.login(email, password).then(
      (answer) => {
        const outcome = result(answer)
        if (outcome === 'Success') return loggedIn(email, password)
        ctx.overlay.hide()
        alert(outcome === 'ErrorLogin' || outcome === 'ErrorPass' ? LOGIN_MESSAGES[outcome] : LOGIN_MESSAGES.other, 'Вход')
      },
      (failure: unknown) => {
        ctx.overlay.hide()
        if (failure instanceof RequestFailure && failure.status === 429) alert(LOGIN_MESSAGES.tooManyTries(failure.waitSeconds()), 'Вход')
        else alert(LOGIN_MESSAGES.unreachable, 'Регистрация')
      },
    ).catch(() => ctx.overlay.hide())
  }

  return screen
}

export type LoginScreen = ReturnType<typeof loginScreen>

export const purchaseLogin = (ctx: ScreenContext) => loginScreen(ctx, PURCHASE_LOGIN)
export const cabinetLogin = (ctx: ScreenContext) => loginScreen(ctx, CABINET_LOGIN)
