/*
 * Holds the hand-written EARLY_REQUESTS table to what the screens' controllers really ask. One
 * side takes a route's addresses from earlyPlan and fills in the parameters; the other runs the
 * controllers in a test context and collects their requests, with cacheFor deciding which may be
 * asked early. The remaining cases give subsystemFiles, inlineEntryStyles and inlineScript small
 * hand-made bundles or chunks, holding little more than the fields those functions read.
 */
import { describe, expect, it } from 'vitest'
import { cacheFor } from '../src/platform/web/worker/caching-rules'
import { screenLoaders } from '../src/screens/registry'
import { SUBSYSTEM_MODULES, SUBSYSTEM_OF } from '../src/screens/subsystems'
import { ROUTES, routeByName } from '../src/shell/routes'
import { createTestContext, settle, TEST_BASE } from '../src/shell/test-support'
import { earlyPlan, EARLY_REQUESTS, inlineEntryStyles, inlineScript, subsystemFiles } from './first-paint'

/**
 * The module keeps its bundle type to itself, so it is taken from the function's first parameter.
 */
type Bundle = Parameters<typeof subsystemFiles>[0]

/**
 * phoneId and phoneId2 differ, so a request that swapped them would not match.
 */
const PARAMS = { phoneId: '102', phoneId2: '7', catid: '102', minval: '1', maxval: '2' }

/** The early addresses of a route with the test's parameters in place. */
function earlyAddresses(routeName: string): string[] {
  const plan = earlyPlan(TEST_BASE, () => [])
  // earlyPlan maps ROUTES in order, so both arrays share an index. A misspelled route name gives
  // -1 and the next line throws, rather than passing as a screen without requests.
  const screen = plan.screens[ROUTES.findIndex((route) => route.name === routeName)]
  const all = [...screen.ask, ...(screen.list ? [screen.list[0]] : [])]
  // An address holding %7BphoneId%7D gets 102 in its place. A parameter missing from PARAMS would
  // be written as "undefined".
  return all.map((address) => address.replace(/%7B(\w+)%7D/g, (_m, name: keyof typeof PARAMS) => PARAMS[name]))
}

/** What a route's screen asks as it is built (its host's too, for a screen shown inside another), every answer a failure. */
async function startRequests(routeName: string): Promise<string[]> {
  const route = routeByName(routeName)!
  const t = createTestContext({ params: PARAMS })
  // The host is built before the screen inside it, which sets the order of the recorded requests;
  // the comparison below depends on that order.
  for (const name of [route.parent, route.name]) {
    const controller = name ? routeByName(name)?.controller : null
    if (!controller) continue
    const module = await screenLoaders[controller]()
    module?.controller(t.ctx)
  }
  await settle()
  // The context records paths without the base, while the plan's addresses include it.
  return t.requested.map((path) => TEST_BASE + path)
}

