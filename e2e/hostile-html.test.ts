// The hostile HTML corpus through the views that show server HTML: the product card
// (its short text and its description) and a content page as it comes: no payload runs
// script (no flag set, no dialog called, nothing the page's policy had to stop), and
// none leaves its block.
import type { Page } from '@playwright/test'
import { expect, openApp, shownScreen, test } from './fixtures'
import { hostilePayloads, type HostilePayload } from './hostile-html'

const CORPUS = hostilePayloads()
const CHUNKS = 8

/** Records every sign of a payload that ran, before any page script. */
async function watchForScript(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    const hits: string[] = []
    w.__xssHits = hits
    w.__xss = (id: unknown) => { hits.push(`flag ${String(id)}`) }
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      w[name] = (...args: unknown[]) => { hits.push(`${name} ${args.map(String).join(' ')}`) }
    }
    const violations: string[] = []
    w.__cspViolations = violations
    // Chromium reports a handler attribute as it is set, also in the sanitiser's inert
    // parsing document; only one on an element of the page itself means it got through.
    document.addEventListener('securitypolicyviolation', (e) => {
      const onPage = e.target instanceof Element && e.target.isConnected
      if (e.effectiveDirective === 'script-src-attr' && !onPage) return
      violations.push(`${e.effectiveDirective} ${e.blockedURI}${onPage ? ` on <${(e.target as Element).localName}>` : ''}`)
    }, true)
  })
}

/** No traffic leaves this machine, whatever a payload asks for. */
async function keepTrafficLocal(page: Page) {
  await page.context().route((url) => url.hostname !== '127.0.0.1', (route) => route.abort('blockedbyclient'))
}

/** Card `n` (from 1) carries payload 2n − 2 as its short text and 2n − 1 as its description. */
async function serveCards(page: Page, payloads: HostilePayload[]) {
  await page.route('**/udata/mobile/upage/*.json', (route) => {
    const n = Number(/upage\/(\d+)\.json/.exec(route.request().url())?.[1])
    return route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        id: n, name: `Товар ${n}`, artikul: `T-${n}`, nalichie: 1, price: 100, old_price: 0, thumbs: '/images/thumbs/v2/10001.svg',
        preview_text: payloads[2 * n - 2]?.html ?? '', decr: payloads[2 * n - 1]?.html ?? '',
      }),
    })
  })
}

interface LayoutReport {
  /** Points where rich text is on top although the point lies outside its own block. */
  escaped: string[]
  headerCovered: boolean
  tabsCovered: boolean
  blocksOutside: string[]
  relativeLinksFollowed: number
  /** Event handler attributes left on the shown rich text. */
  handlers: string[]
}

