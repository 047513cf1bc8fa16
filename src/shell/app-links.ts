// Addresses of the shop that lead into the app: a product's path-form address, which
// a browser follows to the client's product card and the phone opens in the app, and
// the client's order page that the payment page leads back to. Nothing of an address
// that opened the app goes further than the checked id.
import { addressOf, DEFAULT_ADDRESS } from './routes'

/** The ids these addresses carry: the shop's numbers. */
const ID = /^[1-9][0-9]{0,9}$/
const PRODUCT_PATH = /^\/product\/([^/]+)\/?$/
const ORDER_FRAGMENT = /^#\/tab\/order\/([^/?]+)$/

/** A product's address to share: the shop's address, "/product/" and the id. */
export function productLink(shopUrl: string, productId: string | number): string {
  return `${shopUrl}/product/${encodeURIComponent(String(productId))}`
}

/**
 * The client's address for an address that opened the app: a product's card in the
 * catalog tab, an order's page in the cabinet. Anything else (another host, another
 * path, a malformed id) is the main page.
 */
export function appAddressOf(url: string, shopUrl: string): string {
  let address: URL
  let shop: URL
  try {
    address = new URL(url)
    shop = new URL(shopUrl)
  } catch {
    return DEFAULT_ADDRESS
  }
  const fromShop = address.hostname === shop.hostname && (address.protocol === 'https:' || address.protocol === shop.protocol)
  if (!fromShop) return DEFAULT_ADDRESS
  const product = PRODUCT_PATH.exec(address.pathname)?.[1]
  if (product !== undefined) return ID.test(product) ? addressOf('tabs.object', { phoneId: product }) : DEFAULT_ADDRESS
  const order = address.pathname === '/' ? ORDER_FRAGMENT.exec(address.hash)?.[1] : undefined
  if (order !== undefined && ID.test(order)) return addressOf('tabs.order', { phoneId: order })
  return DEFAULT_ADDRESS
}
