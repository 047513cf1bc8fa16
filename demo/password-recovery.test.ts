/*
 * Checks password recovery by sending requests into one server without a network socket, then
 * checks the link store and the outbox on their own. A request for a link puts a message in the
 * outbox, whose page is read back as HTML to find the link, and later logins show which password
 * holds. The server, its accounts and its outbox are shared by the tests, so their order matters:
 * the link count expects no earlier recovery request, and the welcome is compared with a message
 * that an earlier test caused.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from './accounts-db'
import { Outbox } from './outbox'
import { RecoveryLinks } from './password-recovery'
import { createServer } from './server'
import { encode } from './test-support'

const app = createServer({ seedProducts: 20, distDir: null, searchWorkers: 0 })
afterAll(() => app.close())
/**
 * The two accounts keep the tests apart: petrova only asks for a link, while sidorov's password is
 * really changed and stays changed for the rest of the run.
 */
const [, petrova, sidorov] = DEMO_ACCOUNTS

/**
 * Injected requests carry no browser headers, so the one that marks a form as sent from the shop's
 * own page is set by hand.
 */
const form = (url: string, fields: Record<string, string>, server: FastifyInstance = app) => server.inject({
  method: 'POST', url, payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin' },
})
const login = (email: string, password: string) =>
  app.inject(`/udata/users/login_do_my/.json?login=${encode(email)}&password=${encode(password)}`).then((res) => res.json().result)
/**
 * Injected requests come from the loopback address by default, which is why this page answers here
 * and is refused below for another address.
 */
const outbox = async (server: FastifyInstance = app) => (await server.inject('/demo-admin/outbox')).body
/** The recovery links in the outbox page, newest first. */
const links = async () => [...(await outbox()).matchAll(/href="(http:\/\/localhost:80\/users\/forget\/[A-Za-z0-9_-]{43})"/g)].map((m) => m[1])

