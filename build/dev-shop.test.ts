/*
 * Runs two real servers on the loopback address: a demo shop server with 50 products, and a Vite
 * dev server whose devShop plugin points at it. The tests send most requests to Vite and judge by
 * status and content type who answered. The demo server must listen first, because its port goes
 * into DEMO_URL and the plugin probes that address during Vite's setup; once it answers, no child
 * process is started.
 */
import type { AddressInfo } from 'node:net'
import { createServer as createViteServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from '../demo/server'
import { demoAnswers, devShop } from './dev-shop'

describe('the dev server passes the shop requests on', () => {
  const demo = createServer({ seedProducts: 50, distDir: null })
  let vite: ViteDevServer
  let base = ''
  let demoUrl = ''

  beforeAll(async () => {
    await demo.listen({ port: 0, host: '127.0.0.1' })
    demoUrl = `http://127.0.0.1:${(demo.server.address() as AddressInfo).port}`
    // With configFile off, the project's own Vite configuration stays out and the proxy table
    // comes from devShop alone.
    vite = await createViteServer({
      configFile: false,
      logLevel: 'silent',
      plugins: [devShop({ DEMO_URL: demoUrl })],
      server: { port: 0, host: '127.0.0.1' },
    })
    await vite.listen()
    base = `http://127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    // vite is still undefined when the setup failed before creating it.
    await vite?.close()
    await demo.close()
  })

  it.each([
    ['/udata/mobile/catitems/22.json', 200, /^application\/json/],
    ['/images/banners/1.svg', 200, /^image\/svg\+xml/],
    ['/files/rekvizity.txt', 200, /^text\/plain/],
    ['/demo-vk/method/wall.get?owner_id=1', undefined, /^application\/json/],
    ['/?u-login=nobody%40example.com&u-password=x&u-login-store=1', 401, /^application\/json/],
  ])('%s reaches the demo shop server', async (path, status, type) => {
    const response = await fetch(base + path)
    // The wall row gives no status, so its content type alone is checked.
    if (status) expect(response.status).toBe(status)
    expect(response.headers.get('content-type')).toMatch(type)
  })

  // A bare "/" lacks the u-login query that SESSION_LOGIN requires, so it is not proxied.
  it('the page itself and its code come from the dev server', async () => {
    const page = await fetch(base + '/')
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await page.text()).toContain('/src/main.ts')
  })

  it('tells a demo shop server from an address where none answers', async () => {
    expect(await demoAnswers(demoUrl)).toBe(true)
    expect(await demoAnswers(base.replace(/:\d+$/, ':1'))).toBe(false)
  })
})
