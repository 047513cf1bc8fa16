// Sanitises HTML received from the shop server before it is shown. What stays is
// structure, text, pictures, links and the shop's own formatting within bounds (see
// style-rules); what goes is everything that runs, submits, places itself or covers:
// scripts and event handlers, forms and fields, frames and plugins, SVG and MathML,
// style elements, every style declaration off the allow-list, and the classes and
// ids that could borrow the client's own styles (an overlay's, a header's).
import DOMPurify from 'dompurify'
import { keptStyle } from './style-rules'

let purifier: ReturnType<typeof DOMPurify> | null = null

function purifierFor(win: Window & typeof globalThis): ReturnType<typeof DOMPurify> {
  const made = DOMPurify(win)
  made.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    const kept = keptStyle(data.attrValue)
    if (kept === '') data.keepAttr = false
    else data.attrValue = kept
  })
  return made
}

/** Sets the window whose DOM the sanitiser uses (a test DOM outside the browser). */
export function useSanitizerWindow(win: Window & typeof globalThis): void {
  purifier = purifierFor(win)
}

/** Form and input elements: rich text never asks the shopper for anything. */
const FORM_TAGS = ['form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output', 'fieldset', 'legend', 'label', 'keygen']

/** Elements that pull in or frame other documents, or run on their own. */
const ACTIVE_TAGS = ['style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'dialog', 'template', 'slot']

/**
 * Attributes that borrow styles, name or re-target: with them server text could cover
 * the client, clobber its globals or act on other documents. `style` is kept, cut to
 * its allowed declarations.
 */
const FORBIDDEN_ATTRIBUTES = [
  'class', 'id', 'name', 'target', 'form', 'formaction', 'action', 'popover', 'popovertarget', 'popovertargetaction',
  'autofocus', 'contenteditable', 'tabindex', 'accesskey', 'slot', 'part', 'is', 'ping', 'srcdoc', 'xmlns', 'background',
]

/**
 * Links and pictures may point at web addresses, mail and telephone numbers, the
 * client's own routes ("#/…") and addresses relative to the page; any other scheme
 * (javascript:, data:, vbscript:, blob:, file:, …) is dropped with its attribute.
 */
const ALLOWED_ADDRESS = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!purifier) purifier = purifierFor(window)
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [...FORM_TAGS, ...ACTIVE_TAGS],
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOWED_URI_REGEXP: ALLOWED_ADDRESS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: true,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    SAFE_FOR_TEMPLATES: false,
  })
}
