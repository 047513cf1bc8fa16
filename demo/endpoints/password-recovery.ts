// "Забыли пароль?": the shop's page where a shopper asks for a link to set a new
// password, and the page of that link. The answer is the same whether or not the
// e-mail is known; a known account is "sent" a one-time link (to the outbox), and
// nothing changes until the new password is set there.
import type { FastifyRequest } from 'fastify'
import { sameSiteOnly } from '../cross-site'
import type { EndpointModule } from '../http'
import { formField, htmlPage, notice, readForms, sendHtml } from '../html-page'
import { recoveryMessage, RecoveryLinks } from '../password-recovery'
import { hashPassword } from '../passwords'
import { escapeHtml } from '../products'
import { closeSessionsOf } from '../sessions'

/**
 * Serves a two-step password reset built on one-time tokens. The first form turns an e-mail
 * address into a user id, issues a token for it and puts a message with the token's address into
 * the outbox. The token's page then shows the new-password form, and submitting it checks the
 * fields, hashes the password, spends the token, stores the hash and closes the user's sessions,
 * in that order. A token that no longer leads to a user gets the stale-link page with status 404.
 */
export const RECOVERY_PATH = '/users/forget/'
export const OUTBOX_PATH = '/demo-admin/outbox'

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * Used both in the form's attributes and in the check on submit, since a browser's own limits can
 * be bypassed.
 */
export const MIN_PASSWORD = 8
const MAX_PASSWORD = 100

export const SENT_TEXT = 'Если такой адрес зарегистрирован, мы отправили на него ссылку для смены пароля.'

const shopOrigin = (request: FastifyRequest) => `${request.protocol}://${request.host}`

const backToShop = '<p><a class="button quiet" href="/">Вернуться в магазин</a></p>'

const demoNote = `<p class="note">Демо-магазин не отправляет настоящих писем: они лежат в его почтовом ящике, ` +
  `<a href="${OUTBOX_PATH}">${OUTBOX_PATH}</a> (открывается на машине, где запущен сервер).</p>`

/**
 * `message` goes into the page as ready HTML, so callers pass the output of `notice`, not plain
 * text.
 */
function requestForm(message = ''): string {
  return '<h1>Восстановление пароля</h1>' + message +
    '<p>Введите адрес электронной почты, который вы указывали при регистрации. Мы пришлём на него ссылку для смены пароля.</p>' +
    `<form method="post" action="${RECOVERY_PATH}"><label>Email<input type="email" name="email" autocomplete="email" ` +
    'inputmode="email" maxlength="254" required></label><button type="submit">Отправить ссылку</button></form>' + demoNote
}

/**
 * Escapes `action` and `email` itself, but `message` must already be HTML.
 */
function passwordForm(action: string, email: string, message = ''): string {
  return '<h1>Новый пароль</h1>' + message + `<p>Для учётной записи <b>${escapeHtml(email)}</b>.</p>` +
    `<form method="post" action="${escapeHtml(action)}">` +
    `<label>Новый пароль<input type="password" name="password" autocomplete="new-password" minlength="${MIN_PASSWORD}" ` +
    `maxlength="${MAX_PASSWORD}" required></label>` +
    `<label>Повторите пароль<input type="password" name="repeat" autocomplete="new-password" minlength="${MIN_PASSWORD}" ` +
    `maxlength="${MAX_PASSWORD}" required></label>` +
    `<p class="note">Не короче ${MIN_PASSWORD} символов.</p><button type="submit">Сохранить пароль</button></form>`
}

const staleLink = '<h1>Ссылка не действует</h1>' +
  notice('Ссылка для смены пароля устарела или уже использована.', 'error') +
  `<p><a class="button" href="${RECOVERY_PATH}">Получить новую ссылку</a></p>` + backToShop

export const passwordRecoveryEndpoints: EndpointModule = (app, { db, outbox }) => {
  // One instance shared by the handlers below: a token issued by the first form has to be found by
  // the link's page and its submit.
  const links = new RecoveryLinks()
  const byEmail = db.prepare('SELECT id FROM users WHERE email = ?').pluck()
  const emailOf = db.prepare('SELECT email FROM users WHERE id = ?').pluck()
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')

  // The nested register gives these routes their own Fastify scope, so what `readForms` sets up
  // for form bodies applies here and not to the whole app.
  app.register(async (pages) => {
    readForms(pages)
    const page = (body: string) => htmlPage('Восстановление пароля', body)

    pages.get(RECOVERY_PATH, async (_request, reply) => sendHtml(reply, page(requestForm())))

    pages.post(RECOVERY_PATH, sameSiteOnly, async (request, reply) => {
      const email = formField(request.body, 'email').trim().toLowerCase()
      if (!EMAIL.test(email) || email.length > 254) {
        return sendHtml(reply, page(requestForm(notice('Введите адрес электронной почты.', 'error'))), 400)
      }
      const userId = byEmail.get(email) as number | undefined
      if (userId !== undefined) {
        const token = links.issue(userId)
        outbox.send(recoveryMessage(email, `${shopOrigin(request)}${RECOVERY_PATH}${token}`))
      }
      return sendHtml(reply, page('<h1>Восстановление пароля</h1>' + notice(SENT_TEXT) + demoNote + backToShop))
    })

    pages.get<{ Params: { token: string } }>(`${RECOVERY_PATH}:token`, async (request, reply) => {
      // Looking a token up does not spend it, so the page can be opened or reloaded before the
      // form is sent.
      const userId = links.userOf(request.params.token)
      if (userId === undefined) return sendHtml(reply, page(staleLink), 404)
      return sendHtml(reply, page(passwordForm(request.url.split('?')[0], emailOf.get(userId) as string)))
    })

    pages.post<{ Params: { token: string } }>(`${RECOVERY_PATH}:token`, sameSiteOnly, async (request, reply) => {
      const { token } = request.params
      const userId = links.userOf(token)
      if (userId === undefined) return sendHtml(reply, page(staleLink), 404)
      const password = formField(request.body, 'password')
      // The first failed check gives the message: seven characters are reported as too short even
      // if the repeat differs too.
      const problem = password.length < MIN_PASSWORD ? `Пароль должен быть не короче ${MIN_PASSWORD} символов.`
        : password.length > MAX_PASSWORD ? `Пароль должен быть не длиннее ${MAX_PASSWORD} символов.`
          : password !== formField(request.body, 'repeat') ? 'Пароли не совпадают.' : ''
      if (problem) {
        // The token is still unspent here, so the same link accepts another try.
        return sendHtml(reply, page(passwordForm(request.url.split('?')[0], emailOf.get(userId) as string, notice(problem, 'error'))), 400)
      }
      // Hashing is awaited before the token is spent, so a failure here leaves the link usable.
      // The wait also lets another request in, hence the second check of the token.
      const hash = await hashPassword(password)
      // The link may have been used meanwhile, by a second press of the button.
      if (links.use(token) !== userId) return sendHtml(reply, page(staleLink), 404)
      setPassword.run(hash, userId)
      // Logins made with the old password end once the new hash is stored.
      closeSessionsOf(db, userId)
      return sendHtml(reply, page('<h1>Пароль изменён</h1>' +
        notice('Пароль изменён. Войдите в приложении с новым паролем.') + backToShop))
    })
  })
}
