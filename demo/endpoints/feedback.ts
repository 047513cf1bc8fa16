// Feedback: the shop's reviews (list 83, a posted review is stored and listed first)
// and support messages (stored; read back on this machine at
// /demo-admin/support-messages.json).
import { sameSiteOnly } from '../cross-site'
import {
  badRequest, jsonSegment, listEnvelope, notFound, onlyFromThisMachine, queryPairs, singleValue, TooManyRequests, type EndpointModule,
} from '../http'
import { RateLimit } from '../recent-events'
import { REVIEWS } from '../seed-content'
import { shopDisplayTime } from '../shop-time'

/**
 * The only list id the two review routes accept.
 */
export const REVIEW_LIST_ID = 83
export const MAX_AUTHOR = 100
export const MAX_REVIEW = 2000
export const MAX_SUPPORT_FIELD = 200
export const MAX_SUPPORT_TEXT = 4000
/** The review list holds the newest reviews only. */
export const LISTED_REVIEWS = 100

/**
 * `IF NOT EXISTS` lets this run at every start without touching stored rows. The times are kept as
 * ISO texts in UTC, which sort as text in order of time; the review query relies on that.
 */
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

/**
 * Throws for any other list and returns nothing. The comparison is between texts, so `083` is
 * refused as well.
 */
function reviewList(segment: string | undefined): void {
  if (jsonSegment(segment, 'review list') !== String(REVIEW_LIST_ID)) throw notFound('there is no such review list')
}

/**
 * Takes the seconds a `RateLimit` says to wait; 0 lets the request through.
 */
const flooded = (waitSeconds: number, what: string) => {
  if (waitSeconds > 0) throw new TooManyRequests(waitSeconds, `too many ${what} from this address; try again later`)
}

export const feedbackEndpoints: EndpointModule = (app, { db, settings }) => {
  const reviewLimit = new RateLimit(settings.limits.reviews)
  const supportLimit = new RateLimit(settings.limits.supportMessages)
  // Has to come before the statements below: preparing one fails while its table does not exist.
  db.exec(TABLES)
  const insertReview = db.prepare('INSERT INTO reviews (author, message, published) VALUES (?, ?, ?)')
  // The seed reviews go in only while the table is empty, so a restart on the same database does
  // not add them again. Their times pass through `toISOString` to get the form that posted reviews
  // have.
  if (db.prepare('SELECT count(*) FROM reviews').pluck().get() === 0) {
    for (const review of REVIEWS) insertReview.run(review.author, review.message, new Date(review.published).toISOString())
  }
  // The id settles the order of reviews with the same time, the later one first.
  const listReviews = db.prepare('SELECT id, author, message, published FROM reviews ORDER BY published DESC, id DESC LIMIT ?')
  const insertMessage = db.prepare('INSERT INTO support_messages (imya, email, kommentarij, received) VALUES (?, ?, ?, ?)')
  const listMessages = db.prepare('SELECT id, imya, email, kommentarij, received FROM support_messages ORDER BY id')

  app.get<{ Params: { file: string } }>('/udata/mobile/otzitems/:file', async (request) => {
    reviewList(request.params.file)
    const rows = listReviews.all(LISTED_REVIEWS) as Array<{ id: number; author: string; message: string; published: string }>
    // The total is the number of rows listed and not of those stored: with 130 reviews it is 100.
    // `unixtime` is in whole seconds, so 1999 ms becomes 1.
    return listEnvelope(rows.length, rows.map((r) => ({
      id: r.id,
      author: r.author,
      message: r.message,
      publish_time: { std: shopDisplayTime(new Date(r.published), settings.shopTimeZone), unixtime: Math.floor(Date.parse(r.published) / 1000) },
    })))
  })

  // A review is a business outcome: a refused one still answers 200, with another result.
  app.get<{ Params: { file: string } }>('/udata/mobile/postmobi/:file', sameSiteOnly, async (request) => {
    reviewList(request.params.file)
    const pairs = queryPairs(request.url)
    const author = (singleValue(pairs, 'author_nick') ?? '').trim()
    const comment = (singleValue(pairs, 'comment') ?? '').trim()
    if (author === '' || comment === '') return { result: 'ErrorEmpty' }
    // Lengths are measured after trimming, and a text of exactly the maximum passes.
    if (author.length > MAX_AUTHOR || comment.length > MAX_REVIEW) return { result: 'ErrorLength' }
    // Comes after the checks above, so an empty or overlong review does not use up the address's
    // allowance.
    flooded(reviewLimit.take(request.ip), 'reviews')
    insertReview.run(author, comment, new Date().toISOString())
    return { result: 'Success' }
  })

  // The client reads only the outcome of this request, so a refused message must fail.
  app.get('/udata/mobile/supportmessage/.json', sameSiteOnly, async (request) => {
    const pairs = queryPairs(request.url)
    const imya = (singleValue(pairs, 'imya') ?? '').trim()
    const email = (singleValue(pairs, 'email') ?? '').trim()
    const kommentarij = (singleValue(pairs, 'kommentarij') ?? '').trim()
    // `kommentarij` may be empty: it is stored as an empty text, which its NOT NULL column
    // accepts.
    if (imya === '' || email === '') throw badRequest('imya and email are required')
    if (imya.length > MAX_SUPPORT_FIELD || email.length > MAX_SUPPORT_FIELD || kommentarij.length > MAX_SUPPORT_TEXT) {
      throw badRequest('the message is too long')
    }
    // As with reviews, only a message that passed the checks counts against the limit, which is
    // separate from the one for reviews.
    flooded(supportLimit.take(request.ip), 'support messages')
    insertMessage.run(imya, email, kommentarij, new Date().toISOString())
    return { result: 'Success' }
  })

  app.get('/demo-admin/support-messages.json', async (request) => {
    // Runs before the query, so the stored messages are read only for a request that gets past it.
    onlyFromThisMachine(request)
    return { items: { item: listMessages.all() } }
  })
}
