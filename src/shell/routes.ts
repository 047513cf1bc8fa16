// The table of every screen: address, stack, title, cache flag, view report,
// back button and the iOS swipe-back setting.

export type StackName = 'main-tab' | 'home-tab' | 'contact-tab' | 'more-tab' | 'personal-tab'

/**
 * One screen of the table, built from a row below. The navigator hosts it by its stack, or by its
 * parent's stack when it has a parent, and hands the host's name, stack and kept flag to the view
 * cache.
 */
export interface RouteDef {
  /**
   * Key of routeByName and the start of the view cache key, so it has to be unique. The navigator
   * cuts it off the key by its length to read the parameters back.
   */
  name: string
  /**
   * Split at "/" for matching: a part beginning with ":" names a parameter, any other part must
   * equal the address segment exactly.
   */
  pattern: string
  /** The stack that hosts the screen; null for the whole-screen intro. */
  stack: StackName | null
  /** Registry key of the controller and page; null for placeholder routes. */
  controller: string | null
  /** Header title; 'logo' shows the shop's logo instead. */
  title: string
  /**
   * Passed to the view cache as the target's `keep`. For a child route the navigator passes the
   * parent's flag instead.
   */
  kept: boolean
  view: string | null
  /**
   * Allows a way back but doesn't create one: the navigator also needs a second screen in the
   * stack's history and no intro on show.
   */
  backButton: boolean
  /**
   * Counts only while the screen can go back, so a true value on a stack's first screen enables
   * nothing.
   */
  swipeBack: boolean
  /** Child routes are shown inside their parent's page (the main page's sub-pages). */
  parent?: string
}

/**
 * One row in column order. The options come last and hold only what differs from the defaults set
 * in ROUTES.
 */
type Row = [name: string, pattern: string, stack: StackName | null, controller: string | null, title: string,
  kept: boolean, view: string | null, options?: { backButton?: boolean; swipeBack?: boolean; parent?: string }]

/**
 * Shared by the rows that turn off the swipe alone; their back button keeps its default, true.
 */
const NO_SWIPE = { swipeBack: false }

/**
 * Order matters to matchAddress, which takes the first row that fits: a parameter pattern placed
 * above a literal one with the same number of parts could hide it. A `parent` must name another
 * row, since the navigator uses the looked-up host without a check. The three product routes share
 * the controller 'object' and differ in stack, so a product opens in the stack its address names.
 */
