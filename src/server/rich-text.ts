// Sanitises HTML received from the shop server before it is shown. What stays is
// structure, text, pictures, links and the shop's own formatting within bounds (see
// style-rules); what goes is everything that runs, submits, places itself or covers:
// scripts and event handlers, forms and fields, frames and plugins, SVG and MathML,
// style elements, every style declaration off the allow-list, and the classes and
// ids that could borrow the client's own styles (an overlay's, a header's).
//
// The text is read by the browser's own parser into a document of its own (inert: it
// runs nothing and loads nothing), every node is checked against allow-lists, and what
// is left is written out again. Nothing is kept whose text would read differently when
// parsed again: no foreign (SVG, MathML) content, no element whose text is read raw
// (script, style, textarea, title, noscript and the like), no comment.
import { keptStyle } from './style-rules'

let sanitizerWindow: (Window & typeof globalThis) | null = null

/** Sets the window whose DOM the sanitiser uses (a test DOM outside the browser). */
export function useSanitizerWindow(win: Window & typeof globalThis): void {
  sanitizerWindow = win
}

const words = (list: string) => new Set(list.split(' '))

/** Elements rich text may hold. */
const ALLOWED_TAGS = words(
  'a abbr acronym address area article aside audio b bdi bdo big blink blockquote br canvas caption center cite code col ' +
  'colgroup content data dd decorator del details dfn dir div dl dt element em figcaption figure font footer h1 h2 h3 h4 h5 h6 ' +
  'header hgroup hr i img ins kbd li main map mark marquee menu menuitem meter nav nobr ol p picture pre progress q rp rt ruby ' +
  's samp search section shadow small source spacer span strike strong sub summary sup table tbody td tfoot th thead time tr ' +
  'track tt u ul var video wbr',
)

/**
 * Elements that go with everything inside them: what runs, frames, is read as raw text
 * or belongs to another namespace. Any other element not allowed (a form, a field, an
 * unknown or custom element) goes and leaves its content in its place.
 */
const GONE_WITH_CONTENT = words(
  'script style template svg math iframe frame frameset object embed applet portal noembed noframes noscript plaintext xmp ' +
  'title textarea head meta link base selectedcontent annotation-xml',
)

/** Attributes rich text may hold (and `aria-*`); the forbidden ones below are taken out of it. */
const ALLOWED_ATTRIBUTES = words(
  'align alt autocapitalize autopictureinpicture autoplay bgcolor border cellpadding cellspacing cite clear color cols colspan ' +
  'controls controlslist coords crossorigin datetime decoding default dir disablepictureinpicture disableremoteplayback ' +
  'download draggable face headers height hidden high href hreflang inert kind label lang loading loop low max media min muted ' +
  'noshade nowrap open optimum playsinline poster preload pubdate rel rev reversed role rows rowspan scope shape size sizes span ' +
  'spellcheck srclang start src srcset style summary title translate type usemap valign value width',
)

/**
 * Attributes that borrow styles, name or re-target: with them server text could cover
 * the client, clobber its globals or act on other documents. `style` is kept, cut to
 * its allowed declarations.
 */
const FORBIDDEN_ATTRIBUTES = words(
  'class id name target form formaction action popover popovertarget popovertargetaction ' +
  'autofocus contenteditable tabindex accesskey slot part is ping srcdoc xmlns background',
)

/** Attributes whose value is text, never an address. */
const TEXT_ATTRIBUTES = words('alt label role summary title value style')

/** Elements whose `src` may be a picture or a sound given as data. */
const DATA_ADDRESS_TAGS = words('img audio video source track')

/**
 * Links and pictures may point at web addresses, mail and telephone numbers, the
 * client's own routes ("#/…") and addresses relative to the page; any other scheme
 * (javascript:, data:, vbscript:, blob:, file:, …) is dropped with its attribute.
 * The value is read without the blanks a browser skips inside an address.
 */
const ALLOWED_ADDRESS = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const ADDRESS_BLANKS = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g

