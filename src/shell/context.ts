// What every controller receives: the ports, the shop server, the store, the
// root state and navigation. Controllers touch nothing else.
import type { Component } from 'vue'
import type { Platform } from '../platform/ports'
import type { LoadingOverlay } from '../server/busy'
import type { ShopServer } from '../server/shop-server'
import type { Records } from '../store/records'
import type { Params } from './routes'
import type { RootState } from './root-state'

export interface Navigation {
  /** Navigates by route name (moving on). */
  navigate(routeName: string, params?: Params): void
  /** Navigates by address ("/tab/object/5"); an unknown address goes to the default route. */
  go(address: string): void
  /** Goes back one screen in the shown stack. */
  back(): void
}

export interface ScreenContext {
  /** Route parameters, as texts. */
  params: Params
  root: RootState
  server: ShopServer
  records: Records
  platform: Platform
  overlay: LoadingOverlay
  nav: Navigation
  /** Sends the screen view to the analytics service when one is present. */
  report(viewName: string): void
  /** Scrolls the shown screen's content to its top. */
  scrollToTop(animated: boolean): void
}

/** A controller runs once when its screen is built and returns the screen's reactive object. */
export type Controller<S extends object = object> = (ctx: ScreenContext) => S

/** A kept screen that must look again at the store when it is shown again offers `reshown`. */
export interface ReshownScreen {
  reshown(): void
}

export interface ScreenModule {
  controller: Controller
  page: Component
}