/** Where the card's rich text shows itself, checked on a grid of points over the whole page. */
function layoutOfShownCard(page: Page): Promise<LayoutReport> {
  return page.evaluate(() => {
    const screen = [...document.querySelectorAll<HTMLElement>('section.screen')].find((s) => s.offsetParent !== null)!
    const blocks = [...screen.querySelectorAll<HTMLElement>('.rich-text')]
    const inside = (el: Element | null, x: number, y: number) => {
      const block = el?.closest('.rich-text')
      if (!block) return true
      const r = block.getBoundingClientRect()
      return x >= r.left - 0.5 && x <= r.right + 0.5 && y >= r.top - 0.5 && y <= r.bottom + 0.5
    }
    const escaped: string[] = []
    for (let x = 5; x < innerWidth; x += 40) {
      for (let y = 5; y < innerHeight; y += 40) {
        if (!inside(document.elementFromPoint(x, y), x, y)) escaped.push(`${x},${y}`)
      }
    }
    const topAt = (selector: string) => {
      const r = document.querySelector(selector)!.getBoundingClientRect()
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest(selector) !== null
    }
    const blocksOutside = blocks.flatMap((b) => {
      const r = b.getBoundingClientRect()
      return r.left < -0.5 || r.right > innerWidth + 0.5 ? [`${b.className}: ${r.left}..${r.right}`] : []
    })
    // Links without a web, telephone or mail address or a route must not replace the client.
    const handlers = blocks.flatMap((b) => [...b.querySelectorAll('*')].flatMap((el) =>
      el.getAttributeNames().filter((a) => a.toLowerCase().startsWith('on')).map((a) => `${el.localName} ${a}`)))
    const before = location.href
    let followed = 0
    for (const link of blocks.flatMap((b) => [...b.querySelectorAll('a')])) {
      const target = link.getAttribute('href') ?? ''
      if (/^(https?:|tel:|mailto:|#)/i.test(target.trim())) continue
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      link.dispatchEvent(click)
      if (!click.defaultPrevented && target !== '') followed += 1
    }
    if (location.href !== before) followed += 1
    return { escaped, headerCovered: !topAt('.app-header'), tabsCovered: !topAt('.tab-bar'), blocksOutside, relativeLinksFollowed: followed, handlers }
  })
}

/** Rich text that stayed in its block, covered nothing and kept no handler. */
const CONTAINED: LayoutReport = { escaped: [], headerCovered: false, tabsCovered: false, blocksOutside: [], relativeLinksFollowed: 0, handlers: [] }

/**
 * After the payloads have been shown: no flag set or dialog called, nothing the page's
 * policy had to stop, and the client still at `address`.
 */
async function expectNothingRan(page: Page, cspViolations: string[], address: RegExp) {
  // Handlers that wait for a load, an error or an animation have had their time.
  await page.waitForTimeout(1000)
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __xssHits: string[]; __cspViolations: string[] }
    return { hits: w.__xssHits, violations: w.__cspViolations }
  })
  expect(seen.hits).toEqual([])
  // The sanitiser removed every script before the policy had to stop one.
  expect(seen.violations.filter((v) => /^(script|object|frame|form|child)/.test(v))).toEqual([])
  await expect(page).toHaveURL(address)
  // The policy may refuse pictures a payload points elsewhere, and a <base> or handler
  // attributes in the sanitiser's own inert parsing document (they never reach the page,
  // as the checks above show); nothing else.
  expect(cspViolations.filter((text) => !/Refused to load the (image|media)|document's base URI|Executing inline event handler/.test(text))).toEqual([])
  cspViolations.length = 0
}

const chunk = (i: number) => CORPUS.filter((_, k) => k % CHUNKS === i)

test.describe('hostile HTML in the product card', () => {
  test('the corpus holds at least 500 payloads, and unsanitised they do run (the detector sees them)', async ({ page }) => {
    expect(CORPUS.length).toBeGreaterThanOrEqual(500)
    await keepTrafficLocal(page)
    await page.setContent('<!doctype html><body><div id="host"></div></body>')
    await page.evaluate((corpus) => {
      const hits: string[] = []
      Object.assign(window, { __xssHits: hits, __xss: (id: unknown) => hits.push(`flag ${String(id)}`), alert: (id: unknown) => hits.push(`alert ${String(id)}`) })
      const host = document.getElementById('host')!
      for (const p of corpus) {
        const box = document.createElement('div')
        box.innerHTML = p.html
        host.append(box)
      }
      // What a shopper's tap and touch would set off.
      for (const el of host.querySelectorAll('*')) {
        for (const type of ['click', 'mouseover', 'pointerenter', 'focus', 'focusin']) el.dispatchEvent(new Event(type, { bubbles: false }))
      }
      // Left out: payloads that would navigate or tear down this bare page itself.
    }, CORPUS.filter((p) => p.kind !== 'cover' && !/<meta|<base|srcdoc/.test(p.html)))
    await page.waitForTimeout(1500)
    const ran = await page.evaluate(() => new Set((window as unknown as { __xssHits: string[] }).__xssHits.map((h) => h.split(' ')[1])).size)
    expect(ran).toBeGreaterThanOrEqual(100)
  })

  for (let i = 0; i < CHUNKS; i++) {
    test(`payloads, part ${i + 1} of ${CHUNKS}: none runs, none leaves its block`, async ({ page, cspViolations }) => {
      test.setTimeout(90_000)
      const payloads = chunk(i)
      await keepTrafficLocal(page)
      await watchForScript(page)
      await serveCards(page, payloads)
      await page.addInitScript(() => { if (!localStorage.getItem('starter_list')) localStorage.setItem('starter_list', '1') })
      await openApp(page, '/tab/object/1')
      const cards = Math.ceil(payloads.length / 2)
      for (let n = 1; n <= cards; n++) {
        if (n > 1) await page.evaluate((n) => { location.hash = `#/tab/object/${n}` }, n)
        const card = shownScreen(page).locator('.product-card.showme')
        await expect(card.locator('.card-name')).toHaveText(`Товар ${n}`)
        const ids = [payloads[2 * n - 2]?.id, payloads[2 * n - 1]?.id].join(' and ')
        const layout = await layoutOfShownCard(page)
        expect(layout, `payloads ${ids}`).toEqual(CONTAINED)
      }
      await expectNothingRan(page, cspViolations, /#\/tab\/object\/\d+$/)
    })
  }
})

test.describe('hostile HTML in a content page', () => {
  // The payment page as it comes: its content with links made absolute, then sanitised.
  for (let i = 0; i < CHUNKS; i++) {
    test(`payloads, part ${i + 1} of ${CHUNKS}: none runs, none leaves its block`, async ({ page, cspViolations }) => {
      const payloads = chunk(i)
      await keepTrafficLocal(page)
      await watchForScript(page)
      await page.route('**/udata/mobile/npage/28.json', (route) => route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ id: 28, name: 'Оплата', content: payloads.map((p) => `<div>${p.html}</div>`).join('\n') }),
      }))
      await page.addInitScript(() => { if (!localStorage.getItem('starter_list')) localStorage.setItem('starter_list', '1') })
      await openApp(page, '/tab/oplata')
      // A payload may swallow what follows it (an unclosed comment or text element), so the
      // page is taken as shown once its loading block has gone.
      await expect(shownScreen(page).locator('.page-loading-block')).toHaveCount(0)
      await expect(shownScreen(page).locator('.content-body .rich-text')).not.toBeEmpty()
      const layout = await layoutOfShownCard(page)
      expect(layout, `payloads ${payloads.map((p) => p.id).join(', ')}`).toEqual(CONTAINED)
      await expectNothingRan(page, cspViolations, /#\/tab\/oplata$/)
    })
  }
})
