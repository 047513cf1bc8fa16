/*
 * Drives the shop's account endpoints through in-process requests: registration, both logins,
 * session data, discount codes, login throttling and the request log. Requests go through a small
 * client that carries the session cookie from one answer to the next, so a test reads as a
 * sequence of steps by one user. One server serves much of the file and keeps its accounts,
 * sessions and failed logins from test to test. Tests that count failures or need their own
 * database file or built client create a separate server. The throttle and its event counter are
 * also tested directly, with a clock the test moves by hand.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from './accounts-db'
import { LoginThrottle } from './login-throttle'
import { RecentEvents } from './recent-events'
import { requestForLog } from './log'
import { createServer } from './server'
import { encode, testServer, type Json } from './test-support'

/**
 * Accounts registered on this server stay for the later tests, so each successful registration
 * needs an e-mail that no other test here has used.
 */
const app = testServer(50)
/**
 * Taken by position: reordering the demo accounts would pair these names with the wrong rows in
 * the session user table below.
 */
const [ivanov, petrova, sidorov, smirnov] = DEMO_ACCOUNTS

/** A client that keeps the server's session cookie, as the phone's HTTP client does. */
function client(server: FastifyInstance = app, remoteAddress = '10.0.0.1') {
  let cookie: string | undefined
  return {
    get cookie() { return cookie },
    // Lets a test plant a cookie by hand, such as one kept from before a logout or one the server
    // never issued.
    set cookie(value: string | undefined) { cookie = value },
    async get(url: string): Promise<{ status: number; body: Json; headers: Record<string, unknown> }> {
      // No network is involved: `remoteAddress` is simply the address the server sees, which lets
      // a test act from many addresses at once.
      const res = await server.inject({ method: 'GET', url, remoteAddress, headers: cookie ? { cookie } : {} })
      // The header may be a single string or a list; with a list only the first cookie is
      // followed.
      const set = res.headers['set-cookie']
      const line = Array.isArray(set) ? set[0] : set
      if (line) {
        // Only the name and value go back to the server: `shop_session=abc; Path=/; HttpOnly` is
        // kept as `shop_session=abc`.
        const pair = line.split(';')[0]
        // `Max-Age=0` is the server's way of deleting a cookie. The thirty-day value
        // `Max-Age=2592000` doesn't match, because its first digit is 2.
        cookie = /Max-Age=0/.test(line) ? undefined : pair
      }
      let body: Json = res.body
      // A body that doesn't parse as JSON, such as an HTML page, stays the plain text assigned
      // above.
      try { body = res.json() } catch { /* not JSON */ }
      return { status: res.statusCode, body, headers: res.headers }
    },
  }
}

const login = (email: string, password: string) => `/udata/users/login_do_my/.json?login=${encode(email)}&password=${encode(password)}`
/**
 * `store` is the "remember" choice: 1 asks for a cookie with a lifetime, 0 for one without.
 */
const sessionLogin = (email: string, password: string, store = 1) =>
  `/?u-login=${encode(email)}&u-password=${encode(password)}&u-login-store=${store}`
/**
 * Sends the same address as login and e-mail, since registration answers `ErrorLogin` when the two
 * differ.
 */
const registration = (email: string, names = ['Фёдор', 'Королёв', 'Ильич'], phone = '+7 (900) 111-22-33') =>
  `/udata/users/registrate_do_my/.json?login=${encode(email)}&email=${encode(email)}&data[new][fname]=${encode(names[0])}` +
  `&data[new][lname]=${encode(names[1])}&data[new][father_name]=${encode(names[2])}&data[new][phone]=${encode(phone)}`

