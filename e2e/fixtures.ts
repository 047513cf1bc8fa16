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

export const test = base.extend<{ requests: RequestLog }>({
  requests: async ({ page }, use) => {
    await use(new RequestLog(page))
  },
})

/** The screen now shown (only one is visible at a time). */
export function shownScreen(page: Page) {
  return page.locator('section.screen:visible')
}

export async function openApp(page: Page, address = '') {
  await page.goto('/' + (address ? '#' + address : ''))
}
