// A page of a long list's rows in blocks of ten, each skipped by itself while off
// screen: a page appended at the screen's lower edge lays out only the blocks near the
// screen, and the rest follow as they come near, instead of all fifty rows in one frame.
const ROWS_PER_BLOCK = 10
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
