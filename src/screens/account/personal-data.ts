// Personal data: the customer's name, e-mail, telephone and delivery address. The
// address stays on the device; the rest is saved on the shop server first.
import { reactive } from 'vue'
import { fieldText } from '../../lib/form-values'
import { result } from '../../server/answers'
import type { ScreenContext } from '../../shell/context'
import type { Id } from '../../shop/catalog'
import { addMemo2, getAccount, hasServerAccount } from '../../store/account'
import { reopenSession } from '../purchase/session'
import { cabinetBar } from './cabinet-bar'

export const SETTINGS_TITLE = 'Настройки'

/** The outcomes of `settings_do_my` by `result`; any other value gets the last message. */
const REFUSALS: Record<string, string> = {
  ErrorMail: 'Вы ввели неверный Email',
  ErrorMailExist: 'Такой Email уже существует у другого пользователя.',
}
export const SAVE_REFUSED = 'Не удалось обновить информацию'
export const SAVE_FAILED = 'Упс!:( Что-то пошло не так, и нам не удалось обновить информацию. Попробуйте позже.'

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
    setting,
    reshown,
  })
  const alert = (message: string) => ctx.platform.dialogs.alert(message, SETTINGS_TITLE, 'ОК')

  function setting() {
    const email = fieldText(screen.form.email)
    const fname = fieldText(screen.form.fname)
    if (email === '') return alert('Заполните, пожалуйста, поле "Ваш Email"')
    if (fname === '') return alert('Заполните, пожалуйста, поле "ФИО"')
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
