// Route queries. Screens receive every value as text. Senders give either a
// record (any value, encoded in the address) or a path with a query text;
// in a query text a value that opens a JSON text ({ or [) runs to the end of
// that JSON, so a record passed as JSON arrives whole even when it holds & or =.

export type Query = Record<string, string>

export interface Location {
  path: string
  query: Query
}

function toText(v: unknown): string {
  if (v === null || v === undefined)
    return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** Decodes a value that was encoded; leaves a raw text (with a stray %) as it is. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return text
  }
}

/** Index just past the JSON text starting at `start`, or -1 when it is not balanced. */
function jsonEnd(text: string, start: number): number {
  let depth = 0
  let inString = false
  for (let i = start; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\')
        i++
      else if (c === '"')
        inString = false
      continue
    }
    if (c === '"')
      inString = true
    else if (c === '{' || c === '[')
      depth++
    else if (c === '}' || c === ']') {
      depth--
      if (depth === 0)
        return i + 1
    }
  }
  return -1
}

/** Parses a query text as senders write it (values raw or encoded). */
export function parseQuery(text: string): Query {
  const query: Query = {}
  let i = 0
  while (i < text.length) {
    const eq = text.indexOf('=', i)
    const amp = text.indexOf('&', i)
    if (eq === -1 || (amp !== -1 && amp < eq)) {
      // a name without a value
      const end = amp === -1 ? text.length : amp
      const name = text.slice(i, end)
      if (name)
        query[decode(name)] = ''
      i = end + 1
      continue
    }
    const name = decode(text.slice(i, eq))
    let start = eq + 1
    let end: number
    const opener = text[start]
    const closing = opener === '{' || opener === '[' ? jsonEnd(text, start) : -1
    if (closing !== -1 && (closing === text.length || text[closing] === '&')) {
      end = closing
      query[name] = decode(text.slice(start, end))
    }
    else {
      end = text.indexOf('&', start)
      if (end === -1)
        end = text.length
      query[name] = decode(text.slice(start, end))
    }
    i = end + 1
    start = i
  }
  return query
}

/** Splits '/pages/x/y?a=1' into its route path and query, with `extra` written over. */
export function parseLocation(url: string, extra?: Record<string, unknown>): Location {
  const q = url.indexOf('?')
  const path = (q === -1 ? url : url.slice(0, q)).replace(/^\/+/, '').replace(/^#\/?/, '')
  const query = q === -1 ? {} : parseQuery(url.slice(q + 1))
  for (const [k, v] of Object.entries(extra ?? {}))
    query[k] = toText(v)
  return { path, query }
}

/** The query as an address text, every name and value encoded. */
export function stringifyQuery(query: Query): string {
  return Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}

/** '#/pages/x/y?a=1' of a location. */
export function toHash({ path, query }: Location): string {
  const qs = stringifyQuery(query)
  return `#/${path}${qs ? `?${qs}` : ''}`
}

/** The location an address hash names ('#/pages/x?a=1'): our own encoded addresses and hand-written links alike. */
export function fromHash(hash: string): Location | null {
  const body = hash.replace(/^#\/?/, '')
  return body ? parseLocation(body) : null
}