describe('the page written for its first paint', () => {
  it.each(ROUTES.filter((route) => route.controller && route.name !== 'intro').map((route) => route.name))(
    '%s: asks early exactly the requests its screen starts that the offline worker may keep', async (routeName) => {
      const kept = (await startRequests(routeName)).filter((url) => cacheFor({ url, method: 'GET' }, TEST_BASE) !== null)
      // A request that host and screen both start counts once, at its first place. The early side
      // is not reduced, so an address listed twice in the table fails here.
      expect(earlyAddresses(routeName)).toEqual([...new Set(kept)])
    })

  it('asks early for no request of one shopper: account, session, cart pricing, orders, payment', () => {
    for (const route of Object.keys(EARLY_REQUESTS)) {
      for (const url of earlyAddresses(route)) expect(cacheFor({ url, method: 'GET' }, TEST_BASE), url).not.toBeNull()
    }
    // These routes have no entry in EARLY_REQUESTS, so their plan must come out empty.
    for (const route of ['tabs.cart', 'tabs.buy', 'tabs.more', 'tabs.lk-auth', 'tabs.personal']) {
      expect(earlyAddresses(route), route).toEqual([])
    }
  })

  it('names every subsystem by the module whose chunk carries its screens', async () => {
    for (const [controller, subsystem] of Object.entries(SUBSYSTEM_OF)) {
      // The main subsystem has no chunk of its own: its code is part of the client's script.
      if (subsystem === 'main') continue
      const module = (await import(`../src/screens/${SUBSYSTEM_MODULES[subsystem].replace(/\.ts$/, '')}`)) as { screens: Record<string, unknown> }
      expect(module.screens[controller], controller).toBeDefined()
    }
  })

  it('gives a subsystem its chunk, the chunks that imports and their style sheets, less what the entry brings', () => {
    const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) =>
      ({ type: 'chunk', fileName, imports, ...extra })
    const bundle = {
      'index.js': chunk('index.js', ['vue.js', 'shared.js'], { isEntry: true }),
      'vue.js': chunk('vue.js', []),
      'shared.js': chunk('shared.js', []),
      'cart.js': chunk('cart.js', ['parts.js', 'vue.js', 'shared.js'], {
        facadeModuleId: '/w/src/screens/cart/index.ts', viteMetadata: { importedCss: new Set(['cart.css']) },
      }),
      'parts.js': chunk('parts.js', ['memo.js'], { viteMetadata: { importedCss: new Set(['parts.css']) } }),
      'memo.js': chunk('memo.js', ['vue.js']),
    } as unknown as Bundle
    // The walk goes depth first from cart.js through parts.js to memo.js, and a chunk's sheets
    // follow it directly. vue.js and shared.js drop out because index.js, the entry, imports them.
    expect(subsystemFiles(bundle, 'cart')).toEqual(['cart.js', 'cart.css', 'parts.js', 'parts.css', 'memo.js'])
    // No chunk in this bundle has the checkout module as its facade, which gives an empty list
    // instead of an error.
    expect(subsystemFiles(bundle, 'checkout')).toEqual([])
  })

  it('brings the entry style sheet inline and leaves other links alone', () => {
    // The sheet's text contains a closing style tag, which would end the inline element early if
    // it were not escaped.
    const bundle = {
      'assets/index-abc.css': { type: 'asset', fileName: 'assets/index-abc.css', source: 'a{color:red}</style><b>' },
    } as unknown as Parameters<typeof inlineEntryStyles>[1]
    // other.css has no asset in the bundle, so its link must stay; the icon is no stylesheet link
    // at all.
    const html = '<link rel="stylesheet" crossorigin href="./assets/index-abc.css"><link rel="stylesheet" href="./assets/other.css"><link rel="icon" href="data:,">'
    expect(inlineEntryStyles(html, bundle)).toBe(
      '<style>a{color:red}<\\/style><b></style><link rel="stylesheet" href="./assets/other.css"><link rel="icon" href="data:,">')
  })

  it('writes the inline sheet\'s own pictures as the page reaches them, and leaves whole addresses alone', () => {
    // The sheet lies in assets/ and the page one folder above, so ./heart-1.png becomes
    // ./assets/heart-1.png and ../img/x.svg becomes ./img/x.svg, with its quotes kept. Addresses
    // with a scheme or a leading slash do not depend on the folder.
    const source = '.a{background:url(./heart-1.png)}.b{background:url("../img/x.svg")}.c{background:url(data:image/svg+xml,%3Csvg%3E)}' +
      '.d{background:url(/icons/i.png)}.e{background:url(https://cdn.test/p.png)}'
    const bundle = { 'assets/index-abc.css': { type: 'asset', fileName: 'assets/index-abc.css', source } } as unknown as Parameters<typeof inlineEntryStyles>[1]
    expect(inlineEntryStyles('<link rel="stylesheet" href="./assets/index-abc.css">', bundle)).toBe(
      '<style>.a{background:url(./assets/heart-1.png)}.b{background:url("./img/x.svg")}.c{background:url(data:image/svg+xml,%3Csvg%3E)}' +
      '.d{background:url(/icons/i.png)}.e{background:url(https://cdn.test/p.png)}</style>')
  })

  it('writes the early script inline with its names kept to itself, and refuses one that imports or exports', () => {
    const early = { fileName: 'assets/early.js', code: 'var e=1;f("</script>")\n', imports: [], dynamicImports: [], exports: [] }
    // The escaped slash leaves the JavaScript string's value unchanged, but the HTML parser no
    // longer sees the end of the script element.
    expect(inlineScript(early)).toBe('(()=>{var e=1;f("<\\/script>")})()')
    expect(() => inlineScript({ ...early, imports: ['assets/values.js'] })).toThrow('assets/early.js')
    expect(() => inlineScript({ ...early, exports: ['screenFor'] })).toThrow('cannot run inline')
    // Here the chunk's import and export lists are empty, so only the search through the code
    // itself can refuse it.
    expect(() => inlineScript({ ...early, code: 'import "./a.js";\nvar e=1' })).toThrow('cannot run inline')
  })
})
