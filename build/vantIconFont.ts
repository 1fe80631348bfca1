import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { collectIconUses } from './iconNames.ts'
import { readIconSheet, rewriteIconSheet, subsetIcons } from './iconFont.ts'

const ICON_SHEET = /vant[\\/]es[\\/]icon[\\/]index\.css$/
// Vant names a woff copy on a remote host; the app loads nothing from other hosts (its CSP refuses them)
const REMOTE_SOURCE = /,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\(["']woff["']\)/g

export interface IconFontOptions {
  /** folder of the sources to collect icon names from (default: <root>/src) */
  sourceDir?: string
  /** Vant's es folder (default: <root>/node_modules/vant/es) */
  vantDir?: string
}

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* sourceFiles(path)
    else if (/\.(vue|ts)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name)) yield path
  }
}

/**
 * Vant's icon font out of the render-blocking style sheet: the build subsets it to the icons the sources use
 * (written ones and those the used Vant components draw), serves it as its own woff2 file with
 * `font-display: swap`, and keeps only the used icons' rules. A used name the subset lacks fails the build.
 * The dev server keeps the whole inline font.
 */
export function vantIconFont(options: IconFontOptions = {}): Plugin {
  let building = false
  let root = process.cwd()
  let fontDir = ''
  let prepared: Promise<{ file: string; used: Set<string> }> | undefined

  const prepare = async () => {
    const sourceDir = options.sourceDir ?? join(root, 'src')
    const vantDir = options.vantDir ?? join(root, 'node_modules', 'vant', 'es')
    const sources = [...sourceFiles(sourceDir)].map((file) => ({
      file: relative(root, file).split(sep).join('/'),
      code: readFileSync(file, 'utf8'),
    }))
    const uses = collectIconUses(sources, vantDir)
    const font = await subsetIcons(
      readIconSheet(readFileSync(join(vantDir, 'icon', 'index.css'), 'utf8')),
      uses,
    )
    // named by content and renamed into place: builds running side by side never read a half-written file
    const file = join(
      fontDir,
      `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`,
    )
    mkdirSync(fontDir, { recursive: true })
    writeFileSync(`${file}.${process.pid}`, font)
    renameSync(`${file}.${process.pid}`, file)
    return { file, used: new Set(uses.keys()) }
  }

  return {
    name: 'mavlo:vant-icon-font',
    enforce: 'pre',
    config: () => ({
      // the font stays a file of its own: inlined it would be part of the render-blocking sheet again
      build: { assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined) },
    }),
    configResolved(config) {
      building = config.command === 'build'
      root = config.root
      fontDir = join(config.cacheDir, 'icon-font')
    },
    async buildStart() {
      if (!building) return
      prepared = prepare()
      await prepared
    },
    async transform(code, id) {
      if (!ICON_SHEET.test(id.split('?')[0] ?? '')) return
      if (!building || !prepared) return { code: code.replace(REMOTE_SOURCE, ''), map: null }
      const { file, used } = await prepared
      const url = relative(dirname(id.split('?')[0] ?? id), file)
        .split(sep)
        .join('/')
      return { code: rewriteIconSheet(code, used, url), map: null }
    },
  }
}
