// Feedback: the shop's reviews (list 83, a posted review is stored and listed first)
// and support messages (stored; read back on this machine at
// /demo-admin/support-messages.json).
import type { FastifyRequest } from 'fastify'
import { badRequest, HttpError, jsonSegment, listEnvelope, notFound, queryPairs, singleValue, type EndpointModule } from '../http'
import { REVIEWS } from '../seed-content'

export const REVIEW_LIST_ID = 83
export const MAX_AUTHOR = 100
export const MAX_REVIEW = 2000
export const MAX_SUPPORT_FIELD = 200
export const MAX_SUPPORT_TEXT = 4000

const TABLES = `
CREATE TABLE IF NOT EXISTS reviews (
  id        INTEGER PRIMARY KEY,
  author    TEXT NOT NULL,
  message   TEXT NOT NULL,
  published TEXT NOT NULL -- ISO 8601
);
CREATE TABLE IF NOT EXISTS support_messages (
  id          INTEGER PRIMARY KEY,
  imya        TEXT NOT NULL,
  email       TEXT NOT NULL,
  kommentarij TEXT NOT NULL,
  received    TEXT NOT NULL -- ISO 8601
);
`

const SHOP_TIME_ZONE = 'Asia/Yekaterinburg'

/** The publication time as the shop shows it: "14.09.2024 21:30". */
export function displayTime(iso: string): string {
  const parts = new Intl.DateTimeFormat('ru-RU', {
    timeZone: SHOP_TIME_ZONE, day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
  }).formatToParts(new Date(iso))
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  return `${part('day')}.${part('month')}.${part('year')} ${part('hour')}:${part('minute')}`
}

function reviewList(segment: string | undefined): void {
  if (jsonSegment(segment, 'review list') !== String(REVIEW_LIST_ID)) throw notFound('there is no such review list')
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** Support messages carry names and addresses: only this machine may read them back. */
function onlyFromThisMachine(request: FastifyRequest): void {
  if (!LOOPBACK.has(request.ip)) throw new HttpError(403, 'support messages can be read on the server machine only')
}

export const feedbackEndpoints: EndpointModule = (app, { db }) => {
  db.exec(TABLES)
  const insertReview = db.prepare('INSERT INTO reviews (author, message, published) VALUES (?, ?, ?)')
  if (db.prepare('SELECT count(*) FROM reviews').pluck().get() === 0) {
    for (const review of REVIEWS) insertReview.run(review.author, review.message, new Date(review.published).toISOString())
  }
  const listReviews = db.prepare('SELECT id, author, message, published FROM reviews ORDER BY published DESC, id DESC')
  const insertMessage = db.prepare('INSERT INTO support_messages (imya, email, kommentarij, received) VALUES (?, ?, ?, ?)')
  const listMessages = db.prepare('SELECT id, imya, email, kommentarij, received FROM support_messages ORDER BY id')

  app.get<{ Params: { file: string } }>('/udata/mobile/otzitems/:file', async (request) => {
    reviewList(request.params.file)
    const rows = listReviews.all() as Array<{ id: number; author: string; message: string; published: string }>
    return listEnvelope(rows.length, rows.map((r) => ({
      id: r.id, author: r.author, message: r.message, publish_time: { std: displayTime(r.published), unixtime: Math.floor(Date.parse(r.published) / 1000) },
    })))
  })

  // A review is a business outcome: a refused one still answers 200, with another result.
  app.get<{ Params: { file: string } }>('/udata/mobile/postmobi/:file', async (request) => {
    reviewList(request.params.file)
    const pairs = queryPairs(request.url)
    const author = (singleValue(pairs, 'author_nick') ?? '').trim()
    const comment = (singleValue(pairs, 'comment') ?? '').trim()
    if (author === '' || comment === '') return { result: 'ErrorEmpty' }
    if (author.length > MAX_AUTHOR || comment.length > MAX_REVIEW) return { result: 'ErrorLength' }
    insertReview.run(author, comment, new Date().toISOString())
    return { result: 'Success' }
  })

  // The client reads only the outcome of this request, so a refused message must fail.
  app.get('/udata/mobile/supportmessage/.json', async (request) => {
    const pairs = queryPairs(request.url)
    const imya = (singleValue(pairs, 'imya') ?? '').trim()
    const email = (singleValue(pairs, 'email') ?? '').trim()
    const kommentarij = (singleValue(pairs, 'kommentarij') ?? '').trim()
    if (imya === '' || email === '') throw badRequest('imya and email are required')
    if (imya.length > MAX_SUPPORT_FIELD || email.length > MAX_SUPPORT_FIELD || kommentarij.length > MAX_SUPPORT_TEXT) {
      throw badRequest('the message is too long')
    }
    insertMessage.run(imya, email, kommentarij, new Date().toISOString())
    return { result: 'Success' }
  })

  app.get('/demo-admin/support-messages.json', async (request) => {
    onlyFromThisMachine(request)
    return { items: { item: listMessages.all() } }
  })
}
