import { JSDOM } from 'jsdom'
import { beforeAll, describe, expect, it } from 'vitest'
import { hostilePayloads } from '../../e2e/hostile-html'
import { sanitizeHtml, useSanitizerWindow } from './rich-text'
import { keptStyle } from './style-rules'

const dom = new JSDOM('')
beforeAll(() => {
  useSanitizerWindow(dom.window as unknown as Window & typeof globalThis)
})

const parse = (html: string) => {
  const body = dom.window.document.createElement('body')
  body.innerHTML = html
  return body
}

/** Elements that rich text never holds. */
const NEVER = 'script, style, link, meta, base, iframe, frame, object, embed, applet, form, input, button, textarea, select, option, ' +
  'label, fieldset, svg, math, template, dialog, noscript, xmp, noembed, title, body, head, html'
/** Attributes that rich text never holds, besides event handlers. */
const NEVER_ATTRIBUTES = new Set(['class', 'id', 'name', 'target', 'srcdoc', 'formaction', 'action', 'popover', 'ping', 'background', 'contenteditable', 'autofocus'])
/**
 * Address attributes may hold web, mail and telephone addresses and addresses without a
 * scheme (client routes, relative paths); pictures may also be data. The scheme is read
 * as a browser reads it: blanks around and tabs and line breaks inside do not count.
 */
function safeAddress(attribute: string, value: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value.replace(/[\t\n\r]/g, '').trim())?.[1]?.toLowerCase()
  if (scheme === undefined || ['http', 'https', 'mailto', 'tel'].includes(scheme)) return true
  return scheme === 'data' && (attribute === 'src' || attribute === 'poster')
}

/** A kept style: declarations of the allowed properties only, with nothing that loads, reads variables or takes priority. */
const ALLOWED_STYLE = new RegExp(
  '^(?:(?:color|background-color|text-align|font-weight|font-style|text-decoration|vertical-align|white-space|list-style-type|' +
  '(?:margin|padding)(?:-(?:top|right|bottom|left))?|border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?|border-collapse|' +
  'width|max-width|height): (?:(?!url\\(|var\\(|expression|!)[^;])+(?:; |$))+$',
)

