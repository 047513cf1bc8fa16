// Controller registry: each subsystem's screens load as one chunk, on first use.
// The main page's screens come with the client's own code: it is the first screen,
// and so it is built in the very first render, without waiting for a chunk.
import type { ScreenModule } from '../shell/context'
import * as mainScreens from './main'

type Loader = () => Promise<ScreenModule | undefined>

const main = () => Promise.resolve(mainScreens)
const catalog = () => import('./catalog')
const card = () => import('./catalog/card')
const filter = () => import('./filter')
const cart = () => import('./cart')
const account = () => import('./account')
const checkout = () => import('./checkout')
const content = () => import('./content')
const shopper = () => import('./shopper')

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
  object: from(card, 'object'),
  inform: from(catalog, 'inform'),
  'inform-more': from(catalog, 'inform-more'),
  'inform-more2': from(catalog, 'inform-more2'),
  filtr: from(filter, 'filtr'),
  'filtr-cena': from(filter, 'filtr-cena'),
  'filtr-int': from(filter, 'filtr-int'),
  'filtr-relation': from(filter, 'filtr-relation'),
  'filtr-manuf': from(filter, 'filtr-manuf'),
  cart: from(cart, 'cart'),
  'promo-code': from(cart, 'promo-code'),
  'buy-reg': from(account, 'buy-reg'),
  'buy-auth': from(account, 'buy-auth'),
  'lk-auth': from(account, 'lk-auth'),
  personal: from(account, 'personal'),
  lk: from(account, 'lk'),
  order: from(account, 'order'),
  more: from(account, 'more'),
  buy: from(checkout, 'buy'),
  'buy-step1': from(checkout, 'buy-step1'),
  'buy-suc': from(checkout, 'buy-suc'),
  'buy-suc-pay': from(checkout, 'buy-suc-pay'),
  contacts: from(content, 'contacts'),
  oplata: from(content, 'oplata'),
  dost: from(content, 'dost'),
  info: from(content, 'info'),
  stati: from(content, 'stati'),
  'stati-more': from(content, 'stati-more'),
  instruction: from(content, 'instruction'),
  'instruction-more': from(content, 'instruction-more'),
  ForgetCtrl: from(content, 'ForgetCtrl'),
  otzyv: from(content, 'otzyv'),
  instagram: from(content, 'instagram'),
  vk: from(content, 'vk'),
  'my-car': from(shopper, 'my-car'),
  favorites: from(shopper, 'favorites'),
}
