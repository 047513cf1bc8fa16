// Whether the client's first screen has been painted. Row pictures and a screen's
// further pictures wait for it, so the first frames hold only what the first paint
// needs (the header, the rows' texts, the screen's one large picture: the first banner,
// the card's picture) and the other pictures' requests do not stand in the way of the
// first screen's code or of that large picture; from then on it is true for the whole run.
import { ref, type Ref } from 'vue'

const painted = ref(false)
let watching = false

/** The longest the other pictures wait for the first paint and the screen's large picture. */
const LARGE_PICTURE_WAIT_MS = 1000

/** Runs once the frame after the next one has begun: the next frame is then on screen. */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run))
}

/**
 * Runs once the page's first contentful paint is on screen, as the browser tells it (a
 * frame callback comes before its frame is shown); where it tells none, after the next
 * frame.
 */
function afterFirstContentfulPaint(run: () => void): void {
  const told = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')
  if (!told || performance.getEntriesByName('first-contentful-paint').length > 0) return afterNextPaint(run)
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return
    observer.disconnect()
    run()
  })
  observer.observe({ type: 'paint' })
}

export function firstPaintDone(): Ref<boolean> {
  if (!watching && !painted.value) {
    watching = true
    const done = () => { painted.value = true }
    const timer = setTimeout(done, LARGE_PICTURE_WAIT_MS)
    afterFirstContentfulPaint(() => {
      // The screen's large picture is the one asked for first (`fetchpriority="high"`):
      // once it is decoded, the frame after next has drawn it.
      const large = [...document.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')]
      void Promise.all(large.map((img) => (typeof img.decode === 'function' ? img.decode() : Promise.resolve()).catch(() => {})))
        .then(() => afterNextPaint(() => { clearTimeout(timer); done() }))
    })
  }
  return painted
}
