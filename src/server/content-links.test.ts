/*
 * Checks which links gain the base address, in single texts and in a whole page object.
 */
import { describe, expect, it } from 'vitest'
import { rewriteContentLinks } from './content-links'

const base = 'http://shop.test'

describe('rewriteContentLinks', () => {
  // A match needs a double quote directly before lower-case `/images`. Nothing is asked of what
  // follows, so `/images2` is rewritten too. A text that is itself a path matches through the
  // quote JSON puts around it.
  it.each([
    ['<img src="/images/a.jpg">', false, '<img src="http://shop.test/images/a.jpg">'],
    ["<img src='/images/a.jpg'>", false, "<img src='/images/a.jpg'>"],
    ['<img src=/images/a.jpg>', false, '<img src=/images/a.jpg>'],
    ['see /images/a.jpg', false, 'see /images/a.jpg'],
    ['<img src="/images2/a.jpg">', false, '<img src="http://shop.test/images2/a.jpg">'],
    ['<img src="/Images/a.jpg">', false, '<img src="/Images/a.jpg">'],
    ['<a href="/files/price.pdf">', false, '<a href="/files/price.pdf">'],
    ['<a href="/files/price.pdf">', true, '<a href="http://shop.test/files/price.pdf">'],
    ['/images/whole.jpg', false, 'http://shop.test/images/whole.jpg'],
    ['<img src="/images/a.jpg"><img src="/images/b.jpg">', false,
      '<img src="http://shop.test/images/a.jpg"><img src="http://shop.test/images/b.jpg">'],
  ])('%s (files %s)', (input, files, expected) => {
    expect(rewriteContentLinks(input, base, files)).toBe(expected)
  })

  it('rewrites a whole content page, its thumbs included', () => {
    // The quotes inside the content must survive the trip through JSON, and the number must stay a
    // number.
    const page = { name: 'Доставка', content: '<p><img src="/images/d.png"> "цитата"</p>', thumbs: '/images/t.png', n: 5 }
    expect(rewriteContentLinks(page, base)).toEqual({
      name: 'Доставка',
      content: '<p><img src="http://shop.test/images/d.png"> "цитата"</p>',
      thumbs: 'http://shop.test/images/t.png',
      n: 5,
    })
  })

  it('leaves an absent value absent', () => {
    // `JSON.stringify(undefined)` gives undefined rather than a text, so the value is returned
    // before any splitting.
    expect(rewriteContentLinks(undefined, base)).toBeUndefined()
  })
})
