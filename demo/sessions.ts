// Server sessions: a random id in an HttpOnly cookie, only its digest in the database.
// A session also remembers the promo percentage accepted for the browser; a visitor
// who is not logged in gets a session of user 0 for it.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './schema'

export const SESSION_COOKIE = 'shop_session'
const SESSION_DAYS = 30
const SESSION_MS = SESSION_DAYS * 24 * 60 * 60 * 1000

const digest = (id: string) => createHash('sha256').update(id).digest('hex')

/** The session id the request's cookie carries, if any. */
function cookieSessionId(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie
  if (typeof header !== 'string') return undefined
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) {
      const value = part.slice(eq + 1).trim()
      return /^[A-Za-z0-9_-]{20,100}$/.test(value) ? value : undefined
    }
  }
  return undefined
}

interface Statements {
  find: { get(idHash: string, now: number): unknown }
  open: { run(idHash: string, userId: number, expires: number, promo: number): unknown }
  promo: { get(idHash: string, now: number): unknown }
  setPromo: { run(promo: number, idHash: string, now: number): { changes: number } }
  close: { run(idHash: string): unknown }
  renew: { run(expires: number, idHash: string): unknown }
  purge: { run(now: number): unknown }
}

const statements = new WeakMap<Db, Statements>()
function prepared(db: Db): Statements {
  let s = statements.get(db)
  if (!s) {
    s = {
      find: db.prepare(`SELECT s.user_id FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id_hash = ? AND s.expires > ?`).pluck(),
      open: db.prepare('INSERT INTO sessions (id_hash, user_id, expires, promo) VALUES (?, ?, ?, ?)'),
      promo: db.prepare('SELECT promo FROM sessions WHERE id_hash = ? AND expires > ?').pluck(),
      setPromo: db.prepare('UPDATE sessions SET promo = ? WHERE id_hash = ? AND expires > ?'),
      close: db.prepare('DELETE FROM sessions WHERE id_hash = ?'),
      renew: db.prepare('UPDATE sessions SET expires = ? WHERE id_hash = ?'),
      purge: db.prepare('DELETE FROM sessions WHERE expires <= ?'),
    }
    statements.set(db, s)
  }
  return s
}

/** The id of the user logged into the request's session; 0 without a session. */
export function sessionUserId(db: Db, request: FastifyRequest): number {
  const id = cookieSessionId(request)
  if (!id) return 0
  const userId = prepared(db).find.get(digest(id), Date.now())
  return typeof userId === 'number' ? userId : 0
}

/**
 * The session cookie: never sent along with a request that another site starts
 * (SameSite=Strict), and over https only when the request came over https (behind a
 * proxy: when the trusted proxy says so).
 */
function cookie(request: FastifyRequest, value: string, maxAgeSeconds?: number): string {
  const age = maxAgeSeconds === undefined ? '' : `; Max-Age=${maxAgeSeconds}`
  const secure = request.protocol === 'https' ? '; Secure' : ''
  return `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Strict${secure}${age}`
}

/**
 * Logs the user in: ends the request's old session, if any, and opens a new one under
 * a fresh random id. A session already of this user is only renewed: the client logs
 * its session in again while sending other requests with the same cookie, and those
 * must not lose the session under way. `remember` makes the cookie outlive the browser's run.
 */
export function openSession(db: Db, request: FastifyRequest, reply: FastifyReply, userId: number, remember = false): void {
  const s = prepared(db)
  const maxAge = remember ? SESSION_MS / 1000 : undefined
  const current = cookieSessionId(request)
  if (current && sessionUserId(db, request) === userId) {
    s.renew.run(Date.now() + SESSION_MS, digest(current))
    reply.header('set-cookie', cookie(request, current, maxAge))
    return
  }
  // The promo percentage accepted before the login (or the registration) stays in force.
  const promo = sessionPromo(db, request)
  closeSession(db, request)
  s.purge.run(Date.now())
  reply.header('set-cookie', cookie(request, newSession(db, userId, promo), maxAge))
}

/** Opens a session under a fresh random id; gives the id for the cookie. */
function newSession(db: Db, userId: number, promo: number): string {
  const id = randomBytes(32).toString('base64url')
  prepared(db).open.run(digest(id), userId, Date.now() + SESSION_MS, promo)
  return id
}

/** The promo percentage the request's session keeps; 0 for none. */
export function sessionPromo(db: Db, request: FastifyRequest): number {
  const id = cookieSessionId(request)
  const promo = id ? prepared(db).promo.get(digest(id), Date.now()) : undefined
  return typeof promo === 'number' && promo > 0 ? promo : 0
}

/**
 * Keeps an accepted promo percentage in the request's session (0 forgets it). A
 * percentage for a browser without a session opens a visitor's session for it.
 */
export function keepPromo(db: Db, request: FastifyRequest, reply: FastifyReply, promo: number): void {
  const id = cookieSessionId(request)
  if (id && prepared(db).setPromo.run(promo, digest(id), Date.now()).changes > 0) return
  if (promo === 0) return
  prepared(db).purge.run(Date.now())
  reply.header('set-cookie', cookie(request, newSession(db, 0, promo)))
}

/** Ends every session of a user (their password has changed). */
export function closeSessionsOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/** Ends the request's session on the server. */
export function closeSession(db: Db, request: FastifyRequest): void {
  const id = cookieSessionId(request)
  if (id) prepared(db).close.run(digest(id))
}

/** Ends the session and tells the browser to forget its cookie. */
export function logOut(db: Db, request: FastifyRequest, reply: FastifyReply): void {
  closeSession(db, request)
  reply.header('set-cookie', cookie(request, '', 0))
}
