// The one place where shop-server addresses are built.

export type QueryValue = string | number | boolean | null | undefined
/** A parameter name its caller has put together from encoded parts; it is written as it stands. */
export interface EncodedName { readonly encoded: string }
export type QueryName = string | EncodedName
export type QueryPairs = ReadonlyArray<readonly [name: QueryName, value: QueryValue]>

function encode(value: QueryValue): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value))
}

/**
 * Path with the arguments in the path: `/udata/<module>/<method>/<arg>/…/<last>.json`.
 * Every argument is percent-encoded as a URI component, so an argument holding "/" or "#"
 * stays one segment.
 */
export function argumentPath(base: readonly string[], args: readonly QueryValue[]): string {
  const segments = [...base.map(encode), ...args.map(encode)]
  return '/' + segments.join('/') + '.json'
}

/**
 * Path with the arguments in the query: `/udata/<module>/<method>/.json?name=value&…`.
 * Names are written as given (brackets included); values are percent-encoded.
 */
export function queryPath(base: readonly string[], query: QueryPairs = []): string {
  const path = '/' + base.map(encode).join('/') + '/.json'
  return path + queryText(query, '?')
}

/**
 * A parameter name as given, brackets included; any other character that could end
 * the name or the parameter (such as "&", "=", "#" or a blank in a field name that
 * came from the server) is percent-encoded.
 */
function encodeName(name: QueryName): string {
  if (typeof name !== 'string') return name.encoded
  return name.replace(/[^A-Za-z0-9_.~\-[\]]/g, (c) => encodeURIComponent(c))
}

/**
 * A bracketed name holding a value, such as `data[<user id>][fname]`: the value is
 * percent-encoded once, brackets included, so it can neither end the name nor the
 * parameter nor open another bracket.
 */
export function nameWithValue(before: string, value: QueryValue, after: string): EncodedName {
  return { encoded: encodeName(before) + encode(value) + encodeName(after) }
}

/** `?a=1&b=2` (or with another lead character); the empty text for no pairs. */
export function queryText(query: QueryPairs, lead: '?' | '&' = '&'): string {
  if (query.length === 0) return ''
  return lead + query.map(([name, value]) => `${encodeName(name)}=${encode(value)}`).join('&')
}
