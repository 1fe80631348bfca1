import type { Plugin } from 'vite'
import { resolve } from 'node:path'

/** The id of the page's table of the files each first page needs. */
export const FIRST_PAGE_FILES = 'first-page-files'

interface Chunk {
  fileName: string
  imports: string[]
  facadeModuleId: string | null
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

// A lazy chunk carries no preload list: opened from outside on a page, the browser learns of the page's
// chunk once the start-up chunk runs, and of the chunks that page imports once its own has come. For the
// pages where visits start, `index.html` holds the list of those files (a JSON block, no script), so that the
// frame can ask for them all at once. `pages` names, by route, the page's module first, then the modules its
// start imports beside it.
export function firstPageFiles(pages: Readonly<Record<string, readonly string[]>>): Plugin {
  let root = process.cwd()
  let base = '/'
  return {
    name: 'mavlo:first-page-files',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
        const table = filesOfPages(
          chunks,
          Object.entries(pages).map(([route, modules]) => ({
            route,
            ids: modules.map((module) => resolve(root, module)),
          })),
          base,
        )
        return {
          html,
          tags: [
            {
              tag: 'script',
              attrs: { type: 'application/json', id: FIRST_PAGE_FILES },
              children: JSON.stringify(table).replace(/</g, '\\u003c'),
              injectTo: 'head',
            },
          ],
        }
      },
    },
  }
}

/**
 * The chunks of each page's modules and the chunks they import, all the way down, with their style sheets,
 * less what the start-up entry brings: the page's own chunk first, then the style sheets, then the others.
 */
export function filesOfPages(
  chunks: readonly Chunk[],
  pages: readonly { route: string; ids: readonly string[] }[],
  base = '/',
): Record<string, string[]> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const below = (chunk: Chunk, seen = new Set<string>()) => {
    for (const name of chunk.imports) {
      if (seen.has(name)) continue
      seen.add(name)
      const imported = byName.get(name)
      if (imported) below(imported, seen)
    }
    return seen
  }
  const started = new Set<string>()
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) {
    started.add(entry.fileName)
    for (const name of below(entry)) started.add(name)
  }
  const table: Record<string, string[]> = {}
  for (const { route, ids } of pages) {
    const js = new Set<string>()
    for (const id of ids) {
      const chunk = chunks.find((candidate) => candidate.facadeModuleId === id)
      if (!chunk) throw new Error(`${route}: the build has no chunk of its own for ${id}`)
      for (const name of [chunk.fileName, ...below(chunk)]) if (!started.has(name)) js.add(name)
    }
    const css = new Set([...js].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]))
    const [own, ...others] = js
    table[route] = [own!, ...css, ...others].map((name) => base + name)
  }
  return table
}
