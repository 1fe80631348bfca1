import type { RouteOptions } from 'fastify'

export interface Operation {
  method: string
  url: string
  auth: 'login' | 'none' | 'optional'
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// Route pattern to a matcher of concrete paths: ":id" takes one segment, "*" the rest.
function matcher(url: string): RegExp {
  const segments = url
    .split('/')
    .map((s) => (s.startsWith(':') ? '[^/]+' : s === '*' ? '.*' : escapeRegExp(s)))
  return new RegExp(`^${segments.join('/')}$`)
}

// The service's operations as registered, so a path called with the wrong method can be told from an unknown one.
export class OperationTable {
  readonly list: Operation[] = []
  private readonly matchers: { method: string; pattern: RegExp }[] = []

  add = (route: RouteOptions) => {
    const auth = route.config?.auth ?? 'login'
    for (const method of [route.method].flat()) {
      this.list.push({ method, url: route.url, auth })
      this.matchers.push({ method, pattern: matcher(route.url) })
    }
  }

  methodsFor(path: string): string[] {
    return [...new Set(this.matchers.filter((m) => m.pattern.test(path)).map((m) => m.method))]
  }
}
