export type Query = Record<string, string>

export interface Location {
  /** route without leading slash, e.g. "pages/users/my_recall/my_recall" */
  path: string
  query: Query
  /** the path with its query: two entries with another query are two pages */
  key: string
}

export function parseUrl(url: string): Location {
  const [rawPath = '', search = ''] = url.split('?', 2)
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  for (const [name, value] of new URLSearchParams(search)) query[name] = value
  return { path, query, key: search ? `${path}?${search}` : path }
}

export const toHref = (location: Location) => '/' + location.key
