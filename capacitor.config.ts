// The phone packages: the client built by `npm run build:native` (into dist-native)
// runs inside the Android and iOS shells.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'ru.avtotovary.shop',
  appName: 'Автотовары',
  webDir: 'dist-native',
  // Android 15 draws apps edge to edge: the shell keeps the page clear of the status
  // bar, as older Android does. On iOS the page reaches under it and the header keeps
  // clear by the safe-area inset.
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    // The start-up step hides the splash screen once the first screen is built; should
    // the client never get that far, the shell hides it by itself after 10 s.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 10_000, backgroundColor: '#ffffff', showSpinner: false },
    // The status-bar plugin turns the iOS status-bar tap into the page's `statusTap` event.
    // It would also lay the page under the status bar (its default); the page stays below
    // it instead, on a strip of the header's colour with dark text.
    StatusBar: { overlaysWebView: false, backgroundColor: '#f8f8f8', style: 'LIGHT' },
    // Shop requests go through the native HTTP bridge explicitly; the page's own
    // fetch stays the WebView's.
    CapacitorHttp: { enabled: false },
  },
}

export default config