describe('registration', () => {
  it('makes the password, returns it once, opens the session and stores only a hash', async () => {
    const shopper = client()
    const res = await shopper.get(registration('Fedor.New@Avto.test'))
    // The pattern leaves the digits 0 and 1 out of generated passwords.
    expect(res.body).toEqual({ result: 'RegSuccess', pass: expect.stringMatching(/^[A-Za-z2-9]{10}$/) })
    expect(res.headers['cache-control']).toBe('no-store')
    // 43 characters of this alphabet carry 6 bits each, enough for 32 random bytes. The closing
    // `$` matters: it proves that registration sets no `Max-Age`.
    expect(String(res.headers['set-cookie'])).toMatch(/^shop_session=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Strict$/)
    const pass: string = res.body.pass

    // The registration answer holds no id, so it is read through the session that registration has
    // just opened.
    const { body: { result: id } } = await shopper.get('/udata/mobile/userid.json')
    expect(id).toBeGreaterThan(1004)
    expect((await shopper.get(`/udata/mobile/userinfo/${id}.json`)).body)
      .toEqual({ fname: 'Фёдор', lname: 'Королёв', father_name: 'Ильич', telf: '+7 (900) 111-22-33', date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    expect((await shopper.get('/udata/mobile/usercatid.json')).body).toEqual({ result: 0 })

    // Fresh clients carry no cookie, so these two answers depend on the password alone. The
    // account was registered with capitals and is found here in lower case.
    expect((await client().get(login('fedor.new@avto.test', pass))).body).toEqual({ result: 'Success' })
    expect((await client().get(login('fedor.new@avto.test', `${pass}x`))).body).toEqual({ result: 'ErrorPass' })
  })

  // Each case is a function, so its requests run inside its own test and not while the table is
  // being built.
  it.each([
    ['a known e-mail, in any case', () => client().get(registration(' IVANOV@avto.test ')), 'LoginAlredy'],
    ['a session already logged in', async () => {
      // The second e-mail is unused and well formed, which leaves the open session as the only
      // reason to refuse.
      const shopper = client()
      await shopper.get(login(smirnov.email, smirnov.password))
      return shopper.get(registration('someone.else@avto.test'))
    }, 'AuthAlredy'],
    ['a malformed e-mail', () => client().get(registration('not-an-address')), 'ErrorMail'],
    ['login and e-mail that differ', () => client().get('/udata/users/registrate_do_my/.json?login=b%40avto.test&email=a%40avto.test'), 'ErrorLogin'],
  ])('refuses %s', async (_name, register, result) => {
    const res = await register()
    expect(res.body).toEqual({ result })
    // In the logged-in case this is the second answer, so a refused registration doesn't replace
    // the session either.
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  it('refuses overlong or repeated fields as a bad request', async () => {
    // One letter over: 101 letters in the first name are refused as a request, not answered with a
    // registration result.
    expect((await client().get(registration('long@avto.test', ['Я'.repeat(101), 'Ли', 'Ос']))).status).toBe(400)
    expect((await client().get(`${registration('twice@avto.test')}&email=x%40avto.test`)).status).toBe(400)
  })

  it('keeps no password in the database, only its scrypt hash', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'accounts-'))
    // A real file, because the test reads the tables through a connection of its own once the
    // server is gone.
    const file = join(dir, 'shop.db')
    const server = createServer({ seedProducts: 20, dbFile: file, distDir: null })
    const { body } = await client(server).get(registration('hash.check@avto.test'))
    // Closing comes before the second connection opens, so the file is read after the server has
    // finished with it.
    await server.close()
    const db = new Database(file, { readonly: true })
    afterAll(() => db.close())
    const rows = db.prepare('SELECT * FROM users').all() as Array<Record<string, unknown>>
    // Both tables are searched as one text, so a password would be found in whichever column it
    // had landed.
    const text = JSON.stringify(rows) + JSON.stringify(db.prepare('SELECT * FROM sessions').all())
    // Proves that the registration was stored. It also gives the `every` check below rows to work
    // on, as `every` is true for an empty list.
    expect(rows).toHaveLength(DEMO_ACCOUNTS.length + 1)
    for (const account of [...DEMO_ACCOUNTS.map((a) => a.password), body.pass]) expect(text).not.toContain(account)
    // Six parts split by `$`: the word scrypt, three fixed numbers and two non-empty parts that
    // contain no `$` themselves.
    expect(rows.every((row) => /^scrypt\$16384\$8\$1\$[^$]+\$[^$]+$/.test(String(row.password_hash)))).toBe(true)
  })
})

describe('logins', () => {
  // The cases share one address. Only two of them are wrong guesses at the same e-mail, fewer than
  // the five after which the throttling tests see a pair locked.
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
    // The client holds a cookie only if the answer set one, so this ties an open session to
    // `Success` and to no other result.
    expect(Boolean(shopper.cookie)).toBe(result === 'Success')
  })

  it('the session login at "/" checks the same; "remember" keeps the cookie past the run', async () => {
    const shopper = client(app, '10.0.1.2')
    const res = await shopper.get(sessionLogin(sidorov.email, sidorov.password))
    expect(res).toMatchObject({ status: 200, body: { result: 'Success' }, headers: { 'cache-control': 'no-store' } })
    // 2592000 seconds are 30 days of 24 × 3600 seconds.
    expect(String(res.headers['set-cookie'])).toMatch(/; HttpOnly; SameSite=Strict; Max-Age=2592000$/)
    expect((await shopper.get('/udata/mobile/userid.json')).body).toEqual({ result: sidorov.id })
    expect(String((await client(app, '10.0.1.2').get(sessionLogin(sidorov.email, sidorov.password, 0))).headers['set-cookie']))
      .not.toContain('Max-Age')

    // This login reports a wrong password by status 401 and an error body, where `login_do_my`
    // names a result such as `ErrorPass`.
    const refused = await client(app, '10.0.1.2').get(sessionLogin(sidorov.email, 'wrong'))
    expect(refused).toMatchObject({ status: 401, body: { error: 'unauthorized' }, headers: { 'cache-control': 'no-store' } })
    expect(refused.headers['set-cookie']).toBeUndefined()
    // A query without the login fields is not taken for a login attempt, so it ends as 404 here
    // and not 401.
    expect((await client().get('/?other=1')).status).toBe(404)
  })

  it('a new login replaces the session under a fresh id', async () => {
    const shopper = client(app, '10.0.1.3')
    await shopper.get(login(ivanov.email, ivanov.password))
    const first = shopper.cookie
    await shopper.get(login(petrova.email, petrova.password))
    expect(shopper.cookie).not.toBe(first)
    expect((await shopper.get('/udata/mobile/userid.json')).body).toEqual({ result: petrova.id })
    // A second client replays the first id. The server itself must have ended that session; a new
    // cookie in the first client wouldn't show it.
    const stale = client()
    stale.cookie = first
    expect((await stale.get('/udata/mobile/userid.json')).body).toEqual({ result: 0 })
  })

  it('the same user logging in again keeps the session, so requests sent with it meanwhile still count', async () => {
    const shopper = client(app, '10.0.1.4')
    await shopper.get(login(petrova.email, petrova.password))
    const first = shopper.cookie
    // Plays a request that left with the first cookie while the second login was still under way.
    const meanwhile = client()
    meanwhile.cookie = first
    // The second login goes through the other endpoint, so keeping the session for the same user
    // holds across both.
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
    // The same path with login fields must reach the login and not the static page, even when a
    // built client is present.
    expect((await client(server).get(sessionLogin(smirnov.email, smirnov.password))).body).toEqual({ result: 'Success' })
  })
})

