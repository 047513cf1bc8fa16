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
