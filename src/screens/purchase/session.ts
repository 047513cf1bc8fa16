// Requests of the purchase and cabinet screens that join the stored account with
// the shop server: reopening the server session, the user id and data, and the
// user category's discount.
import type { CredentialStore } from '../../platform/ports'
import { result } from '../../server/answers'
import type { ShopServer } from '../../server/shop-server'
import { isRecord } from '../../lib/values'
import type { AccountRecord, UserInfo } from '../../shop/account'
import { hasServerAccount, readPassword } from '../../store/account'
import { userCategoryRate } from '../../store/order-summary'
import type { Records } from '../../store/records'

/** What these requests need of a screen's context (a `ScreenContext` serves). */
export interface SessionContext {
  server: ShopServer
  records: Records
  platform: { credentials: CredentialStore }
}

/**
 * Reopens the server session from the stored account: `sessionLogin` with the
 * record's e-mail and the stored password, for a server account only; the answer is
 * not read. Resolves true once the session login succeeded, false when nothing was
 * sent (no server account); rejects with `RequestFailure` when the request failed.
 * A caller that does not wait for it still catches the rejection.
 */
export function reopenSession(ctx: SessionContext, account: AccountRecord | undefined): Promise<boolean> {
  return sendSessionLogin(ctx, account).done
}

/**
 * `reopenSession` for a screen that sends requests of its own right after the session
 * login without waiting for its answer: `sent` resolves once the session login has left
 * (the stored password is read first) or once nothing will be sent; it never rejects.
 * `done` is `reopenSession`'s promise.
 */
export function sendSessionLogin(ctx: SessionContext, account: AccountRecord | undefined): { sent: Promise<void>; done: Promise<boolean> } {
  let markSent = () => {}
  const sent = new Promise<void>((resolve) => { markSent = resolve })
  const done = (async () => {
    try {
      if (!account || !hasServerAccount(account)) return false
      const password = await readPassword(ctx.records, ctx.platform.credentials)
      const answer = ctx.server.sessionLogin(account.email ?? '', password)
      markSent()
      await answer
      return true
    } finally {
      markSent()
    }
  })()
  return { sent, done }
}

/**
 * The discount rate of the session user's category (`usercatid`), or undefined for
 * none. A failed request counts as no category: it never rejects.
 */
export async function fetchUserCategoryRate(ctx: Pick<SessionContext, 'server'>): Promise<number | undefined> {
  try {
    return userCategoryRate(result(await ctx.server.userCategoryId()))
  } catch {
    return undefined
  }
}

/** The `result` of `userid`: the session user's id as the server sends it. Rejects with `RequestFailure`. */
export async function fetchUserId(ctx: Pick<SessionContext, 'server'>): Promise<unknown> {
  return result(await ctx.server.userId())
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** The members of a `userinfo` answer as texts; a member that is no text or number is left out. */
export function readUserInfo(answer: unknown): UserInfo {
  if (!isRecord(answer)) return {}
  const info: UserInfo = {}
  for (const name of ['fname', 'lname', 'father_name', 'telf', 'date'] as const) {
    const value = text(answer[name])
    if (value !== undefined) info[name] = value
  }
  return info
}

/** The user's data (`userinfo` for that id). Rejects with `RequestFailure`. */
export async function fetchUserInfo(ctx: Pick<SessionContext, 'server'>, userId: unknown): Promise<UserInfo> {
  const id = typeof userId === 'string' || typeof userId === 'number' ? userId : ''
  return readUserInfo(await ctx.server.userInfo(id))
}

/** The password the registration answer carries (`pass`); the empty text when it has none. */
export function registeredPassword(answer: unknown): string {
  return (isRecord(answer) ? text(answer.pass) : undefined) ?? ''
}