const rows: Row[] = [
  ['tabs.main', '/tab/main', 'main-tab', 'MainTabCtrl', 'logo', true, 'Главная'],
  ['tabs.main.page1', '/tab/main/page1', 'main-tab', 'about-page1', 'logo', false, null, { parent: 'tabs.main' }],
  ['tabs.main.page2', '/tab/main/page2', 'main-tab', 'about-page2', 'logo', false, null, { parent: 'tabs.main' }],
  ['tabs.home', '/tab/home', 'home-tab', 'HomeTabCtrl', 'logo', true, 'Главная страница каталога'],
  ['tabs.catalog', '/tab/catalog/:phoneId', 'home-tab', 'catalog', 'Каталог', true, 'Каталог', NO_SWIPE],
  ['tabs.catalog2', '/tab/catalog2/:phoneId', 'home-tab', 'catalog2', 'Каталог', false, 'Каталог', NO_SWIPE],
  ['tabs.catalog-more', '/tab/catalog-more/:phoneId', 'home-tab', 'catalog-more', 'Каталог', true, 'Внутренняя каталога', NO_SWIPE],
  ['tabs.filtr', '/tab/filtr/:phoneId', 'home-tab', 'filtr', 'Фильтр', false, 'Фильтр', NO_SWIPE],
  ['tabs.filtr-cena', '/tab/filtr-cena/:phoneId/:minval/:maxval', 'home-tab', 'filtr-cena', 'Фильтр', true, null, NO_SWIPE],
  ['tabs.filtr-int', '/tab/filtr-int/:phoneId/:catid', 'home-tab', 'filtr-int', 'Фильтр', true, null, NO_SWIPE],
  ['tabs.filtr-relation', '/tab/filtr-relation/:phoneId/:catid', 'home-tab', 'filtr-relation', 'Фильтр', true, null, NO_SWIPE],
  ['tabs.filtr-manuf', '/tab/filtr-manuf/:phoneId/:catid', 'home-tab', 'filtr-manuf', 'Фильтр', true, null, NO_SWIPE],
  ['tabs.object', '/tab/object/:phoneId', 'home-tab', 'object', 'Карточка товара', true, 'Карточка товара', NO_SWIPE],
  ['tabs.objectmain', '/tab/objectmain/:phoneId', 'main-tab', 'object', 'Карточка товара', true, 'Карточка товара', NO_SWIPE],
  ['tabs.object2', '/tab/object2/:phoneId', 'personal-tab', 'object', 'Карточка товара', true, 'Карточка товара', NO_SWIPE],
  ['tabs.inform', '/tab/inform', 'home-tab', 'inform', 'Брэнды', true, 'Бренды'],
  ['tabs.inform-more', '/tab/inform-more/:phoneId', 'home-tab', 'inform-more', 'Брэнды', true, 'Бренды подробная'],
  ['tabs.inform-more2', '/tab/inform-more2/:phoneId/:phoneId2', 'home-tab', 'inform-more2', 'Брэнды', true, 'Бренды подробная'],
  ['tabs.stati', '/tab/stati', 'home-tab', 'stati', 'Полезные материалы', true, 'Статьи'],
  ['tabs.stati-more', '/tab/stati-more/:phoneId', 'home-tab', 'stati-more', 'Полезные материалы', true, 'Статьи подробная'],
  ['tabs.instruction', '/tab/instruction', 'home-tab', 'instruction', 'Вопросы и ответы', true, 'Инструкции'],
  ['tabs.instruction-more', '/tab/instruction-more/:phoneId', 'home-tab', 'instruction-more', 'Вопросы и ответы', true, 'Инструкция подробная'],
  ['tabs.cart', '/tab/cart', 'home-tab', 'cart', 'Корзина', false, 'Корзина', NO_SWIPE],
  ['tabs.promo-code', '/tab/promo-code', 'home-tab', 'promo-code', 'Корзина', false, 'Промо код', NO_SWIPE],
  ['tabs.buy', '/tab/buy', 'home-tab', 'buy', 'Оформление заказа', false, 'Покупка', NO_SWIPE],
  ['tabs.buy-step1', '/tab/buy-step1', 'home-tab', 'buy-step1', 'Оформление заказа', true, 'Покупка', NO_SWIPE],
  ['tabs.buy-reg', '/tab/buy-reg', 'home-tab', 'buy-reg', 'Регистрация', true, 'Покупка', NO_SWIPE],
  ['tabs.buy-auth', '/tab/buy-auth', 'home-tab', 'buy-auth', 'Авторизация', true, 'Авторизация пользователя', NO_SWIPE],
  ['tabs.buy-suc', '/tab/buy-suc', 'home-tab', 'buy-suc', 'Заказ оформлен', false, null, { backButton: false, swipeBack: false }],
  ['tabs.buy-suc-pay', '/tab/buy-suc-pay', 'home-tab', 'buy-suc-pay', 'Заказ оформлен', false, null, { backButton: false, swipeBack: false }],
  ['tabs.personal', '/tab/personal', 'personal-tab', 'personal', 'Кабинет', false, 'Личный кабинет'],
  ['tabs.lk-auth', '/tab/lk-auth', 'personal-tab', 'lk-auth', 'Авторизация2', true, 'Авторизация пользователя', { backButton: false, swipeBack: false }],
  ['tabs.lk', '/tab/lk', 'personal-tab', 'lk', 'Личные данные', true, 'Личные данные'],
  ['tabs.order', '/tab/order/:phoneId', 'personal-tab', 'order', 'Заказ', true, 'Заказ', NO_SWIPE],
  ['tabs.contact', '/tab/contact', 'contact-tab', 'contacts', 'Контакты', true, 'Контакты'],
  ['tabs.more', '/tab/more', 'more-tab', 'more', 'Еще', false, 'Страница ещё'],
  ['tabs.oplata', '/tab/oplata', 'more-tab', 'oplata', 'Оплата', true, 'Оплата'],
  ['tabs.about', '/tab/about', 'more-tab', 'dost', 'Доставка', true, 'Доставка'],
  ['tabs.info', '/tab/info', 'more-tab', 'info', 'О магазине', true, 'Доставка'],
  ['tabs.forget', '/tab/forget', 'more-tab', 'ForgetCtrl', 'Задать вопрос', true, null, NO_SWIPE],
  ['tabs.otzyv', '/tab/otzyv', 'more-tab', 'otzyv', 'Отзывы', true, 'Отзывы'],
  ['tabs.instagram', '/tab/instagram', 'more-tab', 'instagram', 'Фотопоток Instagram', true, 'Инстаграм'],
  ['tabs.vk', '/tab/vk', 'more-tab', 'vk', 'Лента Вконтакте', true, 'Лента Вконтакте'],
  ['tabs.mycar', '/tab/mycar', 'more-tab', 'my-car', 'Мой автомобиль', false, 'Мой автомобиль'],
  ['tabs.favorites', '/tab/favorites', 'more-tab', 'favorites', 'Избранное', false, 'Избранное'],
  ['tabs.facts', '/tab/facts', 'home-tab', null, '', true, null],
  ['tabs.facts2', '/tab/facts2', 'home-tab', null, '', true, null],
  ['tabs.navstack', '/tab/navstack', 'more-tab', null, '', true, null],
  ['intro', '/', null, 'IntroCtrl', '', false, null, { backButton: false }],
]

/**
 * `??` fills in only options left out, so an explicit false survives: a NO_SWIPE row ends with
 * backButton true and swipeBack false. `parent` is added only to rows that have one.
 */
