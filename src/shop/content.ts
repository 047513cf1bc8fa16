// The shop's texts and feedback as the server sends them: list entries of the
// articles and answers, and reviews. Ids and numbers may come as texts.
import type { Id } from './catalog'

/** One entry of the articles or answers list. */
export interface ArticleEntry {
  id?: Id
  names?: string
  /** Server-relative path of the article's small picture (articles only). */
  anons_pic?: string
}

/** One review of the reviews list. */
export interface ReviewEntry {
  author?: string
  /** `std` is the publication time as display text. */
  publish_time?: { std?: string }
  message?: string
}

/** One medium of the photo feed, as far as the feed reads it. */
export interface FeedMedium {
  images?: { standard_resolution?: { url?: string } }
  caption?: { text?: string } | null
}

/** One element of the wall feed, as far as the feed reads it. */
export interface WallElement {
  text?: string
  attachments?: Array<{ photo?: { src_big?: string }; video?: { image_big?: string } }>
}
