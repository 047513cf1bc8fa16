// Password recovery: one-time links that let a shopper set a new password, and the
// messages the shop "sends" about an account (see outbox.ts).
import { createHash, randomBytes } from 'node:crypto'
import type { OutboxMessage } from './outbox'

export const RECOVERY_LINK_MINUTES = 30
const MAX_LINKS = 1000

type Message = Omit<OutboxMessage, 'id' | 'sent'>

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

/**
 * The recovery links given out: kept in memory by the digest of their token, each
 * valid for 30 minutes and for one use. At most a thousand; the oldest go first.
 */
export class RecoveryLinks {
  private readonly links = new Map<string, { userId: number; expires: number }>()

  constructor(
    private readonly lifetimeMs = RECOVERY_LINK_MINUTES * 60 * 1000,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A new link's token for the user. */
  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url')
    this.links.set(digest(token), { userId, expires: this.now() + this.lifetimeMs })
    for (const key of this.links.keys()) {
      if (this.links.size <= MAX_LINKS) break
      this.links.delete(key)
    }
    return token
  }

  /** The user a token still stands for; undefined when it is unknown, used or out of date. */
  userOf(token: string): number | undefined {
    const link = this.links.get(digest(token))
    if (!link) return undefined
    if (link.expires <= this.now()) {
      this.links.delete(digest(token))
      return undefined
    }
    return link.userId
  }

  /** Uses up the token; every other link of the same user goes with it. */
  use(token: string): number | undefined {
    const userId = this.userOf(token)
    if (userId === undefined) return undefined
    for (const [key, link] of this.links) if (link.userId === userId) this.links.delete(key)
    return userId
  }
}

/** The welcome of a new account, carrying the password that the server made for it. */
export function welcomeMessage(email: string, password: string, shop: string): Message {
  return {
    to: email,
    subject: 'Добро пожаловать в магазин «Автотовары»',
    text: `Вы зарегистрировались в магазине «Автотовары».\n\nЛогин: ${email}\nПароль: ${password}\n\n` +
      'Сохраните это письмо: пароль понадобится, чтобы войти снова. Сменить пароль можно по ссылке «Забыли пароль?» на экране входа.',
    link: `${shop}/`,
  }
}

export function recoveryMessage(email: string, link: string): Message {
  return {
    to: email,
    subject: 'Смена пароля в магазине «Автотовары»',
    text: `Вы попросили сменить пароль. Откройте ссылку в течение ${RECOVERY_LINK_MINUTES} минут и задайте новый пароль; ` +
      'ссылка действует один раз. Пока вы этого не сделали, действует прежний пароль.\n\n' +
      'Если вы не просили сменить пароль, не обращайте внимания на это письмо.',
    link,
  }
}
