// The navigator owns the screens: it resolves addresses to routes, asks the view
// cache what to build, keep and drop, runs controllers and tracks the shown stack.
import { markRaw, reactive, shallowReactive } from 'vue'
import type { ReshownScreen, ScreenContext, ScreenModule } from './context'
import {
  addressOf, DEFAULT_ADDRESS, matchAddress, routeByName, TABS,
  type Params, type RouteDef, type StackName, type TabDef,
} from './routes'
import { ViewCache, type ScreenRef, type Target, type Transition } from './view-cache'

export interface ScreenInstance {
  id: number
  route: RouteDef
  params: Params
  /** Null while the page and controller load, or for a screen not available yet. */
  module: ScreenModule | null
  screen: object | null
  failed: boolean
  /** The sub-page shown inside this screen (the main page's lists). */
  child: ScreenInstance | null
  /** How many kept copies the screen shows in place of the shop's answers (see ShopServer.forScreen). */
  keptCopies: number
}

export type AddressChange = 'push' | 'replace'

/** A screen's module: at once when its code has already come, else once it comes. */
export type ModuleLoader = (controller: string) => ScreenModule | Promise<ScreenModule | undefined>
export type ContextFactory = (instance: ScreenInstance) => ScreenContext

export interface NavigatorState {
  /** Every built screen; only the current one is visible. */
  instances: ScreenInstance[]
  current: ScreenInstance | null
  intro: ScreenInstance | null
  activeStack: StackName
  /** The route shown (a sub-page's own route inside the main page). */
  shownRoute: RouteDef | null
  canGoBack: boolean
  /** The shown screen may be left by a swipe back: it has a way back and its route allows the swipe. */
  canSwipeBack: boolean
  /** The screen a step back leads to, while it stays built (kept); null otherwise. */
  beneath: ScreenInstance | null
}

let childIds = 1_000_000

export class Navigator {
  readonly state: NavigatorState
  private readonly cache = new ViewCache()
  private readonly byId = new Map<number, ScreenInstance>()
  private onChange: (address: string, kind: AddressChange) => void = () => {}
  /** Stack and depth of the screen last reported, to tell moving on from the rest. */
  private reported = { stack: '', depth: 0 }

  constructor(private readonly load: ModuleLoader, private readonly makeContext: ContextFactory) {
    this.state = reactive({
      instances: shallowReactive([] as ScreenInstance[]),
      current: null,
      intro: null,
      activeStack: 'main-tab',
      shownRoute: null,
      canGoBack: false,
      canSwipeBack: false,
      beneath: null,
    }) as NavigatorState
  }

  /**
   * Called with the shown address after every navigation (to mirror it in the location):
   * 'push' when the shopper moved on one level deeper in the same stack, 'replace' otherwise.
   */
  onAddressChange(listener: (address: string, kind: AddressChange) => void) {
    this.onChange = listener
  }

  /** The address of the screen shown now. */
  currentAddress(): string {
    if (this.state.intro) return '/'
    const current = this.state.current
    if (!current) return ''
    const shown = current.child ?? current
    return addressOf(shown.route.name, shown.params)
  }

  /** How many screens the shown stack holds; 0 while the intro is shown. */
  depth(): number {
    const current = this.state.current
    return this.state.intro || !current ? 0 : this.cache.historyOf(current.route.stack as string).length
  }

  go(address: string): void {
    const match = matchAddress(address) ?? matchAddress(DEFAULT_ADDRESS)
    if (!match) return
    this.open(match.route, match.params)
  }

  navigate(routeName: string, params: Params = {}): void {
    const route = routeByName(routeName)
    if (!route) return this.go(DEFAULT_ADDRESS)
    this.open(route, params)
  }

  back(): void {
    if (this.state.intro) return
    const transition = this.cache.back()
    if (transition) this.apply(transition)
    this.changed()
  }

  selectTab(tab: TabDef): void {
    this.closeIntro()
    const route = routeByName(tab.target) as RouteDef
    const { host, target } = this.targetOf(route, {})
    const reselect = this.state.current?.route.stack === tab.stack
    this.apply(this.cache.selectTab(target))
    const shown = this.state.current
    if (shown && host !== route && shown.route === host) {
      // The main page's tab goes to its first sub-page when chosen again or first opened.
      if (reselect || !shown.child) this.showChild(shown, route, {})
    }
    this.changed()
  }

