// Makes server-relative picture (and optionally file) links inside content absolute.

/**
 * Serialises the value as JSON (which leaves "/" unescaped and writes a quote inside a
 * text as \"), puts the base address after every `"` that is directly followed by
 * /images (and /files when asked), and parses the text back. Single-quoted and
 * unquoted attribute values are left alone.
 */
export function rewriteContentLinks<T>(value: T, baseUrl: string, includeFiles = false): T {
  const text = JSON.stringify(value)
  if (text === undefined) return value
  let rewritten = text.split('"/images').join(`"${baseUrl}/images`)
  if (includeFiles) rewritten = rewritten.split('"/files').join(`"${baseUrl}/files`)
  return JSON.parse(rewritten) as T
}
