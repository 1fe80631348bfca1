// Build step: the pages' own `defineOptions({ pageTitle, navigationStyle })`, collected into the route
// table of pageMeta.ts, so the pages stay the one place that names their bar.
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'
import type { PageMeta } from '../platform/stack/page'

/** The bar options of one page's source; a bar option that is not a plain text fails the build. */
export function pageMetaOf(source: string, file = 'page'): PageMeta {
  const options = /defineOptions\(\s*\{([^}]*)\}\s*\)/.exec(source)?.[1]
  if (!options) return {}
  const meta: PageMeta = {}
  for (const name of ['pageTitle', 'navigationStyle'] as const) {
    if (!new RegExp(`\\b${name}\\s*:`).test(options)) continue
    const value = new RegExp(`\\b${name}\\s*:\\s*(['"])([^'"]*)\\1`).exec(options)?.[2]
    if (value === undefined) throw new Error(`${file}: ${name} must be a plain text for the page table`)
    if (name === 'pageTitle') meta.pageTitle = value
    else if (value === 'custom') meta.navigationStyle = value
    else throw new Error(`${file}: navigationStyle can only be 'custom'`)
  }
  return meta
}

function pageFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'components' ? [] : pageFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

/** Route → bar options of every page under `<src>/pages` (routes as src/app/pages.ts names them). */
export function readPageMeta(src: string): { table: Record<string, PageMeta>; files: string[] } {
  const files = pageFiles(join(src, 'pages'))
  const table: Record<string, PageMeta> = {}
  for (const file of files) {
    const route = relative(src, file)
      .split(sep)
      .join('/')
      .replace(/\.vue$/, '')
    const meta = pageMetaOf(readFileSync(file, 'utf8'), route)
    if (Object.keys(meta).length) table[route] = meta
  }
  return { table, files }
}

export function pageMetaPlugin(): Plugin {
  let src = ''
  return {
    name: 'mavlo:page-meta',
    configResolved(config) {
      src = join(config.root, 'src')
    },
    load(id) {
      if (id.split('?')[0] !== join(src, 'app', 'pageMeta.ts')) return
      const { table, files } = readPageMeta(src)
      for (const file of files) this.addWatchFile(file)
      return `export const pageMeta = ${JSON.stringify(table)}\n`
    },
  }
}
