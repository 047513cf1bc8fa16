// A finger on the screen, as the phone reports it: touch events sent through the
// browser's input layer (the page sees real touchstart, touchmove and touchend).
import type { CDPSession, Page } from '@playwright/test'

export class Finger {
  private constructor(private readonly cdp: CDPSession, private x = 0, private y = 0) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page))
  }

  async down(x: number, y: number) {
    Object.assign(this, { x, y })
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  }

  /** Moves to (x, y) in `steps` moves, one a frame. */
  async moveTo(x: number, y: number, steps = 10) {
    const [x0, y0] = [this.x, this.y]
    for (let k = 1; k <= steps; k++) {
      const point = { x: x0 + ((x - x0) * k) / steps, y: y0 + ((y - y0) * k) / steps }
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
      await new Promise((resolve) => setTimeout(resolve, 16))
    }
    Object.assign(this, { x, y })
  }

  /** Holds still for a moment: a slow release is no fling. */
  async rest(ms = 200) {
    await new Promise((resolve) => setTimeout(resolve, ms))
  }

  async up() {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}
