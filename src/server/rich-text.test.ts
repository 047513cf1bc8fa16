import { JSDOM } from 'jsdom'
import { beforeAll, describe, expect, it } from 'vitest'
import { sanitizeHtml, useSanitizerWindow } from './rich-text'

beforeAll(() => {
  useSanitizerWindow(new JSDOM('').window as unknown as Window & typeof globalThis)
})

describe('sanitizeHtml', () => {
  it.each([
    ['<p>Текст<script>alert(1)</script></p>', '<p>Текст</p>'],
    ['<img src="http://s/images/a.png" onerror="steal()">', '<img src="http://s/images/a.png">'],
    ['<a href="javascript:steal()">ссылка</a>', '<a>ссылка</a>'],
    ['<a href="https://example.com/x">ссылка</a>', '<a href="https://example.com/x">ссылка</a>'],
    ['<iframe src="https://evil"></iframe><b>ok</b>', '<b>ok</b>'],
  ])('%s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it('shows nothing for a value that is not text', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml({ a: 1 })).toBe('')
  })
})
