// Which link targets in shop content may be followed: web addresses (opened in the
// in-app browser by the web-link rule), telephone numbers and the client's own
// routes. Anything else (a relative file path, mail, data or script addresses)
// is left as it stands on the page and does nothing when tapped.
import { isWebLink } from './app-shell'

export function isFollowableTarget(target: string | null | undefined): boolean {
  if (typeof target !== 'string') return false
  if (target.startsWith('#/')) return true
  if (/^tel:/i.test(target)) return true
  return isWebLink(target) && /^https?:\/\//.test(target)
}
