import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from './accounts-db'
import { LoginThrottle } from './login-throttle'
import { requestForLog } from './log'
import { createServer } from './server'
import { encode, testServer, type Json } from './test-support'

const app = testServer(50)
const [ivanov, petrova, sidorov, smirnov] = DEMO_ACCOUNTS

/** A client that keeps the server's session cookie, as the phone's HTTP client does. */
function client(server: FastifyInstance = app, remoteAddress = '10.0.0.1') {
  let cookie: string | undefined
  return {
    get cookie() { return cookie },
    set cookie(value: string | undefined) { cookie = value },
    async get(url: string): Promise<{ status: number; body: Json; headers: Record<string, unknown> }> {
      const res = await server.inject({ method: 'GET', url, remoteAddress, headers: cookie ? { cookie } : {} })
      const set = res.headers['set-cookie']
      const line = Array.isArray(set) ? set[0] : set
      if (line) {
        const pair = line.split(';')[0]
        cookie = /Max-Age=0/.test(line) ? undefined : pair
      }
      let body: Json = res.body
      try { body = res.json() } catch { /* not JSON */ }
      return { status: res.statusCode, body, headers: res.headers }
    },
  }
}

const login = (email: string, password: string) => `/udata/users/login_do_my/.json?login=${encode(email)}&password=${encode(password)}`
const sessionLogin = (email: string, password: string, store = 1) =>
  `/?u-login=${encode(email)}&u-password=${encode(password)}&u-login-store=${store}`
const registration = (email: string, names = ['Фёдор', 'Королёв', 'Ильич'], phone = '+7 (900) 111-22-33') =>
  `/udata/users/registrate_do_my/.json?login=${encode(email)}&email=${encode(email)}&data[new][fname]=${encode(names[0])}` +
  `&data[new][lname]=${encode(names[1])}&data[new][father_name]=${encode(names[2])}&data[new][phone]=${encode(phone)}`

