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
  checkout: () => import('./checkout'),
  content: () => import('./content'),
  shopper: () => import('./shopper'),
  feeds: () => import('./content/feeds'),
}

export const screenLoaders: Record<string, Loader> = Object.fromEntries(
  Object.entries(SUBSYSTEM_OF).map(([name, subsystem]) => [name, () => subsystems[subsystem]().then((m) => m.screens[name])]),
)
