import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

/** Icon name → the source files that use it. */
export type IconUses = Map<string, Set<string>>

// Icons Vant's components draw themselves (read from node_modules/vant/es/<component>/*.mjs), by default or
// through a boolean prop: nav bar `left-arrow`, cell `is-link`, popup `closeable`, ... An empty list: the
// component draws only the icons it is given. Every component that imports Vant's Icon must be listed, so a
// new Vant version or a newly used component cannot add a glyph the font would lack; so are the few that hand
// a default name to another component (search, steps, address-edit, contact-card).
export const DRAWN_BY_VANT: Readonly<Record<string, readonly string[]>> = {
  'action-bar-icon': [],
  'action-sheet': ['cross'],
  'address-edit': ['location-o'],
  'address-list': ['edit'],
  'back-top': ['back-top'],
  button: [],
  calendar: ['arrow', 'arrow-left', 'arrow-double-left', 'arrow-double-right'],
  cascader: ['cross', 'success'],
  cell: ['arrow', 'arrow-left', 'arrow-up', 'arrow-down'],
  checkbox: ['success', 'minus'],
  'contact-card': ['contact', 'add-square'],
  'contact-list': ['edit'],
  'dropdown-item': ['success'],
  field: ['clear'],
  'floating-bubble': [],
  'grid-item': [],
  image: ['photo', 'photo-fail'],
  'image-preview': ['clear'],
  'nav-bar': ['arrow-left'],
  'notice-bar': ['cross', 'arrow'],
  popover: [],
  popup: ['cross'],
  rate: ['star', 'star-o'],
  search: ['search'],
  'share-sheet': ['qq', 'link-o', 'weibo', 'qr', 'photo-o', 'wechat', 'miniprogram-o', 'wechat-moments'],
  'skeleton-image': ['photo'],
  step: [],
  steps: ['checked'],
  'submit-bar': [],
  'tabbar-item': [],
  tag: ['cross'],
  toast: ['success', 'fail'],
  'tree-select': ['success'],
  uploader: ['photograph', 'cross', 'close', 'description'],
}

// the share sheet's own names for some icons (ShareSheet.mjs)
const SHARE_SHEET_NAMES: Readonly<Record<string, string>> = {
  link: 'link-o',
  poster: 'photo-o',
  qrcode: 'qr',
  'weapp-qrcode': 'miniprogram-o',
}

// "none" is the toast's "no icon"; a name with a slash is a picture address, not a glyph
const notAGlyph = (name: string) => name === 'none' || name.includes('/') || name.includes('.')

const kebab = (name: string) => name.replace(/[A-Z]/g, (c, at: number) => (at ? '-' : '') + c.toLowerCase())

// the strings a bound expression can give: its literals, less those it compares against (`sort === 'asc'`)
const COMPARED = /[!=]==?\s*$/
const literals = (expression: string) =>
  [...expression.matchAll(/'([^'\\]*)'|"([^"\\]*)"/g)]
    .filter((m) => {
      const before = expression.slice(0, m.index)
      const after = expression.slice(m.index + m[0].length)
      return !COMPARED.test(before) && !/^\s*[!=]=/.test(after)
    })
    .map((m) => m[1] ?? m[2] ?? '')

