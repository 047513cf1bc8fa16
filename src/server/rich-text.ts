// Sanitises HTML received from the shop server before it is shown.
import DOMPurify from 'dompurify'

let purifier: ReturnType<typeof DOMPurify> | null = null

/** Sets the window whose DOM the sanitiser uses (a test DOM outside the browser). */
export function useSanitizerWindow(win: Window & typeof globalThis): void {
  purifier = DOMPurify(win)
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!purifier) purifier = DOMPurify(window)
  return purifier.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}
