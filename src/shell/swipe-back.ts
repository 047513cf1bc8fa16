// The swipe back from the screen's left edge, as a gesture over touch points: it
// starts at the edge, follows the finger once the finger goes right rather than up or
// down, and on release goes back when it has come far enough or was flung; released
// earlier, it cancels. The view moves the screens as told.

/** How far from the left edge a swipe may start, in CSS px. */
export const EDGE_WIDTH = 24
/** How far the finger goes before the gesture tells a swipe from a scroll. */
const DECIDE_AFTER = 4
/** Released beyond this part of the width, the swipe goes back. */
const BACK_PART = 1 / 3
/** A fling goes back too: at least this fast (px/ms) over the last moment, and this far. */
const FLING_SPEED = 0.5
const FLING_DISTANCE = 30
const FLING_WINDOW_MS = 100

export type SwipePhase = 'idle' | 'pending' | 'tracking'

interface Sample { x: number; t: number }

export class SwipeBackGesture {
  phase: SwipePhase = 'idle'
  /** How far the screen follows the finger, from 0 to the width. */
  offset = 0
  private x0 = 0
  private y0 = 0
  private width = 0
  private samples: Sample[] = []

  /** A finger down at (x, y) on a screen `width` wide; true when a swipe may start there. */
  begin(x: number, y: number, t: number, width: number): boolean {
    this.reset()
    if (x < 0 || x > EDGE_WIDTH || width <= 0) return false
    Object.assign(this, { phase: 'pending', x0: x, y0: y, width })
    this.samples = [{ x, t }]
    return true
  }

  /** The finger moved; the phase says whether the screen now follows it. */
  move(x: number, y: number, t: number): SwipePhase {
    if (this.phase === 'idle') return 'idle'
    const dx = x - this.x0
    const dy = y - this.y0
    if (this.phase === 'pending') {
      if (Math.abs(dx) < DECIDE_AFTER && Math.abs(dy) < DECIDE_AFTER) return 'pending'
      // Up, down or left first: the page scrolls and the swipe is off.
      if (dx <= 0 || Math.abs(dy) > dx) {
        this.reset()
        return 'idle'
      }
      this.phase = 'tracking'
    }
    this.offset = Math.min(Math.max(dx, 0), this.width)
    this.samples.push({ x, t })
    this.samples = this.samples.filter((s) => t - s.t <= FLING_WINDOW_MS)
    return 'tracking'
  }

  /** The finger is lifted: 'back' when the swipe goes back, 'cancel' when it springs back, 'none' when there was no swipe. */
  end(t: number): 'back' | 'cancel' | 'none' {
    const tracking = this.phase === 'tracking'
    const recent = this.samples.filter((s) => t - s.t <= FLING_WINDOW_MS)
    const offset = this.offset
    const width = this.width
    this.reset()
    if (!tracking) return 'none'
    const first = recent[0]
    const last = recent[recent.length - 1]
    const speed = first && last && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0
    return offset > width * BACK_PART || (speed >= FLING_SPEED && offset >= FLING_DISTANCE) ? 'back' : 'cancel'
  }

  reset(): void {
    this.phase = 'idle'
    this.offset = 0
    this.samples = []
  }
}