export const ROUTES: readonly RouteDef[] = rows.map(([name, pattern, stack, controller, title, kept, view, options]) => ({
  name, pattern, stack, controller, title, kept, view,
  backButton: options?.backButton ?? true,
  swipeBack: options?.swipeBack ?? true,
  ...(options?.parent ? { parent: options.parent } : {}),
}))

/**
 * If two rows had the same name, the later one would win here, while matchAddress would still find
 * the earlier one by its pattern.
 */
const byName = new Map(ROUTES.map((route) => [route.name, route]))

/**
 * Undefined for an unknown name; Navigator.navigate then goes to DEFAULT_ADDRESS.
 */
export function routeByName(name: string): RouteDef | undefined {
  return byName.get(name)
}

/**
 * Has to match a row: Navigator.go falls back to it for an unknown address and does nothing if
 * this one fails too. It names a sub-page, so it opens 'tabs.main' with page1 inside.
 */
export const DEFAULT_ADDRESS = '/tab/main/page1'

export interface TabDef {
  title: string
  icon: 'home' | 'layers' | 'pin' | 'dots'
  /**
   * A route name, not an address. It may be a child route, in which case the navigator selects the
   * parent and shows the child in it.
   */
  target: string
  /**
   * Compared with the stack of the current screen to tell a tab chosen again from a switch, so it
   * must be the stack that hosts `target`.
   */
  stack: StackName
}

/**
 * Each target must be in the table, as the navigator looks it up without a fallback.
 */
export const TABS: readonly TabDef[] = [
  { title: 'Главная', icon: 'home', target: 'tabs.main.page1', stack: 'main-tab' },
  { title: 'Каталог', icon: 'layers', target: 'tabs.home', stack: 'home-tab' },
  { title: 'Контакты', icon: 'pin', target: 'tabs.contact', stack: 'contact-tab' },
  { title: 'Еще', icon: 'dots', target: 'tabs.more', stack: 'more-tab' },
]

/** The personal cabinet's stack has no tab; its root is the cabinet. */
export const STACK_ROOTS: Record<StackName, string> = {
  'main-tab': 'tabs.main.page1',
  'home-tab': 'tabs.home',
  'contact-tab': 'tabs.contact',
  'more-tab': 'tabs.more',
  'personal-tab': 'tabs.personal',
}

/**
 * Decoded values by parameter name, without the colon. The navigator puts them into the cache key
 * with JSON.stringify, so the same values set in another order give another key.
 */
export type Params = Record<string, string>

export interface Match {
  route: RouteDef
  params: Params
}

/**
 * decodeURIComponent throws on a malformed escape such as "%zz"; null reports that, while an empty
 * segment gives '', so callers must test for null and not for falsy.
 */
function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment)
  } catch {
    return null
  }
}

/** Finds the route of an address ("/tab/object/5"); a parameter takes one segment, possibly empty. */
export function matchAddress(address: string): Match | null {
  // The query plays no part in matching. A leading "#" isn't removed here and would keep the
  // address from matching.
  const path = address.split('?')[0]
  // The leading slash gives an empty first segment, as in the patterns: "/tab/object/5" becomes
  // '', 'tab', 'object', '5'.
  const segments = path.split('/')
  for (const route of ROUTES) {
    const parts = route.pattern.split('/')
    // Because counts must agree, "/tab/home/" doesn't match '/tab/home', but "/tab/object/" does
    // match the product route with an empty phoneId.
    if (parts.length !== segments.length) continue
    const params: Params = {}
    let ok = true
    for (let k = 0; k < parts.length && ok; k++) {
      const part = parts[k]
      const segment = segments[k]
      if (part.startsWith(':')) {
        // Decoding after the split keeps an encoded slash inside its value: "5%2F6" is one
        // parameter, "5/6".
        const value = decodeSegment(segment)
        if (value === null) ok = false
        else params[part.slice(1)] = value
      } else ok = part === segment
    }
    if (ok && route.name !== 'intro') return { route, params }
    // "/" splits into two empty segments, like the intro's pattern. An empty address has just one,
    // so it ends in null.
    if (ok && route.name === 'intro' && path === '/') return { route, params }
  }
  return null
}

/** The address of a route with its parameters, every value percent-encoded. */
export function addressOf(name: string, params: Params = {}): string {
  const route = byName.get(name)
  // An unknown name still yields an address that opens a screen.
  if (!route) return DEFAULT_ADDRESS
  // The reverse of matchAddress: a missing parameter becomes an empty segment, which reads back as
  // '', and parameters not in the pattern are dropped.
  return route.pattern
    .split('/')
    .map((part) => (part.startsWith(':') ? encodeURIComponent(params[part.slice(1)] ?? '') : part))
    .join('/')
}

/** Link target for a page: "#" followed by the address. */
export function href(name: string, params: Params = {}): string {
  return '#' + addressOf(name, params)
}