describe('password recovery', () => {
  it('"/users/forget/" is a phone-sized Russian page of the shop under a policy without script', async () => {
    const res = await app.inject('/users/forget/')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'self';.*form-action 'self'; frame-ancestors 'none'/)
    expect(res.body).toMatch(/^<!doctype html><html lang="ru">.*name="viewport" content="width=device-width, initial-scale=1"/)
    expect(res.body).toContain('<form method="post" action="/users/forget/"><label>Email<input type="email" name="email"')
    expect(res.body).not.toMatch(/<script|\son\w+=/i)
    const css = await app.inject('/demo-pages/page.css')
    expect([css.statusCode, css.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8'])
  })

  it('answers the same for a known and an unknown e-mail; only a known account is sent a link', async () => {
    // Blanks and capitals around a registered address must still find the account; the recipient
    // checked below is the address as the account holds it.
    const known = await form('/users/forget/', { email: ` ${petrova.email.toUpperCase()} ` })
    const unknown = await form('/users/forget/', { email: 'nobody@avto.test' })
    expect(known.statusCode).toBe(200)
    expect(known.body).toContain('Если такой адрес зарегистрирован, мы отправили на него ссылку для смены пароля.')
    // The whole bodies are compared, because any difference would tell a stranger which addresses
    // are registered.
    expect(unknown.body).toBe(known.body)
    const page = await outbox()
    expect(page).toContain(`Кому: ${petrova.email}`)
    expect(page).not.toContain('nobody@avto.test')
    // This counts links in the whole shared outbox, so a recovery request in an earlier test would
    // break it.
    expect(await links()).toHaveLength(1)
    expect((await form('/users/forget/', { email: 'not an address' })).statusCode).toBe(400)
  })

  it('the link sets a new password once; nothing changes until then, and the old sessions end', async () => {
    // Only the name=value part before the first semicolon is sent back as a cookie. The session
    // must be opened before the change, to show later that the change ended it.
    const session = String((await app.inject(`/udata/users/login_do_my/.json?login=${encode(sidorov.email)}&password=${encode(sidorov.password)}`))
      .headers['set-cookie']).split(';')[0]
    await form('/users/forget/', { email: sidorov.email })
    // The newest link comes first, so this is sidorov's even though petrova's is still in the
    // outbox.
    const [link] = await links()
    const path = new URL(link).pathname
    const shown = await app.inject(path)
    expect(shown.statusCode).toBe(200)
    expect(shown.body).toContain(`Для учётной записи <b>${sidorov.email}</b>`)
    expect(shown.headers['content-security-policy']).toMatch(/^default-src 'none'/)
    // Opening the link neither uses it up nor touches the password.
    expect(await login(sidorov.email, sidorov.password)).toBe('Success')

    // Each pair breaks one rule only: "short" is repeated correctly but has 5 characters, and the
    // other two have 12 each but differ. The link must survive both refusals, since the same path
    // is used again below.
    for (const [fields, problem] of [
      [{ password: 'short', repeat: 'short' }, 'Пароль должен быть не короче 8 символов.'],
      [{ password: 'new-secret-1', repeat: 'new-secret-2' }, 'Пароли не совпадают.'],
    ] as const) {
      const refused = await form(path, fields)
      expect(refused.statusCode).toBe(400)
      expect(refused.body).toContain(problem)
    }
    expect(await login(sidorov.email, sidorov.password)).toBe('Success')

    const done = await form(path, { password: 'new-secret-1', repeat: 'new-secret-1' })
    expect(done.body).toContain('Пароль изменён.')
    expect(await login(sidorov.email, 'new-secret-1')).toBe('Success')
    expect(await login(sidorov.email, sidorov.password)).toBe('ErrorPass')
    expect((await app.inject({ url: '/udata/mobile/userid.json', headers: { cookie: session } })).json()).toEqual({ result: 0 })
    // Both requests finish before the loop starts; the used link must fail for reading and for
    // posting alike.
    for (const again of [await app.inject(path), await form(path, { password: 'third-secret', repeat: 'third-secret' })]) {
      expect(again.statusCode).toBe(404)
      expect(again.body).toContain('Ссылка для смены пароля устарела или уже использована.')
    }
    // The refused post must not have set its password either.
    expect(await login(sidorov.email, 'new-secret-1')).toBe('Success')
  })

  it('a link lasts 30 minutes; using one ends the user\'s other links', () => {
    let now = 0
    // Passing undefined keeps the default lifetime of 1,800,000 ms, while the second argument
    // replaces the clock, so no real waiting is needed.
    const given = new RecoveryLinks(undefined, () => now)
    const first = given.issue(7)
    const second = given.issue(7)
    const other = given.issue(8)
    now = 29 * 60_000
    expect([given.userOf(first), given.userOf(other)]).toEqual([7, 8])
    expect(given.use(first)).toBe(7)
    expect([given.userOf(second), given.userOf(other)]).toEqual([undefined, 8])
    // The limit itself is already too late: the link expires at 1,800,000, and a link whose expiry
    // is not later than the clock is dropped.
    now = 30 * 60_000
    expect(given.userOf(other)).toBeUndefined()
    expect(given.userOf('made-up')).toBeUndefined()
  })
})

describe('the outbox', () => {
  it('holds the welcome of a registration with the password the server made', async () => {
    const email = 'welcome.me@avto.test'
    const { pass } = (await app.inject(`/udata/users/registrate_do_my/.json?login=${encode(email)}&email=${encode(email)}`)).json()
    const page = await outbox()
    expect(page).toContain('Почтовый ящик демо-магазина')
    expect(page).toContain(`Кому: ${email}`)
    expect(page).toContain(`Пароль: ${pass}`)
    // Newest first means the welcome stands above petrova's recovery message. Run alone, this
    // fails, because indexOf gives -1 for the absent message.
    expect(page.indexOf(`Кому: ${email}`)).toBeLessThan(page.indexOf(`Кому: ${petrova.email}`))
  })

  it('is shown on this machine only', async () => {
    const res = await app.inject({ url: '/demo-admin/outbox', remoteAddress: '192.0.2.7' })
    expect(res.statusCode).toBe(403)
    expect(res.json().error).toBe('forbidden')
  })

  it('keeps the last 100 messages, newest first', () => {
    const box = new Outbox()
    // From the 101st message on, each send drops the oldest one: 130 sends lose n0 to n29, leaving
    // n129 first and n30 last.
    for (let i = 0; i < 130; i++) box.send({ to: `n${i}@x.ru`, subject: 's', text: 't' })
    const kept = box.list()
    expect(kept).toHaveLength(100)
    expect([kept[0].to, kept[99].to]).toEqual(['n129@x.ru', 'n30@x.ru'])
  })
})