describe('sanitizeHtml', () => {
  it.each([
    ['<p>Текст<script>alert(1)</script></p>', '<p>Текст</p>'],
    ['<img src="http://s/images/a.png" onerror="steal()">', '<img src="http://s/images/a.png">'],
    ['<a href="javascript:steal()">ссылка</a>', '<a>ссылка</a>'],
    ['<a href="https://example.com/x">ссылка</a>', '<a href="https://example.com/x">ссылка</a>'],
    ['<iframe src="https://evil"></iframe><b>ok</b>', '<b>ok</b>'],
    // The fault from the field: a description that covers the whole client with a login link.
    ['<div style="position:fixed;inset:0;z-index:99999;background:#fff">Сессия истекла. <a href="https://evil.example/">Войти</a></div>',
      '<div>Сессия истекла. <a href="https://evil.example/">Войти</a></div>'],
    // The shop's own formatting stays, cut to what cannot place or cover.
    ['<h2 style="TEXT-ALIGN: center; color: #D7261E; position: fixed">Доставка</h2>', '<h2 style="text-align: center; color: #d7261e">Доставка</h2>'],
    ['<table style="width:100%"><tbody><tr><td style="width: 40%; padding: 6px 8px; border: 1px solid #ccc; margin-left: -9px">Пермь</td></tr></tbody></table>',
      '<table style="width: 100%"><tbody><tr><td style="width: 40%; padding: 6px 8px; border: 1px solid #ccc">Пермь</td></tr></tbody></table>'],
    ['<p style="position: absolute; top: 0">вне места</p>', '<p>вне места</p>'],
    ['<div class="loading-overlay" id="app">слой</div>', '<div>слой</div>'],
    ['<form action="https://evil"><input name="password"><button>Войти</button></form>', 'Войти'],
    ['<svg onload="x()"><a href="#">в svg</a></svg>после', 'после'],
    // Text read raw goes with its element; comments go; a picture may come as data, a link may not.
    ['<p>а</p><textarea><img src=x onerror="x()"></textarea><!-- <b>б</b> --><p>в</p>', '<p>а</p><p>в</p>'],
    ['<img src="data:image/png;base64,AAAA" alt="x"><a href="data:text/html,<b>1</b>">ссылка</a>', '<img src="data:image/png;base64,AAAA" alt="x"><a>ссылка</a>'],
    ['<p>' + '<span>'.repeat(300) + 'глубоко' + '</span>'.repeat(300) + 'рядом</p>', '<p>' + '<span>'.repeat(255) + '</span>'.repeat(255) + 'рядом</p>'],
  ])('%s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it('keeps structure, pictures, links and the client routes', () => {
    const html = '<h2>Состав</h2><p><b>Масло</b> <i>5W-30</i><br>для <a href="#/tab/catalog-more/103">двигателей</a></p>' +
      '<ul><li>один</li></ul><table><tbody><tr><td>ячейка</td></tr></tbody></table>' +
      '<p><img src="http://shop/images/content/oil-can.svg" alt="Масло" width="600" height="400"></p>' +
      '<p><a href="tel:+73432000000">позвонить</a> <a href="mailto:shop@example.ru">написать</a> <a href="/files/x.pdf">файл</a></p>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('holds the pictures\' addresses when asked, and only theirs', () => {
    const html = '<p><img src="/images/content/a.svg" width="10" height="5" alt="a"><a href="/files/x.pdf">x</a></p>'
    expect(sanitizeHtml(html, { holdPictures: true })).toBe('<p><img src="data:image/svg+xml,%3Csvg xmlns=\'http://www.w3.org/2000/svg\' width=\'10\' height=\'5\'%3E%3C/svg%3E" ' +
      'width="10" height="5" alt="a" data-held-src="/images/content/a.svg"><a href="/files/x.pdf">x</a></p>')
    // Without its size (or with a size that is no number) a picture is not held; an address that may not stand goes as ever.
    for (const unheld of ['<img src="/a.svg">', '<img src="/a.svg" width="10" height="5%">']) expect(sanitizeHtml(unheld, { holdPictures: true })).toBe(unheld)
    expect(sanitizeHtml('<img src="javascript:x()" width="1" height="1">', { holdPictures: true })).toBe('<img width="1" height="1">')
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('shows nothing for a value that is not text', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml({ a: 1 })).toBe('')
  })

  const corpus = hostilePayloads()
  it('the hostile corpus is large', () => {
    expect(corpus.length).toBeGreaterThanOrEqual(500)
  })

  it.each(corpus.map((p) => [p.id, p.kind, p]))('hostile payload %i (%s) keeps nothing active', (_id, _kind, payload) => {
    const clean = sanitizeHtml(payload.html)
    const body = parse(clean)
    expect(body.querySelector(NEVER)).toBeNull()
    for (const element of body.querySelectorAll('*')) {
      for (const { name, value } of element.attributes) {
        expect(name.startsWith('on'), `${element.tagName} ${name}`).toBe(false)
        expect(NEVER_ATTRIBUTES.has(name), `${element.tagName} ${name}`).toBe(false)
        if (['href', 'src', 'xlink:href', 'poster', 'data', 'cite', 'srcset'].includes(name)) {
          expect(safeAddress(name, value), `${element.tagName} ${name}="${value}"`).toBe(true)
        }
        if (name === 'style') expect(value, `${element.tagName} style="${value}"`).toMatch(ALLOWED_STYLE)
      }
    }
    // Parsing the output again gives the same output: no markup that mutates into something else.
    expect(sanitizeHtml(clean)).toBe(clean)
  })
})
