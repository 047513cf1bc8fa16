// Customers and their sessions: registration, the two logins, the session's user
// id, data and category, logout, and the promo-code check.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { prepareAccounts } from '../accounts-db'
import { refuseCrossSite, sameSiteOnly } from '../cross-site'
import {
  badRequest, jsonSegment, queryPairs, readJsonId, singleValue, TooManyRequests, type EndpointModule, type QueryPair,
} from '../http'
import { LoginThrottle } from '../login-throttle'
import { welcomeMessage } from '../password-recovery'
import { hashPassword, makePassword, verifyPassword } from '../passwords'
import { keepPromo, logOut, openSession, sessionUserId } from '../sessions'
import { promoPercentOf } from '../../src/store/order-summary'
import { RateLimit } from '../recent-events'

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * Measured after trimming. A longer code is not looked up and gets the same answer as an unknown
 * one.
 */
const MAX_CODE_LENGTH = 64

/** The login name: an e-mail, trimmed and in lower case. */
const loginName = (text: string) => text.trim().toLowerCase()

const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store')

/**
 * Returns the reply it has sent, so a handler or hook can end with `return refuse(...)` and
 * Fastify sends nothing more.
 */
function refuse(reply: FastifyReply, status: number, error: string, message: string) {
  return noStore(reply).code(status).send({ error, message })
}

/** A query value, trimmed; absent is empty, longer than `max` refused. */
function field(pairs: readonly QueryPair[], name: string, max: number): string {
  const value = (singleValue(pairs, name) ?? '').trim()
  if (value.length > max) throw badRequest(`${name} is longer than ${max} characters`)
  return value
}

/**
 * The three shapes share no key, so callers tell them apart with `in`. `waitSeconds` means the
 * password was not looked at.
 */
type LoginCheck = { userId: number } | { refused: 'ErrorLogin' | 'ErrorPass' } | { waitSeconds: number }

interface UserRow {
  fname: string
  lname: string
  father_name: string
  phone: string
  group_id: number | string | null
  registered: string
}

