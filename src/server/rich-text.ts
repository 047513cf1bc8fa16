// Sanitises HTML received from the shop server before it is shown. What stays is
// structure, text, pictures and links; what goes is everything that runs, submits,
// restyles or places itself: scripts and event handlers, forms and fields, frames and
// plugins, SVG and MathML, style elements and attributes, and the classes and ids
// that could borrow the client's own styles (an overlay's, a header's).
import DOMPurify from 'dompurify'

let purifier: ReturnType<typeof DOMPurify> | null = null

/** Sets the window whose DOM the sanitiser uses (a test DOM outside the browser). */
export function useSanitizerWindow(win: Window & typeof globalThis): void {
  purifier = DOMPurify(win)
}

/** Form and input elements: rich text never asks the shopper for anything. */
const FORM_TAGS = ['form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output', 'fieldset', 'legend', 'label', 'keygen']

/** Elements that pull in or frame other documents, or run on their own. */
const ACTIVE_TAGS = ['style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'dialog', 'template', 'slot']

/**
 * Attributes that restyle, place, name or re-target: with them server text could cover
 * the client, clobber its globals or act on other documents.
 */
const FORBIDDEN_ATTRIBUTES = [
  'style', 'class', 'id', 'name', 'target', 'form', 'formaction', 'action', 'popover', 'popovertarget', 'popovertargetaction',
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
  if (!purifier) purifier = DOMPurify(window)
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
