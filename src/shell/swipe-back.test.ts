/*
 * Feeds timed finger positions to the swipe-back gesture and checks how it follows and how it
 * ends. The helper begins at the first point, moves through the rest and lifts the finger, by
 * default at the last point's time. One table covers tracked swipes that end in 'back' or
 * 'cancel', another the touches that end in 'none'.
 */
import { describe, expect, it } from 'vitest'
import { SwipeBackGesture } from './swipe-back'

/** Drives a gesture over `points` ([x, y, t]) on a 390 px wide screen; returns its phases and its end. */
function swipe(points: Array<[number, number, number]>, liftedAt?: number) {
  const gesture = new SwipeBackGesture()
  const [start, ...moves] = points
  const began = gesture.begin(start[0], start[1], start[2], 390)
  const phases = moves.map(([x, y, t]) => gesture.move(x, y, t))
  // Taken before the finger lifts, so it is the offset left by the last move.
  const offsets = gesture.offset
  return { began, phases, offset: offsets, end: gesture.end(liftedAt ?? points[points.length - 1][2]) }
}

describe('the swipe back', () => {
  // The offset is the last x minus the first: 200 - 10 = 190 is past a third of 390 (130), while
  // 80 px falls short and goes back through its speed.
  it.each([
    ['from the edge past a third of the width: back', [[10, 400, 0], [20, 402, 16], [150, 410, 400], [200, 412, 800]], 'back', 190],
    ['released at a fifth, slowly: it cancels', [[10, 400, 0], [20, 400, 16], [60, 402, 400], [88, 404, 800]], 'cancel', 78],
    ['a fling that has come a little way: back', [[5, 400, 0], [15, 400, 10], [45, 401, 40], [85, 401, 70]], 'back', 80],
    ['a fling of a few px: it cancels', [[5, 400, 0], [9, 400, 10], [20, 400, 20]], 'cancel', 15],
    ['back to the left again before the release: it cancels', [[10, 400, 0], [200, 400, 300], [40, 400, 900]], 'cancel', 30],
  ] as Array<[string, Array<[number, number, number]>, string, number]>)('%s', (_name, points, end, offset) => {
    const result = swipe(points)
    expect(result.began).toBe(true)
    expect(result.phases.every((p) => p === 'tracking')).toBe(true)
    expect(result.offset).toBe(offset)
    expect(result.end).toBe(end)
  })

  it('the screen follows the finger within the screen\'s width', () => {
    const gesture = new SwipeBackGesture()
    gesture.begin(12, 300, 0, 390)
    gesture.move(20, 300, 10)
    gesture.move(0, 300, 20)
    // 0 - 12 would be negative and is held at 0; below, 900 - 12 = 888 is held at the width, 390.
    expect(gesture.offset).toBe(0)
    gesture.move(900, 300, 30)
    expect(gesture.offset).toBe(390)
  })

  // Once a touch turns 'idle', a later move far to the right doesn't revive it; the 1 px tap is
  // still undecided when lifted.
  it.each([
    ['a start away from the edge', [[30, 400, 0], [200, 400, 100]], false, ['idle']],
    ['up or down first: the page scrolls', [[10, 400, 0], [14, 460, 20], [200, 470, 100]], true, ['idle', 'idle']],
    ['to the left first', [[20, 400, 0], [8, 400, 20], [200, 400, 100]], true, ['idle', 'idle']],
    ['a tap', [[10, 400, 0], [11, 401, 20]], true, ['pending']],
  ] as Array<[string, Array<[number, number, number]>, boolean, string[]]>)('no swipe: %s', (_name, points, began, phases) => {
    const result = swipe(points)
    expect(result.began).toBe(began)
    expect(result.phases).toEqual(phases)
    expect(result.end).toBe('none')
  })
})