export const accountEndpoints: EndpointModule = (app, { db, settings, outbox }) => {
  prepareAccounts(db)
  const throttle = new LoginThrottle()
  const registrations = new RateLimit(settings.limits.registrations)
  const byEmail = db.prepare('SELECT id, password_hash FROM users WHERE email = ?')
  const userById = db.prepare('SELECT fname, lname, father_name, phone, group_id, registered FROM users WHERE id = ?')
  const insertUser = db.prepare(`INSERT INTO users (email, password_hash, fname, lname, father_name, phone, group_id, registered)
    VALUES (?, ?, ?, ?, ?, ?, NULL, ?)`)
  const promoCode = db.prepare('SELECT result_json FROM promo_codes WHERE code = ?')

  /** The check of both logins; a try counts against the e-mail and the client address until it succeeds. */
  async function checkLogin(email: string, password: string, address: string): Promise<LoginCheck> {
    // Asked before the lookup and the password check, so a try that must wait costs neither a
    // query nor a hash.
    const waitSeconds = throttle.attempt(email, address)
    if (waitSeconds > 0) return { waitSeconds }
    const found = byEmail.get(email) as { id: number; password_hash: string } | undefined
    // Undefined stands for success here. The password is verified only when the e-mail has a row;
    // without one the outcome is `ErrorLogin`.
    const outcome = !found ? 'ErrorLogin' : (await verifyPassword(password, found.password_hash)) ? undefined : 'ErrorPass'
    if (outcome) return { refused: outcome }
    throttle.succeeded(email, address)
    // `found` is set at this point: a missing row gave `ErrorLogin` and has already returned.
    return { userId: found!.id }
  }

  // The header is set first because `refuse` sends the reply.
  const tooMany = (reply: FastifyReply, waitSeconds: number) =>
    refuse(reply.header('retry-after', String(waitSeconds)), 429, 'too_many_requests', 'too many failed logins; try again later')

  app.get('/udata/users/login_do_my/.json', sameSiteOnly, async (request, reply) => {
    noStore(reply)
    const pairs = queryPairs(request.url)
    const email = loginName(singleValue(pairs, 'login') ?? '')
    const check = await checkLogin(email, singleValue(pairs, 'password') ?? '', request.ip)
    if ('waitSeconds' in check) return tooMany(reply, check.waitSeconds)
    if ('refused' in check) return { result: check.refused }
    openSession(db, request, reply, check.userId)
    return { result: 'Success' }
  })

  // The session login is the shop's front page asked for with the login query;
  // the front page without it stays the built client.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // The hook sees requests for other routes too, so the cheap test of the method and the start
    // of the address comes first. Returning nothing lets the request go on to its own handler.
    if (request.method !== 'GET' || !request.url.startsWith('/?')) return
    const pairs = queryPairs(request.url)
    // Looks for the name and not for a value: `/?u-login=` is a login with an empty name and is
    // checked as one, while `/?page=2` goes on to the front page.
    if (!pairs.some(([name]) => name === 'u-login')) return
    // The routes take this check as an option; the hook has to call it itself. It stands after the
    // `u-login` test so that other front-page requests are not held to it.
    refuseCrossSite(request)
    const email = loginName(singleValue(pairs, 'u-login') ?? '')
    const check = await checkLogin(email, singleValue(pairs, 'u-password') ?? '', request.ip)
    if ('waitSeconds' in check) return tooMany(reply, check.waitSeconds)
    // Both refusals become one 401 here, while the JSON login above reports `ErrorLogin` and
    // `ErrorPass` with status 200.
    if ('refused' in check) return refuse(reply, 401, 'unauthorized', 'wrong e-mail or password')
    // The last argument is true only for the exact text `1`; absent or any other value gives
    // false.
    openSession(db, request, reply, check.userId, singleValue(pairs, 'u-login-store') === '1')
    // Returning the sent reply from an async hook ends the request, so the front page is not
    // served after it.
    return noStore(reply).send({ result: 'Success' })
  })

  app.get('/udata/users/registrate_do_my/.json', sameSiteOnly, async (request, reply) => {
    noStore(reply)
    const pairs = queryPairs(request.url)
    const email = loginName(field(pairs, 'email', 254))
    const login = loginName(field(pairs, 'login', 254)) || email
    const fname = field(pairs, 'data[new][fname]', 100)
    const lname = field(pairs, 'data[new][lname]', 100)
    const fatherName = field(pairs, 'data[new][father_name]', 100)
    const phone = field(pairs, 'data[new][phone]', 32)
    if (sessionUserId(db, request) > 0) return { result: 'AuthAlredy' }
    if (!EMAIL.test(email)) return { result: 'ErrorMail' }
    if (login !== email) return { result: 'ErrorLogin' }
    if (byEmail.get(email)) return { result: 'LoginAlredy' }
    // Taken after the checks above, so a mistyped or already registered e-mail does not use up the
    // address's allowance, and before the hashing, so a request over the limit does not cost a
    // hash.
    const waitSeconds = registrations.take(request.ip)
    if (waitSeconds > 0) throw new TooManyRequests(waitSeconds, 'too many registrations from this address; try again later')
    const pass = makePassword()
    // While this is awaited another request can insert the same e-mail, so the lookup above cannot
    // settle the matter alone. The unique constraint caught below does.
    const hash = await hashPassword(pass)
    let userId: number
    try {
      // The first ten characters of the ISO time are the date as YYYY-MM-DD, in UTC and not in the
      // shop's time zone.
      const registered = new Date().toISOString().slice(0, 10)
      userId = Number(insertUser.run(email, hash, fname, lname, fatherName, phone, registered).lastInsertRowid)
    } catch (error) {
      // Two registrations of one e-mail at once: the second finds it taken.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return { result: 'LoginAlredy' }
      throw error
    }
    // Needs the new row's id, so it comes after the insert. A registration that lost the race has
    // returned by now and gets no session.
    openSession(db, request, reply, userId)
    // The shopper's copy: the client keeps the password but never shows it.
    outbox.send(welcomeMessage(email, pass, `${request.protocol}://${request.host}`))
    return { result: 'RegSuccess', pass }
  })

  app.get('/udata/mobile/userid.json', async (request, reply) => {
    noStore(reply)
    return { result: sessionUserId(db, request) }
  })

  app.get('/udata/mobile/usercatid.json', async (request, reply) => {
    noStore(reply)
    // Without a session the id is 0. A missing row and a NULL `group_id`, which is what
    // registration stores, both end as category 0.
    const user = userById.get(sessionUserId(db, request)) as UserRow | undefined
    return { result: user?.group_id ?? 0 }
  })

  app.get<{ Params: { file: string } }>('/udata/mobile/userinfo/:file', async (request, reply) => {
    noStore(reply)
    const id = readJsonId(request.params.file, 'user id')
    const own = sessionUserId(db, request)
    // `own > 0` is needed beside the comparison: without a session `own` is 0, and a request for
    // user 0 would otherwise count as a match. The row is read only once both tests hold.
    const user = own > 0 && id === own ? (userById.get(id) as UserRow | undefined) : undefined
    if (!user) return refuse(reply, 403, 'forbidden', 'only the logged-in user can read their own data')
    return { fname: user.fname, lname: user.lname, father_name: user.father_name, telf: user.phone, date: user.registered }
  })

  app.get('/udata/users/logout_my/.json', sameSiteOnly, async (request, reply) => {
    noStore(reply)
    logOut(db, request, reply)
    return { result: 'Success' }
  })

  app.get<{ Params: { file: string } }>('/udata/emarket/checkCode/:file', sameSiteOnly, async (request, reply) => {
    noStore(reply)
    // Looked up in upper case, so `sale5` and `SALE5` ask for the same row. Stored codes have to
    // be in upper case to be found.
    const code = jsonSegment(request.params.file, 'promo code').trim().toUpperCase()
    const found = code.length <= MAX_CODE_LENGTH ? (promoCode.get(code) as { result_json: string | null } | undefined) : undefined
    if (!found) return { result: 'error' }
    // A known code with no stored result gets an empty object, which sets it apart from the
    // `error` of an unknown code.
    if (found.result_json === null) return {}
    const result = JSON.parse(found.result_json) as unknown
    // A percentage the client takes off (above 0, at most 100) is taken off the order too.
    const percent = typeof result === 'number' || typeof result === 'string' ? promoPercentOf(result) : 0
    // Only a usable percentage is kept for the order. Any other stored result, such as an object,
    // counts as 0 here and still goes to the client unchanged.
    if (percent > 0) keepPromo(db, request, reply, percent)
    return { result }
  })
}
