/** Reads `name(<json>);` (or plain JSON) without evaluating anything. */
export function parsePaddedJson(text: string, name: string): unknown {
  const trimmed = text.trim().replace(/^\/\*\*\/\s*/, '')
  if (trimmed.startsWith(name + '(')) {
    const end = trimmed.lastIndexOf(')')
    if (end < name.length) throw new SyntaxError('Unterminated padding')
    return JSON.parse(trimmed.slice(name.length + 1, end))
  }
  return JSON.parse(trimmed)
}
