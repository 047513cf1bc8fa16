/*
 * Drives a Navigator with stub screens and checks its stacks, its reported addresses and the
 * moments at which controllers run. A move changes the state and reports the address at once,
 * while controllers and reshown calls follow later; tests therefore await settle before reading
 * those logs, but may read the state directly after a move.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import type { ScreenContext, ScreenModule } from './context'
import { Navigator, type ScreenInstance } from './navigator'
import { TABS } from './routes'
import { createTestContext, settle } from './test-support'

/** A navigator whose every controller records its runs, and each screen being shown again. */
function navigatorWithLog() {
  const runs: string[] = []
  const shownAgain: string[] = []
  const page = defineComponent({ render: () => null })
  const module = (name: string): ScreenModule => ({
    controller: (ctx: ScreenContext) => {
      // The parameters are logged along with the name, so a run reads like object{"phoneId":"7"}
      // and shows the values as the controller received them.
      runs.push(`${name}${JSON.stringify(ctx.params)}`)
      // Offering reshown is what lets the navigator tell a kept screen that it is visible again;
      // each call leaves the name in shownAgain.
      return { name, reshown: () => shownAgain.push(name) }
    },
    page,
  })
  const nav = new Navigator(
    async (controller) => module(controller),
    (instance: ScreenInstance) => ({ ...createTestContext().ctx, params: instance.params }),
  )
  const addresses: string[] = []
  // Registered before any move, so the log also holds the first address.
  nav.onAddressChange((a) => addresses.push(a))
  return { nav, runs, addresses, shownAgain }
}

const tab = (title: string) => TABS.find((t) => t.title === title)!

