// The demo shop's own HTML pages (the account deletion, the privacy policy): Russian,
// readable on a phone, under a policy that allows no script, no framing and forms
// only to the shop itself.
import type { FastifyReply } from 'fastify'
import { escapeHtml } from './products'

export const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'"

const STYLE = 'body{font-family:system-ui,sans-serif;margin:24px;color:#222;line-height:1.5}h1{font-size:22px}h2{font-size:18px;margin-top:24px}' +
  'button{display:block;width:100%;min-height:48px;margin:16px 0;font-size:16px;border:0;border-radius:6px;background:#b3261e;color:#fff}' +
  '.note{color:#555;font-size:14px}'

/** Sends a page; `body` is HTML already escaped where it carries values. */
export function sendPage(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply.code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', PAGE_POLICY)
    .header('referrer-policy', 'no-referrer')
    .send(`<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>
<h1>${escapeHtml(title)}</h1>${body}</body></html>`)
}

export { escapeHtml }
