// Route addresses: "/path?query" with the query kept as text, so Base64 parameters ("+", "/", "=")
// travel exactly as the page that opened the route wrote them.

export type Query = Record<string, string>

const BLOCKED_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** %-escapes decode; "+" stays "+"; a broken escape keeps the raw text instead of throwing */
export function decodeQueryPart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  const qs = text.startsWith('?') ? text.slice(1) : text
  for (const pair of qs.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decodeQueryPart(at < 0 ? pair : pair.slice(0, at))
    if (!key || BLOCKED_KEYS.has(key)) continue
    query[key] = at < 0 ? '' : decodeQueryPart(pair.slice(at + 1))
  }
  return query
}

export interface RouteAddress {
  /** page path without the leading "/" */
  path: string
  /** the query text as given, without "?" */
  search: string
  query: Query
}

/**
 * Splits an address into path and query. A path with a leading "/" is absolute; any other is
 * relative to the folder of `from` (the route of the page that opens it), "./" and "../" included.
 */
export function parseAddress(url: string, from = ''): RouteAddress {
  const text = String(url ?? '').trim()
  const at = text.indexOf('?')
  const rawPath = at < 0 ? text : text.slice(0, at)
  const search = at < 0 ? '' : text.slice(at + 1)
  const segments = rawPath.startsWith('/') ? [] : from.split('/').slice(0, -1)
  for (const part of rawPath.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') segments.pop()
    else segments.push(part)
  }
  return { path: segments.join('/'), search, query: parseQuery(search) }
}

/** "path" or "path?query" as it appears after "#/" in the browser address */
export function fullPath(address: Pick<RouteAddress, 'path' | 'search'>): string {
  return address.search ? `${address.path}?${address.search}` : address.path
}
