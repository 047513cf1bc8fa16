/*
 * Sends requests that change data as if another site's page had made them, and expects a 403 with
 * the shopper's session and data untouched. The same kind of request must pass from the shop's own
 * pages or without the header, and reading must stay open. Refused requests carry a fresh login
 * cookie, so a missing session cannot be what stops them. The last group checks when the session
 * cookie is marked Secure.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from './accounts-db'
import { createServer } from './server'
import { encode, testServer } from './test-support'

const app = testServer(50)
const [ivanov] = DEMO_ACCOUNTS

/**
 * Logs in anew for each case, so no case depends on the session of another. Only the name=value
 * part before the first semicolon is kept, because attributes such as HttpOnly do not belong in a
 * Cookie header.
 */
async function loggedInCookie(): Promise<string> {
  const res = await app.inject(`/udata/users/login_do_my/.json?login=${encode(ivanov.email)}&password=${encode(ivanov.password)}`)
  return String(res.headers['set-cookie']).split(';')[0]
}

/**
 * Each entry holds a label, an address and optional request settings. All but password recovery
 * are GET requests, so the refusal cannot be decided by the HTTP method.
 */
const changes: Array<[string, string, { method?: 'GET' | 'POST'; body?: string }?]> = [
  ['registration', `/udata/users/registrate_do_my/.json?login=x%40avto.test&email=x%40avto.test&data[new][fname]=${encode('Ян')}`],
  ['the login', `/udata/users/login_do_my/.json?login=${encode(ivanov.email)}&password=${encode(ivanov.password)}`],
  ['the session login', `/?u-login=${encode(ivanov.email)}&u-password=${encode(ivanov.password)}&u-login-store=1`],
  ['logout', '/udata/users/logout_my/.json'],
  ['settings', `/udata/users/settings_do_my/.json?email=evil%40example.org&data[${ivanov.id}][fname]=x`],
  ['an order', '/udata/emarket/fast_order/.json?items=10001:1,&customer_sname=x&tel=1&delivery=13001&gorod=5101&payment=1455787&seria=1&nomer=1'],
  ['a review', `/udata/mobile/postmobi/83.json?author_nick=x&comment=${encode('чужой отзыв')}`],
  ['a question', '/udata/mobile/supportmessage/.json?imya=x&email=x%40y.ru&kommentarij=z'],
  ['the promo check', '/udata/emarket/checkCode/SKIDKA10.json'],
  ['password recovery', '/users/forget/', { method: 'POST', body: `email=${encode(ivanov.email)}` }],
]

describe('requests that change data, sent from another site', () => {
  it.each(changes)('%s is refused with 403 and changes nothing', async (_name, url, options = {}) => {
    const cookie = await loggedInCookie()
    const res = await app.inject({
      method: options.method ?? 'GET', url, payload: options.body,
      headers: { cookie, 'sec-fetch-site': 'cross-site', ...(options.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ error: 'forbidden' })
    // A refused login must not open a session, and a refused logout must not clear the one in use.
    expect(res.headers['set-cookie']).toBeUndefined()
    // The shopper is still logged in with the same data.
    const id = (await app.inject({ url: '/udata/mobile/userid.json', headers: { cookie } })).json().result
    // For the logout case this shows that the session survived; for the settings case the next
    // line shows that the first name did not become "x".
    expect(id).toBe(ivanov.id)
    expect((await app.inject({ url: `/udata/mobile/userinfo/${id}.json`, headers: { cookie } })).json().fname).toBe('Иван')
  })

  it('passes the same requests from the shop\'s own pages and from the phone shell (no such header)', async () => {
    // undefined stands for a request with no Sec-Fetch-Site header at all.
    for (const site of ['same-origin', 'none', undefined]) {
      const res = await app.inject({ url: '/udata/emarket/checkCode/SKIDKA10.json', headers: site ? { 'sec-fetch-site': site } : {} })
      expect(res.json()).toEqual({ result: 10 })
    }
  })

  it('reading is never refused', async () => {
    const res = await app.inject({ url: '/udata/mobile/catitems/22.json', headers: { 'sec-fetch-site': 'cross-site' } })
    expect(res.statusCode).toBe(200)
  })
})

describe('the session cookie', () => {
  const login = `/udata/users/login_do_my/.json?login=${encode(ivanov.email)}&password=${encode(ivanov.password)}`

  it('is Secure when the request came over https through the trusted proxy, and only then', async () => {
    // A server of its own is needed because the proxy address is given when the server is created.
    const behind = createServer({ seedProducts: 20, distDir: null, searchWorkers: 0, trustProxy: '10.9.0.1' })
    try {
      // remoteAddress plays the peer that connects, so the same header can be sent once from the
      // proxy and once from a stranger.
      const cookie = async (remoteAddress: string, proto?: string) => String((await behind.inject({
        url: login, remoteAddress, headers: proto ? { 'x-forwarded-proto': proto } : {},
      })).headers['set-cookie'])
      // The end anchors matter: the patterns without Secure stop at SameSite=Strict, so an extra
      // attribute after it fails them.
      expect(await cookie('10.9.0.1', 'https')).toMatch(/; HttpOnly; SameSite=Strict; Secure$/)
      expect(await cookie('10.9.0.1', 'http')).toMatch(/; HttpOnly; SameSite=Strict$/)
      // Anyone else's word on the scheme does not count.
      expect(await cookie('10.9.0.2', 'https')).toMatch(/; HttpOnly; SameSite=Strict$/)
    } finally {
      await behind.close()
    }
    // The shared app is given no proxy address here, so the forwarded scheme must have no effect.
    expect(String((await app.inject({ url: login, headers: { 'x-forwarded-proto': 'https' } })).headers['set-cookie'])).not.toContain('Secure')
  })
})
