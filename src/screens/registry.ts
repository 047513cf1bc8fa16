// Controller registry: each subsystem's screens load as one chunk, on first use.
import type { ScreenModule } from '../shell/context'

type Loader = () => Promise<ScreenModule | undefined>

const main = () => import('./main')
const catalog = () => import('./catalog')
const filter = () => import('./filter')

function from(load: () => Promise<{ screens: Record<string, ScreenModule> }>, name: string): Loader {
  return () => load().then((m) => m.screens[name])
}

export const screenLoaders: Record<string, Loader> = {
  MainTabCtrl: from(main, 'MainTabCtrl'),
  'about-page1': from(main, 'about-page1'),
  'about-page2': from(main, 'about-page2'),
  IntroCtrl: from(main, 'IntroCtrl'),
  HomeTabCtrl: from(catalog, 'HomeTabCtrl'),
  catalog: from(catalog, 'catalog'),
  catalog2: from(catalog, 'catalog2'),
  'catalog-more': from(catalog, 'catalog-more'),
  object: from(catalog, 'object'),
  inform: from(catalog, 'inform'),
  'inform-more': from(catalog, 'inform-more'),
  'inform-more2': from(catalog, 'inform-more2'),
  filtr: from(filter, 'filtr'),
  'filtr-cena': from(filter, 'filtr-cena'),
  'filtr-int': from(filter, 'filtr-int'),
  'filtr-relation': from(filter, 'filtr-relation'),
  'filtr-manuf': from(filter, 'filtr-manuf'),
}
