// The phone packages: the client built by `npm run build:native` (into dist-native)
// runs inside the Android and iOS shells.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'ru.avtotovary.shop',
  appName: 'Автотовары',
  webDir: 'dist-native',
  ios: { contentInset: 'never' },
  plugins: {
    // The start-up step hides the splash screen once the first screen is built.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // Shop requests go through the native HTTP bridge explicitly; the page's own
    // fetch stays the WebView's.
    CapacitorHttp: { enabled: false },
  },
}

export default config
