// The page's Content-Security-Policy, made at build time from the build's settings
// and written into index.html as a meta element, so the phone packages carry it too.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { ADDRESS_SETTINGS, type AppSettings } from '../src/shell/settings.ts'

/** The origin (scheme, host, port) of an absolute address setting; null for an empty or page-relative one. */
function originOf(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * The policy of a build. Scripts only from the client's own files and the page's own
 * inline scripts, each allowed by its hash (the early script); connections and
 * pictures only to the client itself, the shop server, the payment gateway and the
 * two social APIs (a demo build resolves them against the page's origin, which
 * 'self' covers), pictures also as data. Styles may be inline: Vue and Ionic set them.
 */
export function contentSecurityPolicy(settings: AppSettings, inlineScripts: string[] = []): string {
  const hosts = [...new Set(ADDRESS_SETTINGS.map((key) => originOf(settings[key])).filter((o): o is string => o !== null))]
  const sources = ["'self'", ...hosts].join(' ')
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(scriptHash)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources} data:`,
    `connect-src ${sources}`,
    "font-src 'self' data:",
    `media-src ${sources}`,
    "object-src 'none'",
    "frame-src 'none'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ')
}

/** The policy's source for one inline script: its text's hash, so that script and no other runs inline. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** The texts of the page's inline scripts (those without a `src`). */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).filter((text) => text.trim() !== '')
}

/** The meta element's text; quotes are the only characters of the policy that need escaping. */
export function cspMeta(settings: AppSettings, inlineScripts: string[] = []): string {
  return `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings, inlineScripts).replaceAll('"', '&quot;')}" />`
}

/** Puts the policy at the top of the page's head (after its charset), before anything it governs. */
export function contentSecurityPolicyPlugin(settings: AppSettings): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (policyOfPage(html) !== null) throw new Error('index.html already carries a Content-Security-Policy; it is made from the settings at build time')
        const charset = /<meta\s+charset=[^>]*>/i
        const at = charset.test(html) ? charset : /<head>/i
        return html.replace(at, (found) => `${found}\n    ${cspMeta(settings, inlineScriptsOf(html))}`)
      },
    },
  }
}

/** The policy written in a built index.html, or null when it has none. */
export function policyOfPage(html: string): string | null {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
  return meta ? meta[1].replaceAll('&quot;', '"').replaceAll('&amp;', '&') : null
}