describe('registration', () => {
  it('makes the password, returns it once, opens the session and stores only a hash', async () => {
    const shopper = client()
    const res = await shopper.get(registration('Fedor.New@Avto.test'))
    expect(res.body).toEqual({ result: 'RegSuccess', pass: expect.stringMatching(/^[A-Za-z2-9]{10}$/) })
    expect(res.headers['cache-control']).toBe('no-store')
    expect(String(res.headers['set-cookie'])).toMatch(/^shop_session=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Lax$/)
    const pass: string = res.body.pass

    const { body: { result: id } } = await shopper.get('/udata/mobile/userid.json')
    expect(id).toBeGreaterThan(1004)
    expect((await shopper.get(`/udata/mobile/userinfo/${id}.json`)).body)
      .toEqual({ fname: 'Фёдор', lname: 'Королёв', father_name: 'Ильич', telf: '+7 (900) 111-22-33', date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    expect((await shopper.get('/udata/mobile/usercatid.json')).body).toEqual({ result: 0 })

    expect((await client().get(login('fedor.new@avto.test', pass))).body).toEqual({ result: 'Success' })
    expect((await client().get(login('fedor.new@avto.test', `${pass}x`))).body).toEqual({ result: 'ErrorPass' })
  })

  it.each([
    ['a known e-mail, in any case', () => client().get(registration(' IVANOV@avto.test ')), 'LoginAlredy'],
    ['a session already logged in', async () => {
      const shopper = client()
      await shopper.get(login(smirnov.email, smirnov.password))
      return shopper.get(registration('someone.else@avto.test'))
    }, 'AuthAlredy'],
    ['a malformed e-mail', () => client().get(registration('not-an-address')), 'ErrorMail'],
    ['login and e-mail that differ', () => client().get('/udata/users/registrate_do_my/.json?login=b%40avto.test&email=a%40avto.test'), 'ErrorLogin'],
  ])('refuses %s', async (_name, register, result) => {
    const res = await register()
    expect(res.body).toEqual({ result })
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  it('refuses overlong or repeated fields as a bad request', async () => {
    expect((await client().get(registration('long@avto.test', ['Я'.repeat(101), 'Ли', 'Ос']))).status).toBe(400)
    expect((await client().get(`${registration('twice@avto.test')}&email=x%40avto.test`)).status).toBe(400)
  })

  it('keeps no password in the database, only its scrypt hash', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'accounts-'))
    const file = join(dir, 'shop.db')
    const server = createServer({ seedProducts: 20, dbFile: file, distDir: null })
    const { body } = await client(server).get(registration('hash.check@avto.test'))
    await server.close()
    const db = new Database(file, { readonly: true })
    afterAll(() => db.close())
    const rows = db.prepare('SELECT * FROM users').all() as Array<Record<string, unknown>>
    const text = JSON.stringify(rows) + JSON.stringify(db.prepare('SELECT * FROM sessions').all())
    expect(rows).toHaveLength(DEMO_ACCOUNTS.length + 1)
    for (const account of [...DEMO_ACCOUNTS.map((a) => a.password), body.pass]) expect(text).not.toContain(account)
    expect(rows.every((row) => /^scrypt\$16384\$8\$1\$[^$]+\$[^$]+$/.test(String(row.password_hash)))).toBe(true)
  })
})

describe('logins', () => {
  it.each([
    ['the right password', login(ivanov.email, ivanov.password), 'Success'],
    ['blanks and capitals around the e-mail', login(` ${ivanov.email.toUpperCase()} `, ivanov.password), 'Success'],
    ['a wrong password', login(petrova.email, 'wrong'), 'ErrorPass'],
    ['an empty password', login(petrova.email, ''), 'ErrorPass'],
    ['an unknown e-mail', login('nobody@avto.test', 'x'), 'ErrorLogin'],
    ['no parameters', '/udata/users/login_do_my/.json', 'ErrorLogin'],
  ])('login_do_my with %s: %s', async (_name, url, result) => {
    const shopper = client(app, '10.0.1.1')
    const res = await shopper.get(url)
    expect(res.body).toEqual({ result })
    expect(res.headers['cache-control']).toBe('no-store')
    expect(Boolean(shopper.cookie)).toBe(result === 'Success')
  })

  it('the session login at "/" checks the same; "remember" keeps the cookie past the run', async () => {
    const shopper = client(app, '10.0.1.2')
    const res = await shopper.get(sessionLogin(sidorov.email, sidorov.password))
    expect(res).toMatchObject({ status: 200, body: { result: 'Success' }, headers: { 'cache-control': 'no-store' } })
    expect(String(res.headers['set-cookie'])).toMatch(/; HttpOnly; SameSite=Lax; Max-Age=2592000$/)
    expect((await shopper.get('/udata/mobile/userid.json')).body).toEqual({ result: sidorov.id })
    expect(String((await client(app, '10.0.1.2').get(sessionLogin(sidorov.email, sidorov.password, 0))).headers['set-cookie']))
      .not.toContain('Max-Age')

    const refused = await client(app, '10.0.1.2').get(sessionLogin(sidorov.email, 'wrong'))
    expect(refused).toMatchObject({ status: 401, body: { error: 'unauthorized' }, headers: { 'cache-control': 'no-store' } })
    expect(refused.headers['set-cookie']).toBeUndefined()
    expect((await client().get('/?other=1')).status).toBe(404)
  })

  it('a new login replaces the session under a fresh id', async () => {
    const shopper = client(app, '10.0.1.3')
    await shopper.get(login(ivanov.email, ivanov.password))
    const first = shopper.cookie
    await shopper.get(login(petrova.email, petrova.password))
    expect(shopper.cookie).not.toBe(first)
    expect((await shopper.get('/udata/mobile/userid.json')).body).toEqual({ result: petrova.id })
    const stale = client()
    stale.cookie = first
    expect((await stale.get('/udata/mobile/userid.json')).body).toEqual({ result: 0 })
  })

  it('the same user logging in again keeps the session, so requests sent with it meanwhile still count', async () => {
    const shopper = client(app, '10.0.1.4')
    await shopper.get(login(petrova.email, petrova.password))
    const first = shopper.cookie
    const meanwhile = client()
    meanwhile.cookie = first
    await shopper.get(sessionLogin(petrova.email, petrova.password))
    expect(shopper.cookie).toBe(first)
    expect((await meanwhile.get('/udata/mobile/usercatid.json')).body).toEqual({ result: '33936' })
  })

  it('"/" without the login query still serves the built client', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Автотовары</title>')
    const server = createServer({ seedProducts: 20, distDir: dist })
    afterAll(() => server.close())
    const page = await client(server).get('/')
    expect(page.status).toBe(200)
    expect(page.body).toContain('<title>Автотовары</title>')
    expect((await client(server).get(sessionLogin(smirnov.email, smirnov.password))).body).toEqual({ result: 'Success' })
  })
})

