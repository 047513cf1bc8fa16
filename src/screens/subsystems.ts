// Which subsystem's code each screen comes in. The main page's screens come with the
// client's own code; every other subsystem is a chunk of its own, loaded on first use
// (registry.ts), and asked for early when the page is opened at one of its screens
// (the build reads this table to name each screen's files).

export type Subsystem = 'main' | 'catalog' | 'card' | 'filter' | 'cart' | 'account' | 'more' | 'checkout' | 'content' | 'shopper' | 'feeds'

/** The module of each subsystem loaded as a chunk, under src/screens/. */
export const SUBSYSTEM_MODULES: Record<Exclude<Subsystem, 'main'>, string> = {
  catalog: 'catalog/index.ts',
  card: 'catalog/card.ts',
  filter: 'filter/index.ts',
  cart: 'cart/index.ts',
  account: 'account/index.ts',
  more: 'account/more-screens.ts',
  checkout: 'checkout/index.ts',
  content: 'content/index.ts',
  shopper: 'shopper/index.ts',
  feeds: 'content/feeds.ts',
}

/** The subsystem of every controller, by its registry key. */
export const SUBSYSTEM_OF: Record<string, Subsystem> = {
  MainTabCtrl: 'main',
  'about-page1': 'main',
  'about-page2': 'main',
  IntroCtrl: 'main',
  HomeTabCtrl: 'catalog',
  catalog: 'catalog',
  catalog2: 'catalog',
  'catalog-more': 'catalog',
  object: 'card',
  inform: 'catalog',
  'inform-more': 'catalog',
  'inform-more2': 'catalog',
  filtr: 'filter',
  'filtr-cena': 'filter',
  'filtr-int': 'filter',
  'filtr-relation': 'filter',
  'filtr-manuf': 'filter',
  cart: 'cart',
  'promo-code': 'cart',
  'buy-reg': 'account',
  'buy-auth': 'account',
  'lk-auth': 'account',
  personal: 'account',
  lk: 'account',
  order: 'account',
  more: 'more',
  buy: 'checkout',
  'buy-step1': 'checkout',
  'buy-suc': 'checkout',
  'buy-suc-pay': 'checkout',
  contacts: 'content',
  oplata: 'content',
  dost: 'content',
  info: 'content',
  stati: 'content',
  'stati-more': 'content',
  instruction: 'content',
  'instruction-more': 'content',
  ForgetCtrl: 'content',
  otzyv: 'content',
  instagram: 'feeds',
  vk: 'feeds',
  'my-car': 'shopper',
  favorites: 'shopper',
}