// The opening tags of Vant components: <van-icon ...> or <VanIcon ...>, attribute values may hold ">".
const VANT_TAG = /<(van-[a-z-]+|Van[A-Z][A-Za-z]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g
const ATTRIBUTE = /(?:^|\s)(:|v-bind:)?([A-Za-z][\w-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g
const ICON_ATTRIBUTE = /^(?:icon|[a-z]+-icon|[a-z]+Icon)$/
// an `icon: '…'` or `somethingIcon: '…'` property in script (tables of entries, toast options)
const ICON_PROPERTY = /\b(?:icon|[a-z]\w*Icon)\s*:\s*(?:'([^'\\]*)'|"([^"\\]*)")/g
// Vant's function calls: showToast, showSuccessToast, closeToast, showConfirmDialog, showImagePreview, ...
const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
const VANT_MODULE = /from\s*['"]vant\/es\/([a-z-]+)(?:\/index(?:\.mjs)?)?['"]/g

export interface SourceScan {
  /** icon names written in the source */
  icons: string[]
  /** Vant component folders the source uses (e.g. "nav-bar") */
  components: string[]
}

/** The icon names and Vant components one source file (a .vue or .ts file) uses. */
export function scanSource(code: string): SourceScan {
  const icons: string[] = []
  const components = new Set<string>()
  for (const [, tag = '', attributes = ''] of code.matchAll(VANT_TAG)) {
    const component = kebab(tag).replace(/^van-/, '')
    components.add(component)
    for (const [, bound, name = '', double, single] of attributes.matchAll(ATTRIBUTE)) {
      const value = double ?? single ?? ''
      const names = component === 'icon' ? name === 'name' : ICON_ATTRIBUTE.test(name)
      if (names) icons.push(...(bound ? literals(value) : [value]))
    }
  }
  for (const [, double, single] of code.matchAll(ICON_PROPERTY)) icons.push(double ?? single ?? '')
  for (const [, list = ''] of code.matchAll(VANT_IMPORT)) {
    for (const imported of list.split(',')) {
      const name = imported.trim().split(/\s+as\s+/)[0] ?? ''
      if (name.startsWith('type ')) continue
      const base = name.replace(/^(?:show|close|set|reset)?(?:Confirm|Success|Fail|Loading)?/, '')
      if (base) components.add(kebab(base.replace(/DefaultOptions$/, '')))
    }
  }
  for (const [, folder = ''] of code.matchAll(VANT_MODULE)) components.add(folder)
  return {
    icons: icons.filter((name) => name && !notAGlyph(name)).map((name) => SHARE_SHEET_NAMES[name] ?? name),
    components: [...components],
  }
}

/** The Vant folders a component's modules reach through their imports, the component's own included. */
function reachedFolders(vantDir: string, component: string): Set<string> {
  const seen = new Set<string>()
  const visit = (folder: string) => {
    const dir = join(vantDir, folder)
    if (seen.has(folder) || !existsSync(dir)) return
    seen.add(folder)
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.mjs'))) {
      for (const [, next = ''] of readFileSync(join(dir, file), 'utf8').matchAll(
        /from "\.\.\/([a-z-]+)\//g,
      )) {
        visit(next)
      }
    }
  }
  visit(component)
  return seen
}

const drawsIcons = (vantDir: string, folder: string) =>
  readdirSync(join(vantDir, folder)).some(
    (file) =>
      file.endsWith('.mjs') && readFileSync(join(vantDir, folder, file), 'utf8').includes('"../icon/'),
  )

/**
 * Every icon the sources use, with the files that use it: written names, and those the Vant components they
 * use draw themselves. Throws when a used Vant component draws icons that DRAWN_BY_VANT does not list.
 */
export function collectIconUses(sources: { file: string; code: string }[], vantDir: string): IconUses {
  const uses: IconUses = new Map()
  const drawnBy = new Map<string, string[]>()
  const drawnThrough = (component: string, file: string) => {
    const known = drawnBy.get(component)
    if (known) return known
    const names: string[] = []
    for (const folder of reachedFolders(vantDir, component)) {
      const drawn =
        DRAWN_BY_VANT[folder] ?? (folder === 'icon' || !drawsIcons(vantDir, folder) ? [] : undefined)
      if (!drawn) {
        throw new Error(
          `Vant's ${folder} (used through ${component} in ${file}) draws icons: list them in DRAWN_BY_VANT (build/iconNames.ts)`,
        )
      }
      names.push(...drawn)
    }
    drawnBy.set(component, names)
    return names
  }
  const add = (name: string, file: string) => {
    const files = uses.get(name) ?? new Set<string>()
    uses.set(name, files.add(file))
  }
  for (const { file, code } of sources) {
    const { icons, components } = scanSource(code)
    for (const name of icons) add(name, file)
    for (const component of components) {
      for (const name of drawnThrough(component, file)) add(name, `${file} (van-${component})`)
    }
  }
  return uses
}
