// The question screen: a question with a name and an e-mail address, sent to the
// shop's support. The form record belongs to the shell, so what was typed is still
// there when the screen is opened again, also after a question has been sent.
import { reactive } from 'vue'
import { emailValue, fieldText } from '../../lib/form-values'
import type { ScreenContext } from '../../shell/context'
import type { QuestionForm } from '../../shell/root-state'
import { createFieldMarks, markField } from '../field-marks'

export const QUESTION_TITLE = 'Отправка запроса'
export const NAME_MISSING = 'Заполните, пожалуйста, поле "Ваше Имя"'
export const EMAIL_MISSING = 'Заполните, пожалуйста, поле "Ваш Email"'
export const QUESTION_SENT = 'Сообщение успешно отправлено. Служба поддержки ответит вам в самое ближайшее время.'
/** Shown when a question or a review could not be sent at all. */
export const SEND_FAILED = 'Упс!:( Что-то пошло не так, и нам не удалось отправить заявку. Попробуйте отправить заявку позже.'

export type QuestionField = keyof QuestionForm

export function forgetCtrl(ctx: ScreenContext) {
  const form = ctx.root.QuestionForm
  let sending = false

  const screen = reactive({
    /** The fields' texts as typed; the form record holds what each field delivers. */
    typed: { fname: form.fname, email: form.email, text: form.text } as QuestionForm,
    type(field: QuestionField, typed: string) {
      screen.typed[field] = typed
      form[field] = field === 'email' ? emailValue(typed) : fieldText(typed)
    },
    /** The field the last failed check named. */
    marks: createFieldMarks(),
    support,
  })

  function support() {
    if (sending) return
    const alert = (message: string, onDismiss?: () => void) => ctx.platform.dialogs.alert(message, QUESTION_TITLE, 'ОК', onDismiss)
    if (form.fname === '') return alert(NAME_MISSING, markField(screen.marks, 'fname'))
    if (form.email === '') return alert(EMAIL_MISSING, markField(screen.marks, 'email'))
    sending = true
    ctx.overlay.show('text')
    ctx.server.supportMessage(form.fname, form.email, form.text).then(
      () => {
        sending = false
        alert(QUESTION_SENT)
        ctx.overlay.hide()
        ctx.nav.navigate('tabs.more')
      },
      () => {
        // The form keeps what was typed, so the question can be sent again.
        sending = false
        ctx.overlay.hide()
        alert(SEND_FAILED)
      },
    )
  }

  return screen
}

export type QuestionScreen = ReturnType<typeof forgetCtrl>
