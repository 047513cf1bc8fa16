// The demo server's own HTML pages (password recovery, account deletion, the privacy
// policy, the outbox, the payment gateway's pages): phone-sized, Russian, one
// stylesheet of their own and a policy that allows no script, no framing and forms
// only to the shop itself.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { EndpointModule } from './http'
import { escapeHtml } from './products'

export const PAGE_STYLESHEET = '/demo-pages/page.css'

/** No script, no framing; styles and pictures from this server, forms sent only here. */
export const PAGE_POLICY = "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'"

/** Whose page it is: the shop's, the bank's (the payment gateway) or the demo's own admin page. */
export type PageLook = 'shop' | 'bank' | 'admin'

const HEADINGS: Record<PageLook, string> = { shop: 'Автотовары', bank: 'Демо-банк · защищённая оплата', admin: 'Демо-сервер' }

/** A whole page; `body` is HTML already escaped where it carries outside text. */
export function htmlPage(title: string, body: string, look: PageLook = 'shop'): string {
  return '<!doctype html><html lang="ru"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><link rel="stylesheet" href="${PAGE_STYLESHEET}"></head>` +
    `<body class="${look}"><header class="top">${escapeHtml(HEADINGS[look])}</header><main>${body}</main></body></html>`
}

export function sendHtml(reply: FastifyReply, html: string, status = 200) {
  return reply.code(status).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store')
    .header('content-security-policy', PAGE_POLICY).header('referrer-policy', 'no-referrer').send(html)
}

/**
 * Lets the routes of an encapsulated plugin read the pages' forms: a form body becomes
 * an object of its fields (the last of a repeated name wins).
 */
export function readForms(instance: FastifyInstance, bodyLimit = 2048): void {
  instance.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
}

/** A field of a form body; empty when absent. */
export function formField(body: unknown, name: string): string {
  const value = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
  return typeof value === 'string' ? value : ''
}

/** Sends a page of the shop headed by its title; `body` is HTML already escaped where it carries values. */
export function sendPage(reply: FastifyReply, title: string, body: string, status = 200) {
  return sendHtml(reply, htmlPage(title, `<h1>${escapeHtml(title)}</h1>${body}`), status)
}

export { escapeHtml }

/** A short message: its text in a paragraph, with the status role when it reports an outcome. */
export const notice = (text: string, kind: 'status' | 'error' = 'status') =>
  `<p class="notice ${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${escapeHtml(text)}</p>`

const STYLES = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#222;background:#f4f5f7}
.top{padding:14px 16px;font-weight:600;color:#fff;background:#c62828}
body.bank .top{background:#1b3a5c}
body.admin .top{background:#455a64}
main{max-width:480px;margin:0 auto;padding:16px}
h1{font-size:21px;line-height:1.25;margin:4px 0 14px}
h2{font-size:17px;margin:22px 0 8px}
p{margin:0 0 12px}
form{margin:0 0 8px}
label{display:block;margin:0 0 12px;font-size:14px;color:#555}
input{display:block;width:100%;min-height:46px;margin-top:4px;padding:10px 12px;font:inherit;font-size:17px;color:#222;
  background:#fff;border:1px solid #b8bec6;border-radius:8px}
input:focus{outline:2px solid #1b3a5c;outline-offset:1px}
.pair{display:flex;gap:12px}
.pair label{flex:1}
button,.button{display:block;width:100%;min-height:48px;margin:10px 0;padding:12px;font:inherit;font-weight:600;text-align:center;
  text-decoration:none;color:#fff;background:#c62828;border:0;border-radius:8px;cursor:pointer}
body.bank button,body.bank .button{background:#2e7d32}
button.secondary,.button.secondary,body.bank button.secondary{color:#b3261e;background:#fff;border:1px solid #b3261e}
.button.quiet,body.bank .button.quiet{color:#1b3a5c;background:#fff;border:1px solid #1b3a5c}
.sum{font-size:18px}
.notice{padding:12px 14px;border-radius:8px;background:#e8f5e9;color:#1b5e20}
.notice.error{background:#fdecea;color:#8c1d18}
.note{font-size:14px;color:#555}
.cards{padding:12px 14px;background:#fff;border:1px dashed #8a96a3;border-radius:8px;font-size:14px}
.cards h2{margin-top:0}
.cards ul{margin:6px 0;padding-left:18px}
.cards li{margin:4px 0}
.card-number{font-family:ui-monospace,Menlo,Consolas,monospace;white-space:nowrap}
.message{margin:0 0 14px;padding:12px 14px;background:#fff;border-radius:8px;box-shadow:0 1px 2px rgba(0,0,0,.12)}
.message h2{margin:0 0 4px}
.message .meta{font-size:13px;color:#666;margin:0 0 8px}
.message pre{margin:0 0 8px;font:inherit;white-space:pre-wrap;word-break:break-word}
a{color:#1b3a5c}
.message a{word-break:break-all}
`

export const htmlPageEndpoints: EndpointModule = (app) => {
  app.get(PAGE_STYLESHEET, async (_request, reply) =>
    reply.header('content-type', 'text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(STYLES))
}
