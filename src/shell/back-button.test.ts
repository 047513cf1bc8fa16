/*
 * Presses the phone's back button on a memory chrome wired to a real Navigator and watches which
 * of the outcomes follows: a sheet closes, the screen goes back, the app exits, or nothing moves.
 * The screens are empty components, since only the order of these decisions matters.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { MemoryChrome } from '../platform/memory'
import { openBackLayer, wireBackButton } from './back-button'
import type { ScreenModule } from './context'
import { Navigator } from './navigator'
import { createTestContext, settle } from './test-support'

function phone() {
  const page = defineComponent({ render: () => null })
  const module: ScreenModule = { controller: () => ({}), page }
  const nav = new Navigator(async () => module, (instance) => ({ ...createTestContext().ctx, params: instance.params }))
  const chrome = new MemoryChrome('android')
  const backs: string[] = []
  // The address is noted before going back, so backs lists the screens that were left, not those
  // arrived at.
  wireBackButton(chrome, nav, () => { backs.push(nav.currentAddress()); nav.back() })
  return { nav, chrome, backs }
}

describe('the phone\'s back button', () => {
  it('goes back one screen at a time and leaves the app only on the tab\'s root screen', async () => {
    const { nav, chrome, backs } = phone()
    nav.go('/tab/home')
    nav.go('/tab/catalog-more/22')
    nav.go('/tab/object/7')
    await settle()
    chrome.pressBack()
    chrome.pressBack()
    expect(backs).toEqual(['/tab/object/7', '/tab/catalog-more/22'])
    expect([nav.currentAddress(), chrome.exits]).toEqual(['/tab/home', 0])
    chrome.pressBack()
    // The third press finds the tab's root: it adds an exit, and backs stays at 2.
    expect([nav.currentAddress(), chrome.exits, backs.length]).toEqual(['/tab/home', 1, 2])
  })

  it('closes the sheet standing over the screen first, the last opened first; then goes back', async () => {
    const { nav, chrome, backs } = phone()
    nav.go('/tab/home')
    nav.go('/tab/catalog-more/22')
    await settle()
    const closed: string[] = []
    // The button only calls the close function; the sheet must report its own closing, or it would
    // stay on top and take the next press too. The list of sheets is shared by the whole module,
    // so both must be gone before another test starts.
    const closedA = openBackLayer(() => { closed.push('A'); closedA() })
    const closedB = openBackLayer(() => { closed.push('B'); closedB() })
    chrome.pressBack()
    chrome.pressBack()
    expect([closed, backs]).toEqual([['B', 'A'], []])
    chrome.pressBack()
    expect(backs).toEqual(['/tab/catalog-more/22'])
  })

  it('stays on a screen that offers no way back; leaves the intro for the main page', async () => {
    const { nav, chrome, backs } = phone()
    nav.go('/tab/cart')
    nav.go('/tab/buy-suc')
    await settle()
    chrome.pressBack()
    // There is a screen beneath this one, so the app does not exit, yet the screen offers no way
    // back, so the press changes nothing.
    expect([nav.currentAddress(), chrome.exits, backs]).toEqual(['/tab/buy-suc', 0, []])

    nav.go('/')
    chrome.pressBack()
    expect([nav.state.intro, nav.currentAddress(), chrome.exits]).toEqual([null, '/tab/main/page1', 0])
  })
})
