// The shop's texts and feedback, each with its reader (see read.ts): list entries of
// the articles and answers, reviews, and the pages of the two social feeds.
import { isRecord } from '../lib/values.ts'
import type { Id } from './catalog'
import { inner, requiredId, rowsOf, textOf, WrongShape, type Fields } from './read.ts'

/** The shop's information pages, by their content page ids. */
export const PAGE_IDS = { payment: 28, delivery: 29, contacts: 13, about: 99787 } as const

/** The content pages of the two confirmation screens: an order placed, and one to pay by card. */
export const ORDER_PAGE_ID = 97853
export const PAYMENT_PAGE_ID = 98728

/** The content lists of the articles and of the answers to questions. */
export const ARTICLES_LIST_ID = 3435
export const ANSWERS_LIST_ID = 13

/** One entry of the articles or answers list. */
export interface ArticleEntry {
  id: Id
  names: string
  /** Server-relative path of the article's small picture (articles only); '' for none. */
  anons_pic: string
}

export function readArticleEntry(entry: Fields): ArticleEntry {
  return { id: requiredId(entry.id, 'id'), names: textOf(entry.names), anons_pic: textOf(entry.anons_pic) }
}

/** One review of the reviews list. */
export interface ReviewEntry {
  author: string
  /** `std` of `publish_time`: the publication time as display text. */
  time: string
  message: string
}

export function readReviewEntry(entry: Fields): ReviewEntry {
  return { author: textOf(entry.author), time: textOf(inner(entry, 'publish_time', 'std')), message: textOf(entry.message) }
}

/** One medium of the photo feed, as far as the feed shows it. */
export interface FeedMedium {
  /** A web address, or '' when the medium has none. */
  picture: string
  caption: string
}

/** A picture address from a service: only web addresses are shown. */
export function webAddress(value: unknown): string {
  return typeof value === 'string' && /^https?:\/\//i.test(value) ? value : ''
}

export function readFeedMedium(medium: Fields): FeedMedium {
  const images = isRecord(medium.images) ? medium.images : {}
  return {
    picture: webAddress(inner(images, 'standard_resolution', 'url')),
    caption: textOf(inner(medium, 'caption', 'text')),
  }
}

/** A photo-feed answer: its media in `data` and the next page's address, if any (a text, or something that is no address). */
export function readPhotoFeedPage(answer: unknown): { media: FeedMedium[]; next: unknown } {
  if (!isRecord(answer) || !Array.isArray(answer.data)) throw new WrongShape('data')
  return { media: rowsOf(answer.data, readFeedMedium), next: isRecord(answer.pagination) ? answer.pagination.next_url : undefined }
}

/** One element of the wall feed, as far as the feed shows it. */
export interface WallElement {
  /** The post's text, rich text; '' for a post without one (it gets no visible row). */
  text: string
  /** The picture of its first attachment (photo or video), a web address or ''. */
  picture: string
}

/** A wall element: its text, when there is one, must be a text. */
export function readWallElement(post: Fields): WallElement {
  if (post.text !== undefined && post.text !== null && typeof post.text !== 'string') throw new WrongShape('text')
  const first = Array.isArray(post.attachments) && isRecord(post.attachments[0]) ? post.attachments[0] : {}
  return {
    text: typeof post.text === 'string' ? post.text : '',
    picture: webAddress(inner(first, 'photo', 'src_big')) || webAddress(inner(first, 'video', 'image_big')),
  }
}

/** A wall-feed answer: its elements in `response`. */
export function readWallFeedPage(answer: unknown): WallElement[] {
  if (!isRecord(answer) || !Array.isArray(answer.response)) throw new WrongShape('response')
  return rowsOf(answer.response, readWallElement)
}

