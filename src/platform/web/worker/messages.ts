// What the page tells the offline worker.

/** A waiting new version is to take over now (the shopper chose "Обновить"). */
export const TAKE_OVER = 'take-over'
/** `urls`: what the page loaded before the worker took it over, to be kept by the worker's rules. */
export const CACHE_SEEN = 'cache-seen'
