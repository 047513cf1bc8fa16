// What form fields deliver: text without surrounding blanks; an e-mail field
// delivers an empty value unless its text has the form of an e-mail address.

/** The browser's own rule for an e-mail field: local part, "@", a host of dot-separated labels. */
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/

export function fieldText(typed: unknown): string {
  return typeof typed === 'string' ? typed.trim() : ''
}

export function emailValue(typed: unknown): string {
  const text = fieldText(typed)
  return EMAIL.test(text) ? text : ''
}
