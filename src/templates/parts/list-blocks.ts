// A page of a long list's rows in blocks of ten, each skipped by itself while off
// screen: a page appended at the screen's lower edge lays out only the blocks near the
// screen, and the rest follow as they come near, instead of all fifty rows in one frame.
const ROWS_PER_BLOCK = 10
/** Blocks drawn with their page: the first covers a phone's screen and more. */
export const FIRST_BLOCKS = 1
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

// Blocks put in later, one per frame: a frame then draws at most one new block of
// rows, even when a jump to the list's end brings several near the screen at once (the
// browser draws everything within a screen and a half of the view). A block is put as
// soon as it comes that near, the nearest first; one that does not come near is put a
// moment later all the same, so that the whole list stands in the page (for assistive
// technology and search in the page) once the scrolling has passed.
const LEFTOVER_DELAY_MS = 1000
/** How near a block the browser draws comes, in screen heights: a screen and a half. */
const NEAR_SCREENS = 1.5

/** Whether the browser tells `box` when it stops or starts skipping it. */
function tellsSkipping(box: Element | undefined): box is Element {
  return !!box && 'oncontentvisibilityautostatechange' in box
}

/** Whether the browser skips the block the event is told to. */
function skippedBy(event: Event): boolean {
  return !!(event as Event & { skipped?: boolean }).skipped
}

interface Waiting { put: (near: boolean) => void; box?: Element; near: boolean; due: boolean }
const waiting = new Set<Waiting>()
let scheduled = false
/** Whether a block was put since the last frame began: the next one waits for the frame after. */
let putSinceFrame = false

/** Takes this frame's one block, if no other block has it: for a block to draw with its page. */
export function claimFrame(): boolean {
  if (typeof requestAnimationFrame !== 'function') return true
  if (putSinceFrame) return false
  putSinceFrame = true
  requestAnimationFrame(() => { putSinceFrame = false })
  return true
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run))
  else setTimeout(run)
}

function schedule(): void {
  if (scheduled) return
  for (const entry of waiting) {
    if (entry.near || entry.due) {
      scheduled = true
      afterNextFrame(putNext)
      return
    }
  }
}

/** How far a block is from the screen, in px (0 on it). */
function distance(box: Element | undefined): number {
  if (!box) return 0
  const { top, bottom } = box.getBoundingClientRect()
  return Math.max(0, top - innerHeight, -bottom)
}

function putNext(): void {
  scheduled = false
  let next: Waiting | undefined
  let nearest = Infinity
  for (const entry of waiting) {
    if (!entry.near) continue
    const away = distance(entry.box)
    // Told near a frame ago, but scrolled past since: it waits its turn with the others.
    if (away > NEAR_SCREENS * innerHeight) entry.near = false
    else if (away < nearest) { nearest = away; next = entry }
  }
  if (!next) for (const entry of waiting) if (entry.due) { next = entry; break }
  if (next && claimFrame()) {
    waiting.delete(next)
    next.put(next.near)
  }
  schedule()
}

/**
 * Calls `put` after a frame, once `box` (the block's element, skipped off screen) comes
 * near the screen or a moment has passed; at most one call per frame. `put` is told
 * whether the block had come near (false: put a moment later while the browser skips
 * it). `first` marks a block meant to come with its page, put before the others. The
 * returned function withdraws the call.
 */
export function putLater(put: (near: boolean) => void, box?: Element, first = false): () => void {
  const entry: Waiting = { put: (near) => { stop(); put(near) }, box, near: first, due: false }
  let timer: ReturnType<typeof setTimeout> | undefined
  const told = (event: Event) => {
    entry.near = !skippedBy(event)
    schedule()
  }
  const stop = () => {
    clearTimeout(timer)
    box?.removeEventListener('contentvisibilityautostatechange', told)
  }
  waiting.add(entry)
  // A browser that does not tell a skipped block that it comes near has it put in turn.
  if (tellsSkipping(box)) {
    box.addEventListener('contentvisibilityautostatechange', told)
    timer = setTimeout(() => { entry.due = true; schedule() }, LEFTOVER_DELAY_MS)
  } else {
    entry.due = true
    schedule()
  }
  return () => {
    stop()
    waiting.delete(entry)
  }
}

/**
 * Calls `seen` once the browser stops skipping `box` (it comes near the screen); at once
 * where the browser tells nothing of its skipping. The returned function withdraws the call.
 */
export function whenNear(box: Element | undefined, seen: () => void): () => void {
  if (!tellsSkipping(box)) {
    seen()
    return () => {}
  }
  const told = (event: Event) => {
    if (skippedBy(event)) return
    box.removeEventListener('contentvisibilityautostatechange', told)
    seen()
  }
  box.addEventListener('contentvisibilityautostatechange', told)
  return () => box.removeEventListener('contentvisibilityautostatechange', told)
}
