// Boot: choose the platform adapters, set up the shell, mount the app.
import { createApp, h, watch } from 'vue'
import './styles/style.css'
import { choosePlatform, type BootPlatform } from './platform/boot'
import { loadedScreen, screenLoaders } from './screens/registry'
import { createLoadingOverlay } from './server/busy'
import { ShopServer } from './server/shop-server'
import { registerOfflineWorker } from './platform/web/worker-registration'
import { appAddressOf } from './shell/app-links'
import { offerNewVersion, runStartupSteps, setUpShell } from './shell/app-shell'
import { wireBackButton } from './shell/back-button'
import type { ScreenContext } from './shell/context'
import { Navigator } from './shell/navigator'
import { screenGuard } from './shell/screen-guard'
import { builtSettings, resolveSettings } from './shell/settings'
import App from './shell/view/App.vue'
import { Records } from './store/records'

/** The longest the page waits for its first screen's code before it draws the shell without it. */
const FIRST_SCREEN_WAIT_MS = 300

/**
 * Once the shown screen is built (its code has come and its controller has run) or has
 * failed, or the wait's limit has passed: the first frame then draws the screen with
 * the shell, rather than the shell alone and the screen a frame or more later.
 */
function whenShownScreenBuilt(navigator: Navigator): Promise<void> {
  return new Promise((done) => {
    const built = () => {
      const shown = navigator.state.current
      return !shown || !shown.route.controller || shown.screen !== null || shown.failed
    }
    if (built()) return done()
    const stop = watch(built, (now) => { if (now) finish() })
    const timer = setTimeout(finish, FIRST_SCREEN_WAIT_MS)
    function finish() {
      stop()
      clearTimeout(timer)
      done()
    }
  })
}

function start(platform: BootPlatform) {
  const appSettings = resolveSettings(builtSettings, window.location.origin)
  const records = new Records(platform.store, platform.dialogs)
  const root = setUpShell(appSettings, platform, records)
  const server = new ShopServer(platform.http, appSettings.appglobalUrl)
  const overlay = createLoadingOverlay()
  const scrollers = new Map<number, HTMLElement>()

  /**
   * Scrolls the shown screen to its top, in the coming frame: scrolling now, while the
   * screen is being built, would force a layout of the whole page before it is done.
   */
  function scrollShownToTop(animated: boolean) {
    requestAnimationFrame(() => {
      const current = navigator.state.current
      const el = current ? scrollers.get(current.id) : undefined
      if (el && el.scrollTop !== 0) el.scrollTo({ top: 0, behavior: animated ? 'smooth' : 'instant' })
    })
  }

  const navigator: Navigator = new Navigator(
    (controller) => loadedScreen(controller) ?? screenLoaders[controller]?.() ?? Promise.resolve(undefined),
    (instance): ScreenContext => ({
      params: { ...instance.params },
      root,
      server: server.forScreen({
        shown: () => { instance.keptCopies += 1 },
        replaced: () => { instance.keptCopies = Math.max(0, instance.keptCopies - 1) },
      }),
      records,
      platform,
      overlay,
      nav: {
        navigate: (route, params) => navigator.navigate(route, params),
        go: (address) => navigator.go(address),
        back: () => navigator.back(),
      },
      report: (name) => { if (platform.analytics.present) platform.analytics.trackView(name) },
      scrollToTop: scrollShownToTop,
    }),
  )

  // The location mirrors the shown screen. Moving on pushes a browser history entry,
  // so the browser's (and the phone's) back goes back one screen; an address typed
  // or opened from outside navigates.
  let depth = 0
  let restoring = false
  history.replaceState({ depth }, '')
  const guardScreen = screenGuard(platform.chrome)
  navigator.onAddressChange((address, kind) => {
    guardScreen(navigator.state.shownRoute?.name)
    if (kind === 'push' && !restoring) {
      depth += 1
      history.pushState({ depth }, '', '#' + address)
    } else {
      history.replaceState({ depth }, '', '#' + address)
    }
  })
  window.addEventListener('popstate', (event) => {
    const target = (event.state as { depth?: unknown } | null)?.depth
    restoring = true
    try {
      if (typeof target === 'number' && target < depth) {
        depth = target
        navigator.back()
      } else {
        depth = typeof target === 'number' ? target : depth + 1
        navigator.go(window.location.hash.slice(1))
      }
    } finally {
      restoring = false
    }
  })

  /** The header's back button: through the browser history while it holds our entries. */
  function goBack() {
    if (depth > 0) history.back()
    else navigator.back()
  }
  wireBackButton(platform.chrome, navigator, goBack)

  const mount = () => createApp({
    render: () => h(App, {
      navigator,
      root,
      overlay,
      dialogs: platform.dialogs.queue,
      ios: platform.chrome.platform === 'ios',
      swipeBack: !platform.chrome.ownBackSwipe,
      openWebLink: (url: string) => platform.browser.open(url),
      goBack,
      registerScroller: (id: number, el: HTMLElement | null) => { if (el) scrollers.set(id, el); else scrollers.delete(id) },
    }),
  }).mount('#app')

  navigator.go(window.location.hash.slice(1))
  // Drawn in a task of its own: the screen's code and controller, then the first render,
  // rather than one long task that holds the page for both (a slow phone feels it); the
  // render itself puts the shell first and its screen a task later (first-screen.ts).
  void whenShownScreenBuilt(navigator).then(() => setTimeout(mount, 0))
  // A product link or the payment page's way back, opening the phone app: its screen, in its tab.
  platform.chrome.onOpenAddress((url) => navigator.go(appAddressOf(url, appSettings.appglobalUrl)))
  void runStartupSteps(platform, appSettings, () => scrollShownToTop(true))
  registerOfflineWorker((apply) => offerNewVersion(platform.dialogs, apply))
}

choosePlatform(start)
