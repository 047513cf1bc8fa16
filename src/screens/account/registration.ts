// Registration on the way to the checkout: the purchase block, the form, and
// `postbuy`, which asks the shop server for an account and stores it with the
// password the server made.
import { reactive } from 'vue'
import { emailValue, fieldText } from '../../lib/form-values'
import { formatMoney } from '../../lib/values'
import { result } from '../../server/answers'
import type { ScreenContext } from '../../shell/context'
import { href } from '../../shell/routes'
import { accountRecord } from '../../shop/account'
import { storeRegistration } from '../../store/account'
import { getMemoList } from '../../store/memo'
import { buildOrderSummary } from '../../store/order-summary'
import { STORAGE_REFUSED_MESSAGE } from '../../store/records'
import { createFieldMarks, markField } from '../field-marks'
import { fetchUserId, registeredPassword } from '../purchase/session'
import { storedUserId } from './account-values'

/** The checks of `postbuy`, in the order they run (not the order of the page). */
export const REGISTRATION_CHECKS = [
  ['fname', 'Пожалуйста, заполните поле "Имя".'],
  ['lname', 'Пожалуйста, заполните поле "Фамилия".'],
  ['fathname', 'Пожалуйста, заполните поле "Отчество".'],
  ['tel', 'Пожалуйста, заполните поле "Телефон".'],
  ['email', 'Пожалуйста, заполните поле "Email", чтобы наш администратор мог с Вами связаться!'],
] as const

export const REGISTRATION_MESSAGES = {
  known: 'Вы уже регистрировались у нас, пожалуйста авторизуйтесь!',
  device: 'Мы обнаружили, что с данного устройства вы уже регистрировались в дисконтной программе. Введите Ваш email, для восстановления доступа. ',
  refused: 'Упс!:( Что-то пошло не так. Попробуйте позже.',
  unreachable: 'Упс!:( Что-то пошло не так, и нам не удалось Вас зарегестрировать. Попробуйте позже.',
  /** The account exists on the server, but its id did not come: the shopper logs in instead. */
  noUserId: 'Вы зарегистрированы, но нам не удалось получить данные Вашей учётной записи. Пожалуйста, войдите; пароль можно получить по ссылке «Забыли пароль?».',
  /** The device refused the new account: the password the server made is told, followed by it. */
  notStored: 'Не удалось сохранить данные на устройстве. Запишите пароль для входа: ',
} as const

export interface RegistrationData {
  email: string
  lname: string
  fname: string
  fathname: string
  tel: string
}

export function registrationScreen(ctx: ScreenContext) {
  ctx.report('Покупка')
  const summary = buildOrderSummary(getMemoList(ctx.records))

  const screen = reactive({
    cartitemsText: formatMoney(summary.cartitems),
    sumText: formatMoney(summary.sumpr),
    data: { email: '', lname: '', fname: '', fathname: '', tel: '' } as RegistrationData,
    loginHref: href('tabs.buy-auth'),
    /** The field the last failed check named. */
    marks: createFieldMarks(),
    postbuy,
  })

  const alert = (message: string, title: string, onDismiss?: () => void) => ctx.platform.dialogs.alert(message, title, 'ОК', onDismiss)

  /** What the fields deliver: the e-mail only when well formed, every text without surrounding blanks. */
  function delivered(): RegistrationData {
    const d = screen.data
    return { email: emailValue(d.email), lname: fieldText(d.lname), fname: fieldText(d.fname), fathname: fieldText(d.fathname), tel: fieldText(d.tel) }
  }

  async function stored(form: RegistrationData, answer: unknown) {
    let userId: unknown
    try {
      userId = await fetchUserId(ctx)
    } catch {
      ctx.overlay.hide()
      alert(REGISTRATION_MESSAGES.noUserId, 'Регистрация')
      ctx.nav.navigate('tabs.buy-auth')
      return
    }
    ctx.overlay.hide()
    const record = accountRecord({ ...form, usri: storedUserId(userId) })
    const password = registeredPassword(answer)
    // The server sent its password this once: a device that cannot keep it tells it
    // in the storage alert's place, and the account serves this run from memory.
    await storeRegistration(ctx.records, ctx.platform.credentials, record, password, () => {
      if (password === '') ctx.platform.dialogs.plainAlert(STORAGE_REFUSED_MESSAGE)
      else alert(REGISTRATION_MESSAGES.notStored + password, 'Регистрация')
    })
    alert(' ', 'Вы успешно зарегестрировались!')
    ctx.nav.navigate('tabs.buy')
  }

  function postbuy() {
    const form = delivered()
    const missing = REGISTRATION_CHECKS.find(([field]) => form[field] === '')
    if (missing) {
      alert(missing[1], 'Заказ', markField(screen.marks, missing[0]))
      return
    }
    ctx.overlay.show('spinner')
    ctx.server.registrate(form).then(
      (answer) => {
        const outcome = result(answer)
        if (outcome === 'RegSuccess') return stored(form, answer)
        ctx.overlay.hide()
        if (outcome === 'AuthAlredy' || outcome === 'LoginAlredy' || outcome === 'UdidAlredy') {
          alert(outcome === 'UdidAlredy' ? REGISTRATION_MESSAGES.device : REGISTRATION_MESSAGES.known, 'Ошибка регистрации!')
          ctx.nav.navigate('tabs.buy-auth')
          return
        }
        alert(REGISTRATION_MESSAGES.refused, 'Регистрация')
      },
      () => {
        ctx.overlay.hide()
        alert(REGISTRATION_MESSAGES.unreachable, 'Регистрация')
      },
    ).catch(() => ctx.overlay.hide())
  }

  return screen
}

export type RegistrationScreen = ReturnType<typeof registrationScreen>
