// @vitest-environment jsdom
// The rendering path of every screen that shows server HTML (the product card, the
// content pages): the RichText block.
import { createApp, h, nextTick, ref } from 'vue'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { hostilePayloads } from '../../../e2e/hostile-html'
import { sanitizeHtml } from '../../server/rich-text'
import { keptStyle } from '../../server/style-rules'
import { firstPaintDone } from './first-paint'
import RichText from './RichText.vue'

// Blocks shown once the page's first paint is on screen (here: once its wait is over),
// so their pictures are not held for it (the browser journeys show the holding).
beforeAll(async () => {
  const painted = firstPaintDone()
  await vi.waitFor(() => expect(painted.value).toBe(true), { timeout: 3000 })
})

function mount(first: unknown, shopFiles = false) {
  const html = ref(first)
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp({ render: () => h(RichText, { html: html.value, shopFiles }) })
  app.mount(host)
  const block = host.querySelector('.rich-text') as HTMLElement
  return { block, html, unmount: () => { app.unmount(); host.remove() } }
}

describe('RichText', () => {
  it('shows every hostile payload only as sanitised, inside its own block', async () => {
    const { block, html, unmount } = mount('')
    for (const payload of hostilePayloads()) {
      html.value = payload.html
      await nextTick()
      expect(block.innerHTML, `payload ${payload.id}`).toBe(sanitizeHtml(payload.html))
      expect(block.querySelectorAll('[class], [id], script, style, form, input, iframe, svg').length, `payload ${payload.id}`).toBe(0)
      // What stays of a style attribute is only what the allow-list keeps.
      for (const styled of block.querySelectorAll('[style]')) {
        const style = styled.getAttribute('style') as string
        expect(keptStyle(style), `payload ${payload.id}`).toBe(style)
      }
    }
    unmount()
  }, 30_000)

  it.each([
    ['https://example.com/', false, false],
    ['tel:+73432000000', false, false],
    ['#/tab/cart', false, false],
    ['mailto:shop@example.ru', false, false],
    ['/files/dogovor-oferty.pdf', true, false],
    ['page.html', true, true],
    ['//evil.example/', true, true],
  ])('a tap on a link to %s is stopped: %s; on a shop page: %s', (target, stopped, stoppedOnShopPage) => {
    for (const [shopFiles, expected] of [[false, stopped], [true, stoppedOnShopPage]]) {
      const { block, unmount } = mount(`<p><a href="${target}"><b>ссылка</b></a></p>`, shopFiles)
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      block.querySelector('b')!.dispatchEvent(click)
      expect(click.defaultPrevented, `shop page: ${shopFiles}`).toBe(expected)
      unmount()
    }
  })
})
