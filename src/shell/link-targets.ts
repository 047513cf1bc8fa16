// Which link targets in shop content may be followed: web addresses (opened in the
// in-app browser by the web-link rule), telephone numbers and mail addresses (the
// phone's own apps take them, as a link does anywhere), the client's own routes and,
// on the shop's content pages, the shop's files ("/files/…", opened from the shop in
// the in-app browser). Anything else (another relative path, data or script
// addresses) is left as it stands on the page and does nothing when tapped.
import { isWebLink } from './app-shell'

/** The shop's files, linked relative to the shop on its content pages. */
const SHOP_FILE = /^\/files\//

export function isFollowableTarget(target: string | null | undefined, options: { shopFiles?: boolean } = {}): boolean {
  if (typeof target !== 'string') return false
  if (target.startsWith('#/')) return true
  if (/^(?:tel|mailto):/i.test(target)) return true
  if (options.shopFiles && SHOP_FILE.test(target)) return true
  return isWebLink(target) && /^https?:\/\//.test(target)
}

/** The address of a shop file linked as "/files/…": the shop's base address followed by the path; null for any other target. */
export function shopFileAddress(target: string | null | undefined, appglobalUrl: string): string | null {
  return typeof target === 'string' && SHOP_FILE.test(target) ? appglobalUrl + target : null
}