/** Markup in text (`<b`, `</`, `<!`): in an element that holds only text, a sign of a parser trick. */
const MARKUP_IN_TEXT = /<[/\w!]/
/** An attribute value that would end a comment or a raw-text element if it were ever read as markup. */
const VALUE_BREAKOUT = /((--!?|])>)|<\/(style|script|title|xmp|textarea|noscript|iframe|noembed|noframes)/i

/** Nesting beyond this is dropped: no shop page is this deep, and a walk this deep is a trick. */
const MAX_DEPTH = 256

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml'

/** The kept value of an attribute, or null when it goes. */
function keptAttribute(tag: string, name: string, value: string): string | null {
  if (FORBIDDEN_ATTRIBUTES.has(name) || VALUE_BREAKOUT.test(value)) return null
  if (name === 'style') {
    const kept = keptStyle(value)
    return kept === '' ? null : kept
  }
  if (!ALLOWED_ATTRIBUTES.has(name) && !/^aria-[-\w]+$/.test(name)) return null
  if (TEXT_ATTRIBUTES.has(name) || value === '') return value
  if (ALLOWED_ADDRESS.test(value.replace(ADDRESS_BLANKS, ''))) return value
  if (name === 'src' && value.startsWith('data:') && DATA_ADDRESS_TAGS.has(tag)) return value
  return null
}

function cleanAttributes(element: Element, tag: string): void {
  for (const { name, value } of [...element.attributes]) {
    const kept = keptAttribute(tag, name.toLowerCase(), value)
    if (kept === null) element.removeAttribute(name)
    else if (kept !== value) element.setAttribute(name, kept)
  }
}

/** Cleans the children of `parent` in place. */
function cleanChildren(parent: Node, depth: number): void {
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === 3) continue // text
    if (node.nodeType !== 1 || depth >= MAX_DEPTH) {
      node.parentNode?.removeChild(node) // comments, processing instructions, too deep
      continue
    }
    const element = node as Element
    const tag = element.localName
    const onlyText = element.hasChildNodes() && element.firstElementChild === null
    if (element.namespaceURI !== HTML_NAMESPACE || GONE_WITH_CONTENT.has(tag) || (onlyText && MARKUP_IN_TEXT.test(element.textContent ?? ''))) {
      element.remove()
      continue
    }
    cleanChildren(element, depth + 1)
    if (ALLOWED_TAGS.has(tag)) cleanAttributes(element, tag)
    else element.replaceWith(...element.childNodes)
  }
}

/** Where a held picture keeps its address until it may load (see RichText.vue). */
export const HELD_SOURCE = 'data-held-src'

/** An empty picture of the given size: a held picture keeps its box with it. */
const placeholder = (width: string, height: string) =>
  `data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}'%3E%3C/svg%3E`

/**
 * The sanitised HTML. With `holdPictures` the address of every picture whose size is
 * given stands in `data-held-src`, an empty picture of that size in its place, so that
 * it loads only when the shower puts the address back (a picture without its size
 * loads at once, as its box is only known then).
 */
export function sanitizeHtml(html: unknown, options: { holdPictures?: boolean } = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const win = sanitizerWindow ?? window
  // After an opened body, elements that would go to the head stay where they stand.
  const doc = new win.DOMParser().parseFromString(`<!doctype html><html><head></head><body>${html}`, 'text/html')
  cleanChildren(doc.body, 0)
  if (options.holdPictures) {
    for (const img of doc.body.querySelectorAll('img[src][width][height]')) {
      const [width, height] = [img.getAttribute('width')!, img.getAttribute('height')!]
      if (!/^\d{1,5}$/.test(width) || !/^\d{1,5}$/.test(height) || img.hasAttribute('srcset')) continue
      img.setAttribute(HELD_SOURCE, img.getAttribute('src')!)
      img.setAttribute('src', placeholder(width, height))
    }
  }
  return doc.body.innerHTML
}