describe('navigator', () => {
  it('runs the controller of a module at hand once the move is done, before the task ends; one still loading once it comes', async () => {
    const runs: string[] = []
    const page = defineComponent({ render: () => null })
    const at = (name: string): ScreenModule => ({ controller: () => { runs.push(name); return { name } }, page })
    let come: (m: ScreenModule) => void = () => {}
    const coming = new Promise<ScreenModule>((resolve) => { come = resolve })
    // The loader may hand back a module directly or a promise of one. Here only the object screen
    // gets a promise, which stays open until the test resolves it.
    const nav = new Navigator(
      (controller) => (controller === 'object' ? coming : at(controller)),
      (instance: ScreenInstance) => ({ ...createTestContext().ctx, params: instance.params }),
    )
    nav.go('/tab/main/page1')
    // Still empty: go must finish the move before a controller runs, even with the module at hand.
    expect(runs).toEqual([])
    // One turn of the microtask queue is enough for modules at hand, so their screens are ready
    // before the current task ends.
    await Promise.resolve()
    expect(runs).toEqual(['MainTabCtrl', 'about-page1'])
    expect(nav.state.current?.screen).toEqual({ name: 'MainTabCtrl' })
    nav.go('/tab/object/7')
    // A timer lets a whole task pass, which shows that the object controller waits for its module
    // and not merely for time.
    await new Promise((done) => setTimeout(done))
    expect(runs).toHaveLength(2)
    come(at('object'))
    await settle()
    expect(runs).toEqual(['MainTabCtrl', 'about-page1', 'object'])
  })

  it.each([[''], ['/nowhere'], ['/tab/object'], ['/tab/main/page3']])('the address %j leads to the main page', async (address) => {
    const { nav, runs, addresses } = navigatorWithLog()
    nav.go(address)
    await settle()
    expect(addresses.at(-1)).toBe('/tab/main/page1')
    expect(nav.state.activeStack).toBe('main-tab')
    // The main page brings its sub-page along, so one address starts two controllers, the outer
    // one first.
    expect(runs).toEqual(['MainTabCtrl{}', 'about-page1{}'])
  })

  it.each([
    ['a kept screen beneath', ['/tab/inform', '/tab/inform-more/5'], true, 'inform'],
    ['a screen beneath that is built anew', ['/tab/more', '/tab/oplata'], true, null],
    ['a screen that cannot be left by a swipe', ['/tab/more', '/tab/forget'], false, null],
    ['a screen without a back button', ['/tab/home', '/tab/buy-suc'], false, null],
    ['a tab\'s root', ['/tab/more'], false, null],
  ])('the swipe back, over %s', async (_name, addresses, swipe, beneath) => {
    const { nav } = navigatorWithLog()
    // No wait is needed between the moves, since the stack grows at once; settle afterwards lets
    // the screens load.
    for (const address of addresses) nav.go(address)
    await settle()
    expect(nav.state.canSwipeBack).toBe(swipe)
    // A missing screen beneath gives undefined, which is turned into null to match the table. A
    // swipe can be allowed with nothing beneath: the screen to return to is then built anew.
    expect(nav.state.beneath?.route.name.replace('tabs.', '') ?? null).toBe(beneath)
  })

  it('passes route parameters decoded, and mirrors them encoded', async () => {
    const { nav, runs, addresses } = navigatorWithLog()
    nav.go('/tab/object/a%2Fb%23c')
    await settle()
    // Decoding happens after the address is split, so %2F becomes a slash inside the parameter and
    // not a further segment.
    expect(runs).toEqual(['object{"phoneId":"a/b#c"}'])
    expect(addresses.at(-1)).toBe('/tab/object/a%2Fb%23c')
    nav.go('/tab/filtr-manuf//15')
    await settle()
    // The empty segment between the two slashes still counts as a parameter, here an empty
    // phoneId, and the 15 stays in catid.
    expect(runs.at(-1)).toBe('filtr-manuf{"phoneId":"","catid":"15"}')
  })

  it('a kept list shows as it was after a card; switching sub-tabs rebuilds the sub-page', async () => {
    const { nav, runs } = navigatorWithLog()
    nav.go('/tab/main/page1')
    nav.go('/tab/objectmain/7')
    await settle()
    expect(nav.state.canGoBack).toBe(true)
    nav.back()
    await settle()
    // Going back adds no run: the main page and its sub-page were kept under the card.
    expect(runs).toEqual(['MainTabCtrl{}', 'about-page1{}', 'object{"phoneId":"7"}'])
    nav.go('/tab/main/page2')
    await settle()
    nav.go('/tab/main/page1')
    await settle()
    // The first three runs are those checked above. After them only sub-pages appear, so the outer
    // main page is kept while page2 and page1 are built.
    expect(runs.slice(3)).toEqual(['about-page2{}', 'about-page1{}'])
  })

  it('each tab keeps its stack; cards open in the stack of their route', async () => {
    const { nav, runs, addresses } = navigatorWithLog()
    nav.go('/tab/main/page1')
    nav.go('/tab/objectmain/3')
    nav.selectTab(tab('Каталог'))
    nav.go('/tab/catalog-more/15')
    nav.go('/tab/object/3')
    // The route decides the stack: object opens in the catalog's, objectmain in the main tab's,
    // though both show the same product.
    expect(nav.state.activeStack).toBe('home-tab')
    nav.selectTab(tab('Главная'))
    expect(addresses.at(-1)).toBe('/tab/objectmain/3')
    nav.selectTab(tab('Каталог'))
    expect(addresses.at(-1)).toBe('/tab/object/3')
    await settle()
    // The same product open in two stacks means two separate screens, so its controller runs once
    // for each; switching tabs adds no run.
    expect(runs.filter((r) => r.startsWith('object'))).toEqual(['object{"phoneId":"3"}', 'object{"phoneId":"3"}'])
    // Choosing the shown tab goes back to its target.
    nav.selectTab(tab('Каталог'))
    expect(addresses.at(-1)).toBe('/tab/home')
    expect(nav.state.canGoBack).toBe(false)
  })

  it('a kept screen shown again is told so once the move is done; a screen built anew is not', async () => {
    const { nav, runs, shownAgain } = navigatorWithLog()
    nav.go('/tab/lk')
    await settle()
    nav.go('/tab/order/5')
    await settle()
    nav.go('/tab/lk')
    // Checked before settling, because the screen must not be told while the move is still under
    // way.
    expect(shownAgain).toEqual([])
    await settle()
    expect([runs, shownAgain]).toEqual([['lk{}', 'order{"phoneId":"5"}'], ['lk']])
    nav.go('/tab/lk')
    await settle()
    // Going to the address already on show is not a return to it, so the count stays at one.
    expect(shownAgain).toEqual(['lk'])
  })

  it('the main page shown again tells its sub-page too', async () => {
    const { nav, shownAgain } = navigatorWithLog()
    nav.go('/tab/main/page2')
    await settle()
    nav.go('/tab/objectmain/3')
    await settle()
    nav.back()
    await settle()
    // The outer page is told before its sub-page, the same order in which their controllers run.
    expect(shownAgain).toEqual(['MainTabCtrl', 'about-page2'])
  })

  it('reports moving on one level deeper as a push, everything else as a replace', () => {
    const { nav } = navigatorWithLog()
    const kinds: string[] = []
    nav.onAddressChange((address, kind) => kinds.push(`${kind} ${address}`))
    nav.go('/tab/main/page1')
    nav.go('/tab/objectmain/3')
    nav.back()
    nav.go('/tab/main/page2')
    nav.selectTab(tab('Каталог'))
    nav.go('/tab/catalog-more/5')
    // Only the two moves from a tab's page to a card or list are pushes. Going back, changing the
    // sub-page and switching tabs all replace the address.
    expect(kinds).toEqual([
      'replace /tab/main/page1', 'push /tab/objectmain/3', 'replace /tab/main/page1',
      'replace /tab/main/page2', 'replace /tab/home', 'push /tab/catalog-more/5',
    ])
  })

  it('the intro stands outside the tabs and is left for a tab', async () => {
    const { nav, addresses } = navigatorWithLog()
    nav.go('/')
    expect(nav.state.intro?.route.name).toBe('intro')
    nav.navigate('tabs.main.page1')
    expect(nav.state.intro).toBeNull()
    // Moving by route name must clear the intro and report the tab's address within the same call;
    // nothing is awaited here.
    expect(addresses.at(-1)).toBe('/tab/main/page1')
  })
})
