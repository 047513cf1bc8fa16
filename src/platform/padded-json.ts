// JSON-with-padding answers are read as text: exactly `name(` + JSON + `)`, with an
// optional `;` and the `/**/` some services put in front. Nothing in the text is run.

export function parsePaddedJson(text: string, name: string): unknown {
  const trimmed = text.trim().replace(/^\/\*\*\/\s*/, '')
  const body = trimmed.endsWith(';') ? trimmed.slice(0, -1).trimEnd() : trimmed
  if (!body.startsWith(name + '(') || !body.endsWith(')')) throw new SyntaxError('The answer is not padded with the callback')
  return JSON.parse(body.slice(name.length + 1, -1))
}

/**
 * The address with the callback parameter as its last query parameter: any
 * parameter of that name already in the address is dropped, the rest keep their order.
 */
export function withCallback(url: string, param: string, name: string): string {
  const hash = url.indexOf('#')
  const address = hash < 0 ? url : url.slice(0, hash)
  const mark = address.indexOf('?')
  const path = mark < 0 ? address : address.slice(0, mark)
  const query = mark < 0 ? '' : address.slice(mark + 1)
  const encoded = encodeURIComponent(param)
  const kept = query.split('&').filter((pair) => {
    if (pair === '') return false
    const key = pair.split('=')[0]
    let decoded = key
    try { decoded = decodeURIComponent(key.replaceAll('+', ' ')) } catch { /* compared as it stands */ }
    return decoded !== param && key !== encoded
  })
  kept.push(`${encoded}=${encodeURIComponent(name)}`)
  return `${path}?${kept.join('&')}`
}
