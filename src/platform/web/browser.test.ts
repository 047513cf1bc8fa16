/*
 * Runs the browser build's in-app browser against a fake window and checks the three things it
 * decides: where an address opens, when the opened window counts as closed, and whether the
 * browser has a back swipe of its own. The last is a plain function of user agent, touch points
 * and standalone mode.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserHasOwnBackSwipe, WebBrowser } from './index'

describe('in-app browser of the browser build', () => {
  it.each([
    ['a new window: it loses its way back to the client', true],
    ['a refused window (a blocked popup): the client\'s own window goes there', false],
  ])('%s', (_name, allowed) => {
    // Starts with a value so that null afterwards proves the link back was cut.
    const opened = { opener: 'client' as unknown }
    const win = { open: vi.fn(() => (allowed ? (opened as unknown as Window) : null)), location: { assign: vi.fn() } }
    new WebBrowser(win).open('https://pay.example.com/form/1')
    expect(win.open).toHaveBeenCalledWith('https://pay.example.com/form/1', '_blank')
    expect(opened.opener).toBe(allowed ? null : 'client')
    expect(win.location.assign).toHaveBeenCalledTimes(allowed ? 0 : 1)
  })
})

describe('closing the window', () => {
  it('what waits for the window hears once that it has been closed; a refused window never closes', () => {
    vi.useFakeTimers()
    try {
      const opened = { opener: null as unknown, closed: false }
      const win = { open: vi.fn(() => opened as unknown as Window), location: { assign: vi.fn() } }
      const log: string[] = []
      new WebBrowser(win).open('https://shop.example.com/users/delete/?token=t', () => log.push('closed'))
      // A closed window sends no event here; only its closed flag changes, so time has to pass for
      // the change to be noticed. The clock is faked to skip the wait.
      vi.advanceTimersByTime(5000)
      expect(log).toEqual([])
      opened.closed = true
      vi.advanceTimersByTime(5000)
      expect(log).toEqual(['closed'])

      const refused = { open: vi.fn(() => null), location: { assign: vi.fn() } }
      new WebBrowser(refused).open('https://shop.example.com/privacy/', () => log.push('never'))
      vi.advanceTimersByTime(5000)
      expect(log).toEqual(['closed'])
      // No timer may be left: the watch ends once the closing is told, and a refused window starts
      // none.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a browser\'s own back swipe', () => {
  // The ipad text is also used for the Mac case. Only the touch points tell them apart: 5 gives
  // true, 0 gives false.
  const PHONES = {
    android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    ipad: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
    desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  }
  it.each([
    ['Android: the system gesture', PHONES.android, 5, false, true],
    ['an iPhone in a browser tab: the edge swipe', PHONES.iphone, 5, false, true],
    ['an iPhone, added to the home screen: none', PHONES.iphone, 5, true, false],
    ['an iPad that calls itself a Mac, in a tab', PHONES.ipad, 5, false, true],
    ['a Mac: none', PHONES.ipad, 0, false, false],
    ['a touch screen elsewhere: none', PHONES.desktop, 10, false, false],
  ])('%s', (_name, userAgent, maxTouchPoints, standalone, own) => {
    expect(browserHasOwnBackSwipe({ userAgent, maxTouchPoints }, standalone)).toBe(own)
  })
})
