// Shared helpers of the browser journeys.
import { test as base, expect, type Page, type Request } from '@playwright/test'

export { expect }

/** Records the shop-server requests a page makes (paths with their query). */
export class RequestLog {
  readonly paths: string[] = []
  constructor(page: Page) {
    page.on('request', (request: Request) => {
      const url = new URL(request.url())
      if (url.pathname.startsWith('/udata/')) this.paths.push(url.pathname + url.search)
    })
  }
  matching(pattern: RegExp): string[] {
    return this.paths.filter((p) => pattern.test(p))
  }
}

export const test = base.extend<{ requests: RequestLog; cspViolations: string[] }>({
  requests: async ({ page }, use) => {
    await use(new RequestLog(page))
  },
  // Every journey runs under the page's Content-Security-Policy and must not break it;
  // a test that provokes violations on purpose empties this list after looking at it.
  cspViolations: [async ({ page }, use) => {
    const violations: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) violations.push(message.text())
    })
    await use(violations)
    expect(violations, 'the page broke its Content-Security-Policy').toEqual([])
  }, { auto: true }],
})

/** The screen now shown (only one is visible at a time). */
export function shownScreen(page: Page) {
  return page.locator('section.screen:visible')
}

export async function openApp(page: Page, address = '') {
  await page.goto('/' + (address ? '#' + address : ''))
}