describe('the session user', () => {
  it('without a session: user id 0, category 0, no one\'s data', async () => {
    const guest = client()
    expect((await guest.get('/udata/mobile/userid.json')).body).toEqual({ result: 0 })
    expect((await guest.get('/udata/mobile/usercatid.json')).body).toEqual({ result: 0 })
    expect((await guest.get(`/udata/mobile/userinfo/${ivanov.id}.json`))).toMatchObject({ status: 403, body: { error: 'forbidden' } })
    // A cookie with the right name but an unknown id counts as no session: the answer is user 0,
    // not an error.
    const forged = client()
    forged.cookie = 'shop_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'
    expect((await forged.get('/udata/mobile/userid.json')).body).toEqual({ result: 0 })
  })

  // The category keeps the form it is sent in: `toEqual` tells the text '33936' from a number. The
  // third account has its whole name in `fname` and empty strings for the rest.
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
    // A partial match: a row without `telf` says nothing about the phone in the answer.
    expect(own.body).toMatchObject({ ...info, date: account.registered })
    expect(own.headers['cache-control']).toBe('no-store')
    const other = account === ivanov ? petrova : ivanov
    expect(await shopper.get(`/udata/mobile/userinfo/${other.id}.json`)).toMatchObject({ status: 403, body: { error: 'forbidden' } })
    // An id that isn't a number is a bad request, 400, and is kept apart from the 403 for another
    // user's id.
    expect((await shopper.get('/udata/mobile/userinfo/abc.json')).status).toBe(400)
  })

  it('logout ends the session on the server and drops the cookie', async () => {
    const shopper = client(app, '10.0.2.2')
    await shopper.get(login(ivanov.email, ivanov.password))
    // Has to be read before the logout, because the client drops its cookie when the answer says
    // `Max-Age=0`.
    const kept = shopper.cookie
    const res = await shopper.get('/udata/users/logout_my/.json')
    expect(res.body).toEqual({ result: 'Success' })
    expect(String(res.headers['set-cookie'])).toMatch(/^shop_session=; Path=\/; HttpOnly; SameSite=Strict; Max-Age=0$/)
    // Sending the old cookie again shows that the session ended on the server and not just in the
    // client.
    const replay = client()
    replay.cookie = kept
    expect((await replay.get('/udata/mobile/userid.json')).body).toEqual({ result: 0 })
  })
})

