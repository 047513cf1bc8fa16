// Controller registry: each subsystem's screens load as one chunk, on first use.
// The main page's screens come with the client's own code: it is the first screen,
// and so it is built in the very first render, without waiting for a chunk.
import type { ScreenModule } from '../shell/context'
import * as mainScreens from './main'
import { SUBSYSTEM_OF, type Subsystem } from './subsystems'

type Loader = () => Promise<ScreenModule | undefined>
type Screens = { screens: Record<string, ScreenModule> }

/** Each subsystem's module, as subsystems.ts names it (the bundler needs the literal paths). */
const subsystems: Record<Subsystem, () => Promise<Screens>> = {
  main: () => Promise.resolve(mainScreens),
  catalog: () => import('./catalog'),
  card: () => import('./catalog/card'),
  filter: () => import('./filter'),
  cart: () => import('./cart'),
  account: () => import('./account'),
  more: () => import('./account/more-screens'),
  checkout: () => import('./checkout'),
  content: () => import('./content'),
  shopper: () => import('./shopper'),
  feeds: () => import('./content/feeds'),
}

/**
 * The subsystems whose screens a subsystem's screens lead to at a tap: a row to its
 * card, the header's cart button to the cart, "Оформить заказ" to the checkout or the
 * account's screens. Their code is loaded ahead, once the shown screen has settled, so
 * the tap waits for no chunk.
 */
const AHEAD: Record<Subsystem, Subsystem[]> = {
  main: ['card', 'cart'],
  catalog: ['card', 'cart'],
  card: ['cart'],
  filter: ['catalog'],
  cart: ['checkout', 'account'],
  account: ['checkout'],
  more: ['content'],
  checkout: [],
  content: ['cart'],
  feeds: [],
  shopper: ['card', 'cart'],
}

/** How long after a screen's code has come its neighbours' wait: the screen's own answers and pictures go first. */
export const AHEAD_DELAY_MS = 1000

function loadAhead(subsystem: Subsystem) {
  setTimeout(() => {
    for (const next of AHEAD[subsystem]) subsystems[next]().catch(() => {})
  }, AHEAD_DELAY_MS)
}

export const screenLoaders: Record<string, Loader> = Object.fromEntries(
  Object.entries(SUBSYSTEM_OF).map(([name, subsystem]) => [name, () => subsystems[subsystem]().then((m) => {
    loadAhead(subsystem)
    return m.screens[name]
  })]),
)
