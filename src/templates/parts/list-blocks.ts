// A page of a long list's rows in blocks of ten, each skipped by itself while off
// screen: a page appended at the screen's lower edge lays out only the blocks near the
// screen, and the rest follow as they come near, instead of all fifty rows in one frame.
const ROWS_PER_BLOCK = 10
/** Blocks drawn with their page: a phone's screen of rows and more. */
export const FIRST_BLOCKS = 2
const blocks = new WeakMap<readonly unknown[], ReadonlyArray<readonly unknown[]>>()

export function blocksOf<T>(page: readonly T[]): ReadonlyArray<readonly T[]> {
  let made = blocks.get(page)
  if (!made) {
    const list: T[][] = []
    for (let at = 0; at < page.length; at += ROWS_PER_BLOCK) list.push(page.slice(at, at + ROWS_PER_BLOCK))
    made = list
    blocks.set(page, made)
  }
  return made as ReadonlyArray<readonly T[]>
}

// Blocks put in later, one per task in the order asked: a page's first blocks come
// with the page, the others each in a task of its own, so that no task creates all
// fifty rows of a page at once (too long a task for a slow phone).
const waiting: Array<() => void> = []
let draining = false

function putNext(): void {
  const next = waiting.shift()
  next?.()
  if (waiting.length > 0) setTimeout(putNext)
  else draining = false
}

/** Calls `put` in a task of its own after the blocks asked for before; the returned function withdraws the call. */
export function putLater(put: () => void): () => void {
  let withdrawn = false
  waiting.push(() => { if (!withdrawn) put() })
  if (!draining) {
    draining = true
    setTimeout(putNext)
  }
  return () => { withdrawn = true }
}
