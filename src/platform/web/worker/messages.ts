// What the page and the offline worker tell each other.

/** Page to worker: a waiting new version is to take over now (the shopper chose "Обновить"). */
export const TAKE_OVER = 'take-over'

/**
 * Page to worker: `urls`, the answers the page wrote into the answers cache itself
 * before the worker took it over (its first visit), so that the worker counts them
 * towards its limits like the answers it keeps.
 */
export const KEPT_BY_PAGE = 'kept-by-page'

/**
 * Worker to page: the shop's own answer to `url` has come after its kept copy stood
 * in for a slow network; `body` is its text, or null when none came that could be kept.
 */
export const FRESH_ANSWER = 'fresh-answer'

export interface FreshAnswerMessage {
  type: typeof FRESH_ANSWER
  url: string
  body: string | null
}

/** The header the worker puts on a kept copy that stands in for the network. */
export const KEPT_COPY_HEADER = 'x-kept-copy'