describe('the session user', () => {
  it('without a session: user id 0, category 0, no one\'s data', async () => {
    const guest = client()
    expect((await guest.get('/udata/mobile/userid.json')).body).toEqual({ result: 0 })
    expect((await guest.get('/udata/mobile/usercatid.json')).body).toEqual({ result: 0 })
    expect((await guest.get(`/udata/mobile/userinfo/${ivanov.id}.json`))).toMatchObject({ status: 403, body: { error: 'forbidden' } })
    const forged = client()
    forged.cookie = 'shop_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'
    expect((await forged.get('/udata/mobile/userid.json')).body).toEqual({ result: 0 })
  })

  it.each([
    [ivanov, 496, { fname: 'Иван', lname: 'Иванов', father_name: 'Петрович', telf: '+7 (900) 123-45-67' }],
    [petrova, '33936', { fname: 'Анна', lname: 'Петрова', father_name: 'Сергеевна' }],
    [sidorov, 1323393, { fname: 'Сидоров Пётр Ильич', lname: '', father_name: '', telf: '79035556677' }],
    [smirnov, 0, { fname: 'Олег', lname: 'Смирнов' }],
  ] as Array<[typeof ivanov, number | string, Record<string, string>]>)('seeded account %#: its own category and data, no one else\'s', async (account, category, info) => {
    const shopper = client(app, '10.0.2.1')
    await shopper.get(login(account.email, account.password))
    expect((await shopper.get('/udata/mobile/usercatid.json')).body).toEqual({ result: category })
    const own = await shopper.get(`/udata/mobile/userinfo/${account.id}.json`)
    expect(own.body).toMatchObject({ ...info, date: account.registered })
    expect(own.headers['cache-control']).toBe('no-store')
    const other = account === ivanov ? petrova : ivanov
    expect(await shopper.get(`/udata/mobile/userinfo/${other.id}.json`)).toMatchObject({ status: 403, body: { error: 'forbidden' } })
    expect((await shopper.get('/udata/mobile/userinfo/abc.json')).status).toBe(400)
  })

  it('logout ends the session on the server and drops the cookie', async () => {
    const shopper = client(app, '10.0.2.2')
    await shopper.get(login(ivanov.email, ivanov.password))
    const kept = shopper.cookie
    const res = await shopper.get('/udata/users/logout_my/.json')
    expect(res.body).toEqual({ result: 'Success' })
    expect(String(res.headers['set-cookie'])).toMatch(/^shop_session=; Path=\/; HttpOnly; SameSite=Lax; Max-Age=0$/)
    const replay = client()
    replay.cookie = kept
    expect((await replay.get('/udata/mobile/userid.json')).body).toEqual({ result: 0 })
  })
})

describe('checkCode', () => {
  it.each([
    ['SKIDKA10', { result: 10 }],
    ['skidka10', { result: 10 }],
    ['AVTO15', { result: '15' }],
    ['LETO5', { result: 5 }],
    ['NOL', { result: 0 }],
    ['ZABLOKIROVAN', {}],
    ['SLOMAN150', { result: 150 }],
    ['NETTAKOGO', { result: 'error' }],
    ['', { result: 'error' }],
    ["X' OR '1'='1", { result: 'error' }],
    ['Я'.repeat(65), { result: 'error' }],
  ])('%j answers %j', async (code, answer) => {
    const res = await client().get(`/udata/emarket/checkCode/${encode(code)}.json`)
    expect(res.body).toEqual(answer)
    expect(res.headers['cache-control']).toBe('no-store')
  })
})

describe('login throttling', () => {
  it('refuses with 429 after five failures for one e-mail, even the right password, and on both logins', async () => {
    const server = createServer({ seedProducts: 20, distDir: null })
    afterAll(() => server.close())
    for (let i = 0; i < 5; i++) expect((await client(server, `10.1.0.${i}`).get(login(petrova.email, 'wrong'))).body).toEqual({ result: 'ErrorPass' })
    for (const url of [login(petrova.email, petrova.password), sessionLogin(petrova.email, petrova.password)]) {
      const res = await client(server, '10.1.1.1').get(url)
      expect(res).toMatchObject({ status: 429, body: { error: 'too_many_requests' }, headers: { 'cache-control': 'no-store' } })
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(800)
    }
    expect((await client(server, '10.1.1.1').get(login(ivanov.email, ivanov.password))).body).toEqual({ result: 'Success' })
  })

  it('refuses with 429 after thirty failures from one address, whatever the e-mail', async () => {
    const server = createServer({ seedProducts: 20, distDir: null })
    afterAll(() => server.close())
    for (let i = 0; i < 30; i++) await client(server, '10.2.0.1').get(login(`guess${i}@avto.test`, 'x'))
    expect((await client(server, '10.2.0.1').get(login(ivanov.email, ivanov.password))).status).toBe(429)
    expect((await client(server, '10.2.0.2').get(login(ivanov.email, ivanov.password))).body).toEqual({ result: 'Success' })
  })

  it('lets a login be tried again once the window has passed; a success clears the e-mail\'s count', () => {
    let now = 0
    const throttle = new LoginThrottle({ perEmail: 2, perAddress: 3, windowMs: 1000 }, () => now)
    throttle.failed('a', 'ip1')
    throttle.failed('a', 'ip1')
    expect(throttle.waitSeconds('a', 'ip2')).toBe(1)
    now = 1001
    expect(throttle.waitSeconds('a', 'ip2')).toBe(0)
    throttle.failed('b', 'ip1')
    throttle.succeeded('b')
    throttle.failed('b', 'ip1')
    expect(throttle.waitSeconds('b', 'ip9')).toBe(0)
    throttle.failed('c', 'ip1')
    expect(throttle.waitSeconds('z', 'ip1')).toBe(1)
  })
})

describe('the request log', () => {
  it('shows no query, so no password reaches it', () => {
    const logged = requestForLog({ method: 'GET', url: '/?u-login=a%40b.ru&u-password=s3cret&u-login-store=1', ip: '10.0.0.1' } as never)
    expect(logged).toEqual({ method: 'GET', url: '/', remoteAddress: '10.0.0.1' })
  })
})