  private open(route: RouteDef, params: Params) {
    if (route.stack === null) {
      this.openIntro(route)
      return
    }
    this.closeIntro()
    const { host, target } = this.targetOf(route, params)
    this.apply(this.cache.enter(target))
    const shown = this.state.current
    if (shown && host !== route) this.showChild(shown, route, params)
    this.changed()
  }

  private targetOf(route: RouteDef, params: Params): { host: RouteDef; target: Target } {
    const host = route.parent ? (routeByName(route.parent) as RouteDef) : route
    const hostParams = route.parent ? {} : params
    const stack = host.stack as StackName
    return { host, target: { stack, route: host.name, key: host.name + JSON.stringify(hostParams), keep: host.kept } }
  }

  private apply(transition: Transition) {
    for (const ref of transition.drop) this.release(ref)
    let instance = this.byId.get(transition.show.id)
    if (transition.build || !instance) {
      const route = routeByName(transition.show.route) as RouteDef
      const params = paramsOfKey(transition.show)
      instance = this.build(transition.show.id, route, params)
      this.state.instances.push(instance)
    } else if (instance !== this.state.current) {
      // A kept screen shown again: one whose content follows the store looks again,
      // once this move is done (it may move on itself); so does the sub-page it shows.
      for (const shown of [instance.screen, instance.child?.screen]) {
        const screen = shown as Partial<ReshownScreen> | null | undefined
        if (typeof screen?.reshown === 'function') queueMicrotask(() => screen.reshown?.())
      }
    }
    this.state.current = instance
    this.state.activeStack = instance.route.stack as StackName
  }

  private build(id: number, route: RouteDef, params: Params): ScreenInstance {
    const instance: ScreenInstance = shallowReactive({
      id, route, params, module: null, screen: null, failed: false, child: null, keptCopies: 0,
    })
    this.byId.set(id, instance)
    if (route.controller) {
      const run = (module: ScreenModule | undefined) => {
        if (!module || !this.byId.has(id)) return
        try {
          const screen = module.controller(this.makeContext(instance))
          instance.module = markRaw(module)
          instance.screen = screen
        } catch {
          instance.failed = true
        }
      }
      const found = this.load(route.controller)
      // A module already loaded runs its controller once this move is done, still in the
      // tap's own task: its requests go out and its page is drawn in the next frame,
      // instead of a frame later behind the loader's promise.
      if (found instanceof Promise) found.then(run, () => { instance.failed = true })
      else queueMicrotask(() => run(found))
    }
    return instance
  }

  private showChild(host: ScreenInstance, route: RouteDef, params: Params) {
    if (host.child && host.child.route.name === route.name) return
    if (host.child) this.byId.delete(host.child.id)
    host.child = this.build(childIds++, route, params)
  }

  private release(ref: ScreenRef) {
    const instance = this.byId.get(ref.id)
    if (!instance) return
    this.byId.delete(ref.id)
    if (instance.child) this.byId.delete(instance.child.id)
    const index = this.state.instances.indexOf(instance)
    if (index >= 0) this.state.instances.splice(index, 1)
  }

  private openIntro(route: RouteDef) {
    if (!this.state.intro) this.state.intro = this.build(childIds++, route, {})
    this.changed()
  }

  private closeIntro() {
    if (this.state.intro) {
      this.byId.delete(this.state.intro.id)
      this.state.intro = null
    }
  }

  private changed() {
    const current = this.state.current
    this.state.shownRoute = this.state.intro ? this.state.intro.route : current ? (current.child ?? current).route : null
    const history = current ? this.cache.historyOf(current.route.stack as string) : []
    this.state.canGoBack = !!current && !this.state.intro && history.length > 1 && current.route.backButton
    this.state.canSwipeBack = this.state.canGoBack && !!current?.route.swipeBack
    this.state.beneath = this.state.canGoBack ? this.byId.get(history[history.length - 2].id) ?? null : null
    const stack = current?.route.stack ?? ''
    const depth = history.length
    const kind: AddressChange =
      !this.state.intro && stack === this.reported.stack && depth > this.reported.depth ? 'push' : 'replace'
    this.reported = { stack, depth }
    this.onChange(this.currentAddress(), kind)
  }
}

function paramsOfKey(ref: ScreenRef): Params {
  const json = ref.key.slice(ref.route.length)
  try {
    return JSON.parse(json) as Params
  } catch {
    return {}
  }
}

export { TABS }
