import { describe, expect, it, vi } from 'vitest'
import { WebBrowser } from './index'

describe('in-app browser of the browser build', () => {
  it.each([
    ['a new window: it loses its way back to the client', true],
    ['a refused window (a blocked popup): the client\'s own window goes there', false],
  ])('%s', (_name, allowed) => {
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
      vi.advanceTimersByTime(5000)
      expect(log).toEqual([])
      opened.closed = true
      vi.advanceTimersByTime(5000)
      expect(log).toEqual(['closed'])

      const refused = { open: vi.fn(() => null), location: { assign: vi.fn() } }
      new WebBrowser(refused).open('https://shop.example.com/privacy/', () => log.push('never'))
      vi.advanceTimersByTime(5000)
      expect(log).toEqual(['closed'])
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
