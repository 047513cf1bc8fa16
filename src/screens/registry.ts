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

/** The subsystems whose code has come, for a screen built at once (see loadedScreen). */
const loaded = new Map<Subsystem, Screens>([['main', mainScreens]])

function load(subsystem: Subsystem): Promise<Screens> {
  return subsystems[subsystem]().then((m) => {
    loaded.set(subsystem, m)
    return m
  })
}

function loadAhead(subsystem: Subsystem) {
  setTimeout(() => {
    for (const next of AHEAD[subsystem]) load(next).catch(() => {})
  }, AHEAD_DELAY_MS)
}

export const screenLoaders: Record<string, Loader> = Object.fromEntries(
  Object.entries(SUBSYSTEM_OF).map(([name, subsystem]) => [name, () => load(subsystem).then((m) => {
    loadAhead(subsystem)
    return m.screens[name]
  })]),
)

/**
 * The screen's module when its subsystem's code has already come (loaded ahead, or
 * by an earlier screen), else undefined: a tap then builds its screen without waiting
 * for the loader's promise, which takes a task of its own even for code at hand.
 */
export function loadedScreen(name: string): ScreenModule | undefined {
  const subsystem = SUBSYSTEM_OF[name]
  const screens = subsystem ? loaded.get(subsystem) : undefined
  if (!screens?.screens[name]) return undefined
  loadAhead(subsystem)
  return screens.screens[name]
}
