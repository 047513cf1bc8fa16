// Native (Capacitor) adapters of the platform ports, loaded only inside the native
// shell. The key-value store is read whole before the adapters are handed over.
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core'
import { Dialog } from '@capacitor/dialog'
import { Filesystem } from '@capacitor/filesystem'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import type { Platform } from '../ports'
import { NoAnalytics, WebDialer, WebDigest } from '../web'
import { NativeBrowser } from './browser'
import { NativeCamera } from './camera'
import { NativeChrome, type ScreenGuardApi } from './chrome'
import { NativeCredentials } from './credentials'
import { NativeDialogs } from './dialogs'
import { NativeHttp, NativePaddedJson } from './http'
import { NativeNetwork } from './network'
import { NativeInstagramShare, NativeLinkShare } from './share'
import { loadNativeStore } from './store'

export async function createNativePlatform(): Promise<Platform & { dialogs: NativeDialogs }> {
  const http = new NativeHttp(CapacitorHttp)
  return {
    store: await loadNativeStore(Preferences),
    credentials: new NativeCredentials(SecureStorage),
    http,
    paddedJson: new NativePaddedJson(http),
    dialogs: new NativeDialogs(Dialog),
    network: new NativeNetwork(Network),
    browser: new NativeBrowser(Browser),
    // A "tel:" address leaves the WebView: the shell hands it to the phone's dialler.
    dialer: new WebDialer(),
    // The configured tracker is a Universal Analytics property, which no maintained
    // plugin serves any longer: nothing is tracked, the screens skip their reports.
    analytics: new NoAnalytics(),
    chrome: new NativeChrome(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android', {
      splash: SplashScreen,
      app: App,
      // The Android shell's own plugin (android/app/src/main/java/…/ScreenGuardPlugin.java).
      screenGuard: registerPlugin<ScreenGuardApi>('ScreenGuard'),
    }),
    // WebCrypto, as in the browser: the shell's pages are a secure context.
    digest: new WebDigest(),
    camera: new NativeCamera(Camera),
    instagram: new NativeInstagramShare(Filesystem, Share),
    share: new NativeLinkShare(Share),
  }
}
