// The Content-Security-Policy header of the built client's pages: the policy that the
// build wrote into index.html, and that the page may not be framed by anyone.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { contentSecurityPolicy, policyOfPage } from '../build/csp'
import { settingsFromEnvironment } from '../build/settings'

export function pagePolicy(distDir: string): string {
  const page = join(distDir, 'index.html')
  const built = existsSync(page) ? policyOfPage(readFileSync(page, 'utf8')) : null
  // A page built without one gets the demo build's policy.
  return `${built ?? contentSecurityPolicy(settingsFromEnvironment({}))}; frame-ancestors 'none'`
}
