// Deleting an account. The app asks, with the shopper's session, for a one-time token
// and opens the deletion page with it in a browser that has none of the app's
// cookies. The page shows what will go and deletes only when its form is sent: the
// account, its sessions and the personal data of its orders (names, telephone,
// e-mail); the order lines stay for the shop's books.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { refuseCrossSite } from '../cross-site'
import { escapeHtml, sendPage } from '../html-page'
import { queryPairs, singleValue, type EndpointModule } from '../http'
import { sessionUserId } from '../sessions'

/**
 * Serves as the page's address, the form's action and the POST route, so the three cannot drift
 * apart.
 */
export const DELETE_PAGE_PATH = '/users/delete/'
/** How long a token is good for. */
export const DELETE_TOKEN_MS = 10 * 60 * 1000

const TITLE = 'Удаление аккаунта'
/**
 * 32 random bytes in unpadded base64url take 43 characters, so this length must change together
 * with the randomBytes call.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/

const TABLES = `
-- One-time tokens of the deletion page; only a digest of each is kept.
CREATE TABLE IF NOT EXISTS delete_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL,
  expires    INTEGER NOT NULL -- milliseconds since 1970
) WITHOUT ROWID;
`

/**
 * The same token gives the same digest, so a token can be looked up by primary key without being
 * stored.
 */
const digest = (token: string) => createHash('sha256').update(token).digest('hex')

const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store')

/**
 * Malformed, unknown, expired and used tokens all get this one answer, which does not tell them
 * apart.
 */
function linkGone(reply: FastifyReply) {
  return sendPage(reply, TITLE, '<p>Ссылка для удаления аккаунта устарела или уже использована.</p>' +
    '<p class="note">Закройте эту страницу и снова нажмите «Удалить аккаунт» в приложении.</p>', 410)
}

export const accountDeletionEndpoints: EndpointModule = (app, { db }) => {
  // The table must exist before the statements below are prepared, since SQLite resolves table
  // names at that point.
  db.exec(TABLES)
  const purge = db.prepare('DELETE FROM delete_tokens WHERE expires <= ?')
  const insert = db.prepare('INSERT INTO delete_tokens (token_hash, user_id, expires) VALUES (?, ?, ?)')
  // Only reads, so opening or reloading the page does not use up the token. A token is dead at the
  // very millisecond it expires, matching the <= in the purge.
  const find = db.prepare('SELECT t.user_id AS id, u.email FROM delete_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires > ?')
  // Finding and removing the token is a single statement, so of two submissions of the same form
  // only one gets the user id; the other gets undefined.
  const take = db.prepare('DELETE FROM delete_tokens WHERE token_hash = ? AND expires > ? RETURNING user_id').pluck()
  // Order matters: payments are found through orders.user_id, which the second statement sets to
  // NULL. Swapped, the first would match nothing and leave the e-mail in place. The user row goes
  // last, after the rows that refer to it.
  const erase = [
    db.prepare("UPDATE gateway_payments SET email = '' WHERE order_id IN (SELECT id FROM orders WHERE user_id = ?)"),
    db.prepare(`UPDATE orders SET user_id = NULL, customer_name = '', customer_sname = '', customer_fathname = '', tel = '', email = ''
      WHERE user_id = ?`),
    db.prepare('DELETE FROM sessions WHERE user_id = ?'),
    db.prepare('DELETE FROM delete_tokens WHERE user_id = ?'),
    db.prepare('DELETE FROM users WHERE id = ?'),
  ]
  // One transaction: if any statement fails, none of the erasures stays.
  const deleteAccount = db.transaction((userId: number) => { for (const statement of erase) statement.run(userId) })

  app.get('/udata/users/delete_token/.json', async (request, reply) => {
    noStore(reply)
    refuseCrossSite(request)
    const userId = sessionUserId(db, request)
    if (userId === 0) return reply.code(403).send({ error: 'forbidden', message: 'log in to delete your account' })
    const now = Date.now()
    // Clears expired tokens of all users, so links that were never used do not pile up. Unexpired
    // tokens from earlier requests stay valid.
    purge.run(now)
    const token = randomBytes(32).toString('base64url')
    // Only the digest is written; the token itself exists just in the answer.
    insert.run(digest(token), userId, now + DELETE_TOKEN_MS)
    return { token }
  })

  // Turns anything that is not shaped like a token into undefined, so such input never reaches the
  // database.
  const tokenOf = (text: string | undefined) => (text !== undefined && TOKEN.test(text) ? text : undefined)

  app.get(DELETE_PAGE_PATH, async (request, reply) => {
    const token = tokenOf(singleValue(queryPairs(request.url), 'token'))
    const user = token ? (find.get(digest(token), Date.now()) as { id: number; email: string } | undefined) : undefined
    if (!token || !user) return linkGone(reply)
    return sendPage(reply, TITLE,
      `<p>Аккаунт <b>${escapeHtml(user.email)}</b> будет удалён вместе с личными данными: именем, телефоном, e-mail ` +
      'и этими же данными в ваших заказах. Состав заказов останется в учёте магазина без имени и контактов.</p>' +
      '<p>Это действие нельзя отменить.</p>' +
      `<form method="post" action="${DELETE_PAGE_PATH}"><input type="hidden" name="token" value="${escapeHtml(token)}">` +
      '<button type="submit">Удалить аккаунт</button></form>' +
      '<p class="note">Если вы передумали, просто закройте эту страницу.</p>')
  })

  // Registering a plugin gives the form parser a scope of its own, so other routes do not start
  // accepting form bodies.
  app.register(async (page) => {
    // Fastify rejects bodies over 1024 bytes, ample for one 43-character token. If a field is
    // repeated, the last value wins.
    page.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })
    page.post<{ Body: Record<string, string> | undefined }>(DELETE_PAGE_PATH, async (request, reply) => {
      // No session is looked up here, because the browser showing the page may have no cookies:
      // the token alone names the account.
      refuseCrossSite(request)
      const token = tokenOf(typeof request.body?.token === 'string' ? request.body.token : undefined)
      const userId = token ? (take.get(digest(token), Date.now()) as number | undefined) : undefined
      // The token is taken before anything is erased, so sending the form again ends here with the
      // 410 page.
      if (userId === undefined) return linkGone(reply)
      deleteAccount(userId)
      return sendPage(reply, 'Аккаунт удалён', '<p role="status">Аккаунт и личные данные удалены.</p>' +
        '<p class="note">Закройте эту страницу, чтобы вернуться в приложение.</p>')
    })
  })
}