describe('checkCode', () => {
  // There are three kinds of answer: a percentage, as number or text and not capped at 100; an
  // empty object; and `error`. An empty code, one with quotes and one of 65 letters all get the
  // same `error` as an unknown code.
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
  // Each test gets a server with no failures counted yet, so the exact numbers below don't depend
  // on what ran before.
  const fresh = () => {
    const server = createServer({ seedProducts: 20, distDir: null, searchWorkers: 0 })
    afterAll(() => server.close())
    return server
  }

  it('300 guesses sent at once from one address are checked no more often than five sent one by one', async () => {
    const server = fresh()
    // The last guess is the right password. With five checked and 295 refused, it must be among
    // the refused.
    const guesses = Array.from({ length: 300 }, (_, i) => (i === 299 ? petrova.password : `guess-${i}`))
    const answers = await Promise.all(guesses.map((password) => client(server, '10.1.0.1').get(login(petrova.email, password))))
    // Five even though all are sent together: an attempt has to count when it starts, since
    // counting after the password check would let many through side by side.
    expect(answers.filter((a) => a.body.result === 'ErrorPass')).toHaveLength(5)
    const refused = answers.filter((a) => a.status === 429)
    expect(refused).toHaveLength(295)
    // A locked pair waits up to 900 seconds; asking for more than 800 leaves room for the time the
    // test itself takes.
    expect(refused.every((a) => a.body.error === 'too_many_requests' && Number(a.headers['retry-after']) > 800)).toBe(true)
  })

  it('wrong guesses from one address never refuse the right password from another; the locked pair waits, on both logins', async () => {
    const server = fresh()
    // These five failures lock the pair of this e-mail and address, but stay below the ten at
    // which the e-mail alone starts to wait.
    for (let i = 0; i < 5; i++) expect((await client(server, '10.1.1.1').get(login(petrova.email, 'wrong'))).body).toEqual({ result: 'ErrorPass' })
    // The right password is refused on both paths, so the two logins share their counters.
    for (const url of [login(petrova.email, petrova.password), sessionLogin(petrova.email, petrova.password)]) {
      const res = await client(server, '10.1.1.1').get(url)
      expect(res).toMatchObject({ status: 429, body: { error: 'too_many_requests' }, headers: { 'cache-control': 'no-store' } })
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(800)
    }
    expect((await client(server, '10.1.1.2').get(login(petrova.email, petrova.password))).body).toEqual({ result: 'Success' })
    expect((await client(server, '10.1.1.2').get(sessionLogin(petrova.email, petrova.password))).body).toEqual({ result: 'Success' })
  })

  it('guesses from many addresses meet a wait after ten failures of the e-mail, whatever the address', async () => {
    const server = fresh()
    // Sixty guesses over fifty addresses give no address more than two, well below five. Only the
    // count for the e-mail can refuse them.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) =>
      client(server, `10.2.${i % 50}.1`).get(login(sidorov.email, i === 59 ? sidorov.password : `guess-${i}`))))
    expect(answers.filter((a) => a.body.result === 'ErrorPass')).toHaveLength(10)
    // Refused guesses don't lengthen the wait: all fifty are told 1 second, the right password at
    // index 59 included.
    expect(answers.filter((a) => a.status === 429).map((a) => a.headers['retry-after'])).toEqual(Array(50).fill('1'))
  })

  it('each further failure of the e-mail doubles the wait, up to five minutes; a success forgets them', () => {
    let now = 0
    const throttle = new LoginThrottle(undefined, () => now)
    // `attempt` returns the seconds to wait, 0 meaning go ahead. One let through counts as a
    // failure until `succeeded` is called.
    for (let i = 0; i < 10; i++) expect(throttle.attempt('a@x.ru', `ip${i}`)).toBe(0)
    const waits: number[] = []
    // Each round is refused once, waits exactly that long and is then let through, which adds one
    // more failure. So the first wait is 1 second, the next 2, and after 256 the doubled 512 is
    // cut to 300.
    for (let i = 0; i < 11; i++) {
      const wait = throttle.attempt('a@x.ru', `ip-${i}`)
      waits.push(wait)
      now += wait * 1000
      expect(throttle.attempt('a@x.ru', `ip-${i}`)).toBe(0)
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300])
    // Without this the next attempt would meet another 300-second wait, as the clock hasn't moved
    // since the last failure.
    throttle.succeeded('a@x.ru', 'ip-10')
    expect(throttle.attempt('a@x.ru', 'ip-x')).toBe(0)
    // A locked pair opens again once its failures have left the window.
    for (let i = 0; i < 4; i++) throttle.attempt('b@x.ru', 'ip')
    // The fifth attempt of the pair is still let through. The sixth, at the same moment, waits the
    // full 900 seconds, and the clock then moves by the same span in milliseconds.
    expect(throttle.attempt('b@x.ru', 'ip')).toBe(0)
    expect(throttle.attempt('b@x.ru', 'ip')).toBe(900)
    now += 900_000
    expect(throttle.attempt('b@x.ru', 'ip')).toBe(0)
  })

  it('holds a bounded number of counters, whatever the number of e-mails and addresses', () => {
    let now = 0
    const events = new RecentEvents(60_000, 100, () => now)
    // Ten times more keys than the limit of 100: the newest stay, so key-999 is still there and
    // key-0 has been pushed out.
    for (let i = 0; i < 1000; i++) events.add(`key-${i}`)
    expect(events.size).toBe(100)
    expect(events.times('key-999')).toHaveLength(1)
    expect(events.times('key-0')).toHaveLength(0)
    // One millisecond past the 60,000 window. After the next `add` the hundred old keys are gone
    // and only `late` is counted.
    now = 60_001
    events.add('late')
    expect(events.size).toBe(1)
  })
})

describe('the request log', () => {
  it('shows no query, so no password reaches it', () => {
    // The cast lets three plain fields pass for a whole request. The address is cut at the `?`, so
    // only the path `/` is left to log.
    const logged = requestForLog({ method: 'GET', url: '/?u-login=a%40b.ru&u-password=s3cret&u-login-store=1', ip: '10.0.0.1' } as never)
    expect(logged).toEqual({ method: 'GET', url: '/', remoteAddress: '10.0.0.1' })
  })
})
