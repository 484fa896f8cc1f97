// Turning a navigation address into a route and its query.

export type Query = Record<string, string>

export interface Location {
  route: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = decode(at < 0 ? pair : pair.slice(0, at))
    if (name) query[name] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

/**
 * An address is absolute when it starts with "/" or "pages/", otherwise relative to the
 * folder of the page that opens it, each "../" climbing one folder.
 */
export function resolveLocation(url: string, fromRoute = ''): Location {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query = mark < 0 ? {} : parseQuery(url.slice(mark + 1))
  const absolute = path.startsWith('/') || path.startsWith('pages/')
  const segments = absolute ? [] : fromRoute.split('/').slice(0, -1)
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') segments.pop()
    else segments.push(part)
  }
  return { route: segments.join('/'), query }
}

/** Builds an address from a route and query values, percent-encoding each value. */
export function buildUrl(route: string, query: Record<string, string | number | boolean | undefined> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
  const path = route.startsWith('/') ? route : '/' + route
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
