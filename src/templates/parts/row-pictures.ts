// The pictures of the long lists' rows: plain images, without a component instance
// or a re-render per row. A picture waits for the first screen's paint (giving way to
// the screen's code and its first banner) and fades in once it has loaded (see below): one load
// listener on the whole list marks it (in the capture phase, as load events do not bubble).
import { h, type FunctionalComponent } from 'vue'
import { firstPaintDone } from './first-paint'

export const RowPicture: FunctionalComponent<{ base: string; path?: string }> = (props) =>
  props.path && firstPaintDone().value
    ? h('img', {
      class: 'thumb',
      src: props.base + props.path,
      width: 80,
      height: 80,
      loading: 'lazy',
      decoding: 'async',
      fetchpriority: 'low',
      alt: '',
    })
    : null
RowPicture.props = ['base', 'path']

export function rowPictureLoaded(event: Event): void {
  const picture = event.target
  if (!(picture instanceof HTMLImageElement) || !picture.classList.contains('thumb')) return
  watchScrolling()
  if (moving()) picture.classList.add('loaded', 'at-once')
  else if (typeof IntersectionObserver === 'function') arrivals().observe(picture)
  else picture.classList.add('loaded')
}

// A picture that arrives while the list is still moving (a fling carries its row past
// in a moment) is shown without a fade too: the browser restyles every picture that
// fades in every frame it draws, and a fling brings dozens at once into view while it
// draws frame after frame; its fades made up half of a flung page's cost. Once the list
// has stood still for a moment, pictures fade in again.
const STILL_AFTER_MS = 500
let scrolledAt = -Infinity
let watching = false

function watchScrolling(): void {
  if (watching) return
  watching = true
  // Scroll events do not bubble; a listener in the capture phase hears every scroller's.
  document.addEventListener('scroll', () => { scrolledAt = performance.now() }, { capture: true, passive: true })
}

function moving(): boolean {
  return performance.now() - scrolledAt < STILL_AFTER_MS
}

// Only a picture in view fades in: one loaded ahead of the scroll, below the screen, is
// simply shown, as a fade there would be seen by nobody and each fade is an animation
// of its own. Whether it is in view is asked of an observer, which answers with the
// frame's own layout instead of forcing one.
let observer: IntersectionObserver | null = null

function arrivals(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      observer?.unobserve(entry.target)
      // Out of view but within the screen's width: above or below it. A picture beside
      // the screen belongs to one sliding in, and fades in as it comes.
      const box = entry.boundingClientRect
      const screen = entry.rootBounds
      const beside = !screen || box.right <= screen.left || box.left >= screen.right
      entry.target.classList.add(...(entry.isIntersecting || beside ? ['loaded'] : ['loaded', 'at-once']))
    }
  })
  return observer
}
