// The information pages: payment, delivery, contacts and about the shop. Each asks
// for its content page once, under its loading block, with server-relative links
// made absolute (file links as well on the payment page only).
import { reactive, ref, shallowRef } from 'vue'
import type { ContentPage } from '../../server/answers'
import { createPageLoadingBlock, loadUnderBlock } from '../../server/busy'
import { rewriteContentLinks } from '../../server/content-links'
import type { ScreenContext } from '../../shell/context'
import { readContentPage } from '../../shop/catalog'
import { PAGE_IDS } from '../../shop/content'

export { PAGE_IDS } from '../../shop/content'

/** Runs the page request under a fresh loading block; `fill` takes the page (readContentPage: its body is a text). */
function underBlock(ctx: ScreenContext, pageId: number, fill: (page: ReturnType<typeof readContentPage>) => void) {
  const block = createPageLoadingBlock()
  const retry = loadUnderBlock(block, () => ctx.server.contentPage(pageId).then((answer) => fill(readContentPage(answer))))
  return { block, retry }
}

export function oplata(ctx: ScreenContext) {
  ctx.report('Оплата')
  const content = ref('')
  const { block, retry } = underBlock(ctx, PAGE_IDS.payment, (page) => {
    content.value = rewriteContentLinks(page.content, ctx.root.settings.appglobalUrl, true)
  })
  return reactive({ oplata: content, block, retry })
}

/** A screen whose value is the whole page with its picture links made absolute. */
function wholePageScreen(ctx: ScreenContext, view: string, pageId: number) {
  ctx.report(view)
  const page = shallowRef<ContentPage>({})
  const loading = underBlock(ctx, pageId, (answer) => {
    page.value = rewriteContentLinks(answer, ctx.root.settings.appglobalUrl)
  })
  return { page, ...loading }
}

export function dost(ctx: ScreenContext) {
  const { page, block, retry } = wholePageScreen(ctx, 'Доставка', PAGE_IDS.delivery)
  return reactive({ dost: page, block, retry })
}

export function contacts(ctx: ScreenContext) {
  const { page, block, retry } = wholePageScreen(ctx, 'Контакты', PAGE_IDS.contacts)
  return reactive({ contacts: page, block, retry })
}

/** About the shop: its view report is the delivery page's, as the route table has it. */
export function info(ctx: ScreenContext) {
  const { page, block, retry } = wholePageScreen(ctx, 'Доставка', PAGE_IDS.about)
  return reactive({ dost: page, block, retry })
}

export type PaymentScreen = ReturnType<typeof oplata>
export type DeliveryScreen = ReturnType<typeof dost>
export type ContactsScreen = ReturnType<typeof contacts>
