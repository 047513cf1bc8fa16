/*
 * Checks the policy both as the string built from settings and as the meta element the plugin
 * writes into a page. Settings come from small environment objects, so a case names just the
 * variables it depends on. The string cases go straight to contentSecurityPolicy; the page cases
 * run transform and read the result back with policyOfPage. Either way directives turns the string
 * into a map, so one directive can be compared at a time.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, contentSecurityPolicyPlugin, policyOfPage } from './csp'
import { settingsFromEnvironment } from './settings'

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  // For example "img-src 'self' data:" becomes the key img-src with ["'self'", 'data:']. An empty
  // policy gives a single empty key, so a lookup of script-src is undefined and the comparison
  // fails.
  return Object.fromEntries(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]))
}

const transform = (html: string, env: Record<string, string> = {}) => {
  // The plugin declares this hook as an object with an order and a handler, and the handler reads
  // the html alone, so no Vite context is needed here.
  const hook = contentSecurityPolicyPlugin(settingsFromEnvironment(env)).transformIndexHtml as { handler: (html: string) => string }
  return hook.handler(html)
}

describe('content security policy', () => {
  it('a demo build allows its own origin only, which holds the shop, the gateway and the social APIs', () => {
    const policy = directives(contentSecurityPolicy(settingsFromEnvironment({})))
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'connect-src': ["'self'"],
      'img-src': ["'self'", 'data:'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      // The offline worker and the web app manifest are the client's own files.
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
    })
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"])
  })

  it('a shop build allows the shop, the gateway and the two social hosts of its settings, and nothing more', () => {
    const policy = directives(contentSecurityPolicy(settingsFromEnvironment({
      SHOP_URL: 'https://shop.example.ru',
      GATEWAY_URL: 'https://securepay.bank.example/v2',
      INSTAGRAM_URL: 'https://api.photos.example',
      VK_URL: 'https://api.wall.example:8443/method',
    })))
    // Only origins survive: /v2 and /method are dropped, while port 8443 stays. The array
    // comparison also fixes the order of the hosts.
    const hosts = ["'self'", 'https://shop.example.ru', 'https://securepay.bank.example', 'https://api.photos.example', 'https://api.wall.example:8443']
    expect(policy['connect-src']).toEqual(hosts)
    expect(policy['img-src']).toEqual([...hosts, 'data:'])
    expect(policy['script-src']).toEqual(["'self'"])
    // A shop without the services configured allows just the shop.
    expect(directives(contentSecurityPolicy(settingsFromEnvironment({ SHOP_URL: 'https://shop.example.ru' })))['connect-src'])
      .toEqual(["'self'", 'https://shop.example.ru'])
  })

  it('no policy lets inline or evaluated script run', () => {
    for (const env of [{}, { SHOP_URL: 'http://127.0.0.1:8220' }]) {
      const policy = contentSecurityPolicy(settingsFromEnvironment(env))
      expect(directives(policy)['script-src']).toEqual(["'self'"])
      // This searches the whole policy, so 'unsafe-inline' is not in the pattern: style-src
      // carries it.
      expect(policy).not.toMatch(/unsafe-eval|'unsafe-hashes'|\*/)
    }
  })

  it("the page's own inline scripts run by their hash, and only they: a script the page does not hold stays blocked", () => {
    // The hash covers just the text between the tags, so data-plan does not affect it, but
    // changing one character of the script does.
    const page = '<head><meta charset="utf-8"><script src="./a.js"></script><script data-plan="{}">window.early = 1</script></head>'
    const policy = directives(policyOfPage(transform(page)) ?? '')
    expect(policy['script-src']).toEqual(["'self'", "'sha256-GvIZUQJWfzcX8W3j/99abOu8AONAu7PS0MLuXr5OCB8='"])
    expect(directives(policyOfPage(transform('<head><meta charset="utf-8"><script src="./a.js"></script></head>')) ?? '')['script-src']).toEqual(["'self'"])
  })

  it('is written into the page after its charset, and read back from it', () => {
    const page = '<!doctype html><html><head>\n<meta charset="utf-8" />\n<title>x</title></head></html>'
    const built = transform(page, { SHOP_URL: 'https://shop.example.ru' })
    // A missing policy gives index -1, which fails this check.
    expect(built.indexOf('Content-Security-Policy')).toBeGreaterThan(built.indexOf('charset'))
    expect(built.indexOf('Content-Security-Policy')).toBeLessThan(built.indexOf('<title>'))
    expect(policyOfPage(built)).toBe(contentSecurityPolicy(settingsFromEnvironment({ SHOP_URL: 'https://shop.example.ru' })))
    expect(policyOfPage(page)).toBeNull()
    expect(() => transform(built)).toThrow(/already carries/)
  })
})
