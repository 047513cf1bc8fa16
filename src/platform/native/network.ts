// Network status from the phone. The plugin reports every change of connection
// (Wi-Fi to mobile as well); the client hears only the step from online to offline.
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network'
import type { NetworkStatus } from '../ports'
import { attempt, reportFailure } from './failures'

export type NetworkApi = Pick<NetworkPlugin, 'addListener' | 'getStatus'>

export class NativeNetwork implements NetworkStatus {
  constructor(private readonly plugin: NetworkApi, private readonly target: Pick<Window, 'addEventListener'> = window) {}

  onOffline(listener: () => void): void {
    let connected: boolean | null = null
    attempt(() => this.plugin.getStatus()).then(
      (status) => {
        if (connected !== null) return
        connected = status.connected
        // Started without a connection: told as a step to offline.
        if (!connected) listener()
      },
      (error: unknown) => reportFailure('Reading the network status', error),
    )
    attempt(() => this.plugin.addListener('networkStatusChange', (status: ConnectionStatus) => {
      const was = connected
      connected = status.connected
      if (!status.connected && was !== false) listener()
    })).catch((error: unknown) => {
      // Without the plugin the WebView's own offline event still tells.
      reportFailure('Listening to the network status', error)
      this.target.addEventListener('offline', () => listener())
    })
  }
}
