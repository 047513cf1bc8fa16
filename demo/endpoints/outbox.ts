// The outbox page: the messages the demo shop has "sent", newest first. Like the
// support messages, it shows personal data, so only this machine may open it.
import { onlyFromThisMachine, type EndpointModule } from '../http'
import { htmlPage, sendHtml } from '../html-page'
import { OUTBOX_SIZE, type OutboxMessage } from '../outbox'
import { escapeHtml } from '../products'
import { shopDisplayTime } from '../shop-time'
import { OUTBOX_PATH } from './password-recovery'

/**
 * Registers one page that renders the stored messages afresh on each request. The handler checks
 * the caller first, then takes the list in the order the outbox returns it and turns each message
 * into an article through `shown`. Subject, recipient, time, text and link are escaped there,
 * because the page is built by joining strings. A message without a link gets no link paragraph.
 */
export const outboxEndpoints: EndpointModule = (app, { outbox, settings }) => {
  const shown = (message: OutboxMessage) =>
    `<article class="message"><h2>${escapeHtml(message.subject)}</h2>` +
    `<p class="meta">Кому: ${escapeHtml(message.to)} · ${escapeHtml(shopDisplayTime(message.sent, settings.shopTimeZone))}</p>` +
    `<pre>${escapeHtml(message.text)}</pre>` +
    (message.link ? `<p><a href="${escapeHtml(message.link)}">${escapeHtml(message.link)}</a></p>` : '') + '</article>'

  app.get(OUTBOX_PATH, async (request, reply) => {
    // This must stay ahead of reading the list. Its result is ignored, so it stops a request only
    // by throwing.
    onlyFromThisMachine(request)
    const messages = outbox.list()
    const body = '<h1>Почтовый ящик демо-магазина</h1>' +
      `<p class="note">Письма, которые магазин «отправил» с запуска сервера (последние ${OUTBOX_SIZE}); ` +
      'настоящих писем демо-магазин не отправляет. Страница видна только на этой машине.</p>' +
      (messages.length === 0 ? '<p>Писем пока нет.</p>' : messages.map(shown).join(''))
    return sendHtml(reply, htmlPage('Почтовый ящик', body, 'admin'))
  })
}
