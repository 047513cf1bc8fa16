// The swipe back on the screen: touch events at the stacks' left edge drive the
// gesture; while it tracks, the shown screen follows the finger and the screen a step
// back (when it is still built) shows beneath it, a little to the left; released far
// enough, the screen slides out and the client goes back, else it slides back in.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { SwipeBackGesture } from '../swipe-back'

export interface SwipeBackOptions {
  stacks: Ref<HTMLElement | null>
  /** The platform has no back swipe of its own. */
  enabled: boolean
  /** The shown screen may be left by a swipe now (a way back, the route allows it, nothing over it). */
  allowed(): boolean
  currentId(): number | null
  beneathId(): number | null
  goBack(): void
}

const SLIDE_MS = 220
/** How far to the left the screen beneath starts, as a part of the width. */
const BENEATH_SHIFT = 0.3

export function useSwipeBack(options: SwipeBackOptions) {
  /** The screen shown beneath while the swipe runs. */
  const beneathShown = ref<number | null>(null)
  const gesture = new SwipeBackGesture()
  let leaving: number | null = null
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  const sectionOf = (id: number | null) =>
    id === null ? null : options.stacks.value?.querySelector<HTMLElement>(`:scope > section[data-screen-id="${id}"]`) ?? null

  function place(offset: number, width: number, animated: boolean) {
    const top = sectionOf(options.currentId())
    const below = sectionOf(beneathShown.value)
    for (const el of [top, below]) if (el) el.style.transition = animated ? `transform ${SLIDE_MS}ms ease-out` : 'none'
    if (top) {
      top.style.transform = `translateX(${offset}px)`
      top.classList.add('swiped')
    }
    if (below) below.style.transform = `translateX(${(offset / width - 1) * BENEATH_SHIFT * width}px)`
  }

  /** Every screen back in its place, nothing beneath. */
  function clear() {
    clearTimeout(settleTimer)
    leaving = null
    for (const el of options.stacks.value?.querySelectorAll<HTMLElement>(':scope > section') ?? []) {
      el.style.transform = ''
      el.style.transition = ''
      el.classList.remove('swiped')
    }
    options.stacks.value?.classList.remove('swiping')
    beneathShown.value = null
  }

  function width() {
    return options.stacks.value?.clientWidth ?? 0
  }

  function onStart(event: TouchEvent) {
    if (!options.enabled || leaving !== null || event.touches.length !== 1 || !options.allowed()) return
    const touch = event.touches[0]
    const left = options.stacks.value?.getBoundingClientRect().left ?? 0
    gesture.begin(touch.clientX - left, touch.clientY, event.timeStamp, width())
  }

  function onMove(event: TouchEvent) {
    if (gesture.phase === 'idle' || event.touches.length !== 1) return
    const touch = event.touches[0]
    const left = options.stacks.value?.getBoundingClientRect().left ?? 0
    const wasTracking = gesture.phase === 'tracking'
    if (gesture.move(touch.clientX - left, touch.clientY, event.timeStamp) !== 'tracking') return
    if (event.cancelable) event.preventDefault()
    if (!wasTracking) {
      options.stacks.value?.classList.add('swiping')
      beneathShown.value = options.beneathId()
    }
    place(gesture.offset, width(), false)
  }

  function onEnd(event: TouchEvent) {
    if (gesture.phase === 'idle') return
    const outcome = event.type === 'touchcancel' ? 'cancel' : gesture.end(event.timeStamp)
    gesture.reset()
    if (outcome === 'none') return
    const full = width()
    if (outcome === 'cancel') {
      place(0, full, true)
      settleTimer = setTimeout(clear, SLIDE_MS)
      return
    }
    leaving = options.currentId()
    place(full, full, true)
    // Out of sight, the client goes back; the screens are put right once it has.
    settleTimer = setTimeout(() => {
      options.goBack()
      settleTimer = setTimeout(clear, 1000)
    }, SLIDE_MS)
  }

  watch(options.currentId, (id) => {
    if (leaving !== null && id !== leaving) clear()
  }, { flush: 'post' })

  function listen(el: HTMLElement) {
    el.addEventListener('touchstart', onStart, { passive: true })
    el.addEventListener('touchmove', onMove, { passive: false })
    el.addEventListener('touchend', onEnd)
    el.addEventListener('touchcancel', onEnd)
  }

  function stopListening(el: HTMLElement) {
    el.removeEventListener('touchstart', onStart)
    el.removeEventListener('touchmove', onMove)
    el.removeEventListener('touchend', onEnd)
    el.removeEventListener('touchcancel', onEnd)
  }

  // The stacks come and go with the intro, which stands in their place.
  if (options.enabled) {
    watch(options.stacks, (el, before) => {
      if (before) stopListening(before)
      if (el) listen(el)
      gesture.reset()
    }, { immediate: true, flush: 'post' })
  }
  onBeforeUnmount(() => {
    clearTimeout(settleTimer)
    if (options.stacks.value) stopListening(options.stacks.value)
  })

  return { beneathShown }
}
