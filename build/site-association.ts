// The two files a shop hosts under /.well-known/ so that the phones open its product
// links (and the payment page's way back to an order) in the app rather than the
// browser: Android's Digital Asset Links and Apple's app-site association. The build
// writes them from the signing key's fingerprint and the team id; the demo server
// serves them.

/** The app's id in both stores (capacitor.config.ts). */
export const APP_ID = 'ru.avtotovary.shop'

/** The SHA-256 fingerprint of the app's signing certificate, as Android writes it: 32 hex pairs in capitals, colon-separated. */
export function certFingerprint(text: string): string {
  const hex = text.trim().replace(/:/g, '')
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) {
    throw new Error('ANDROID_CERT_SHA256 must be the signing certificate\'s SHA-256 fingerprint: 64 hex digits, colons allowed')
  }
  return hex.toUpperCase().match(/../g)!.join(':')
}

/** An Apple developer team id: 10 capital letters and digits. */
export function teamId(text: string): string {
  const id = text.trim()
  if (!/^[A-Z0-9]{10}$/.test(id)) throw new Error('APPLE_TEAM_ID must be the 10 capital letters and digits of the developer team')
  return id
}

/** `/.well-known/assetlinks.json`: the app may handle every link of the site it verifies. */
export function assetLinks(fingerprint: string, packageName = APP_ID): string {
  return JSON.stringify([{
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: [certFingerprint(fingerprint)] },
  }], null, 2) + '\n'
}

/**
 * `/.well-known/apple-app-site-association`: product pages, and the client's order
 * page that the payment page leads back to (its route is in the address's fragment).
 */
export function appleAppSiteAssociation(team: string, bundleId = APP_ID): string {
  return JSON.stringify({
    applinks: {
      details: [{
        appIDs: [`${teamId(team)}.${bundleId}`],
        components: [
          { '/': '/product/*', comment: 'a product' },
          { '/': '/', '#': '/tab/order/*', comment: 'an order, after its payment' },
        ],
      }],
    },
  }, null, 2) + '\n'
}
