// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { collectIconUses, scanSource } from './iconNames.ts'
import { codePointsIn, readIconSheet, subsetIcons } from './iconFont.ts'
import { vantIconFont } from './vantIconFont.ts'

/**
 * Tests the icon font steps against the installed Vant package: finding icon names in source text,
 * cutting the font down to them, and a real Vite build with the plugin. The sheet read here is
 * shared by the font and build cases, and fixtures go into one temporary folder under
 * node_modules. Reading the sheet happens while the module loads, so a Vant style sheet of another
 * shape fails the whole run before any case starts.
 */
const root = join(import.meta.dirname, '..')
const vantDir = join(root, 'node_modules/vant/es')
const sheet = readIconSheet(readFileSync(join(vantDir, 'icon/index.css'), 'utf8'))
// inside the repository so that the fixtures resolve vant from its node_modules
const work = mkdtempSync(join(root, 'node_modules/.cache-icon-font-test-'))
// Takes the fake Vant folder and the built apps away together, since both are made inside work.
afterAll(() => rmSync(work, { recursive: true, force: true }))

describe('icon names in the sources', () => {
  it.each([
    ['<van-icon name="cross" />', ['cross']],
    ['<VanIcon class="x" name="arrow" />', ['arrow']],
    [`<van-icon :name="on ? 'checked' : 'circle'" size="20" />`, ['checked', 'circle']],
    [
      `<van-icon :name="order !== 'price' ? 'sort' : 'asc' === dir ? 'arrow-up' : 'arrow-down'" />`,
      ['sort', 'arrow-up', 'arrow-down'],
    ],
    ['<van-button icon="plus" left-icon="volume-o">新增</van-button>', ['plus', 'volume-o']],
    // not icon names: another attribute, a picture address, a bound expression without a literal
    ['<van-grid-item :data-icon="entry.iconClass" :icon="entry.icon" />', []],
    ['<van-cell icon="/static/images/a.png" />', []],
    ['<div icon="plus" name="cross"></div>', []],
    [
      "const entries = [{ title: '我的回收', icon: 'exchange' }, { rightIcon: 'edit' }]",
      ['exchange', 'edit'],
    ],
    ["Tips({ title: '好', icon: 'none' })", []],
    [
      "const shareOptions = [{ name: '复制链接', icon: 'link' }, { name: '海报', icon: 'poster' }]",
      ['link-o', 'photo-o'],
    ],
  ])('%s', (code, icons) => {
    // Order counts here: names come in the order they are written, tag attributes before script
    // properties. For the price example, 'price' and 'asc' are dropped because they stand beside a
    // comparison, which leaves sort, arrow-up and arrow-down.
    expect(scanSource(code).icons).toEqual(icons)
  })

  it('finds the Vant components of templates and function calls', () => {
    const code = `<van-nav-bar left-arrow /><VanSearch />
      import { closeToast, showConfirmDialog, showImagePreview, type ToastOptions } from 'vant'`
    // Sorted because the scan lists components as it meets them, tags first. The prefixes show,
    // close and Confirm are cut off, so showConfirmDialog gives dialog, and the type import is
    // skipped.
    expect(scanSource(code).components.sort()).toEqual([
      'dialog',
      'image-preview',
      'nav-bar',
      'search',
      'toast',
    ])
  })

  it('adds the icons the used Vant components draw, through the components they are made of', () => {
    const uses = collectIconUses(
      [{ file: 'src/a.vue', code: '<van-nav-bar left-arrow /><van-search />' }],
      vantDir,
    )
    // The bare left-arrow attribute has no value and yields no name; arrow-left comes from the
    // nav-bar entry of DRAWN_BY_VANT. The check allows further names, since the components reached
    // through search bring icons of their own.
    expect([...uses.keys()]).toEqual(expect.arrayContaining(['arrow-left', 'search', 'clear']))
    // clear is listed under field, which search reaches through its imports, yet the use is
    // recorded under the component written in the source.
    expect([...uses.get('clear')!]).toEqual(['src/a.vue (van-search)'])
  })

  it('refuses a Vant component that draws icons it has no list for', () => {
    const fake = join(work, 'vant')
    mkdirSync(join(fake, 'widget'), { recursive: true })
    // The double quotes matter: the check for drawn icons looks for the text "../icon/ with its
    // opening quote. The fake package has no icon folder, so the walk stops at widget.
    writeFileSync(join(fake, 'widget/Widget.mjs'), 'import { Icon } from "../icon/index.mjs";\n')
    expect(() => collectIconUses([{ file: 'src/a.vue', code: '<van-widget />' }], fake)).toThrow(
      /widget .*DRAWN_BY_VANT/,
    )
  })
})

describe('the icon font subset', () => {
  it('holds every used icon and nothing else', async () => {
    const uses = new Map([
      ['cross', new Set(['a.vue'])],
      ['arrow', new Set(['b.vue'])],
    ])
    // Every glyph of the sheet is offered as a candidate, so an icon left in the subset by mistake
    // would show up.
    const mapped = await codePointsIn(await subsetIcons(sheet, uses), [...sheet.glyphs.values()])
    expect(mapped.has(sheet.glyphs.get('cross')!)).toBe(true)
    expect(mapped.has(sheet.glyphs.get('arrow')!)).toBe(true)
    expect(mapped.has(sheet.glyphs.get('search')!)).toBe(false)
  })

  it('fails on an icon whose glyph is not in the font, naming it and its user', async () => {
    // The name needs a code point in glyphs, or subsetIcons would stop earlier with its error for
    // unknown names. With one, the check of the full font is what fails, before any subset is
    // made.
    const broken = { ...sheet, glyphs: new Map([...sheet.glyphs, ['ghost', 0xe0ff]]) }
    const uses = new Map([['ghost', new Set(['src/pages/a.vue'])]])
    await expect(subsetIcons(broken, uses)).rejects.toThrow(
      /missing from the icon font:\n {2}ghost \(src\/pages\/a\.vue\)/,
    )
  })
})

describe('the build', () => {
  // Builds a tiny app in a folder of its own and returns its style sheets joined as text and its
  // woff2 files as buffers. main.ts imports Vant's icon style but not Page.vue, so the template's
  // icon names can reach the result only if the plugin reads the source file itself.
  const buildWith = async (template: string) => {
    const dir = mkdtempSync(join(work, 'app-'))
    mkdirSync(join(dir, 'src'))
    writeFileSync(join(dir, 'src/Page.vue'), `<template>${template}</template>\n`)
    writeFileSync(join(dir, 'main.ts'), "import 'vant/es/icon/style/index.mjs'\n")
    writeFileSync(join(dir, 'index.html'), '<script type="module" src="/main.ts"></script>\n')
    // configFile is off so that no config file adds plugins or settings, and the cache stays in
    // the temporary folder.
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      cacheDir: join(dir, '.vite'),
      plugins: [vantIconFont({ vantDir })],
      build: { outDir: join(dir, 'dist') },
    })
    const assets = join(dir, 'dist/assets')
    const read = (ext: string) =>
      readdirSync(assets)
        .filter((f) => f.endsWith(ext))
        .map((f) => readFileSync(join(assets, f)))
    return { css: read('.css').join(''), fonts: read('.woff2') }
  }

  it('serves the used icons from a woff2 file of their own, swapped in', async () => {
    const { css, fonts } = await buildWith('<van-icon name="cross" />')
    expect(css).toContain('.van-icon-cross:before')
    expect(css).not.toContain('.van-icon-search:before')
    // The full font sits inline in Vant's sheet as a data address, so this shows that it was
    // replaced and not merely joined by the new file.
    expect(css).not.toContain('data:font')
    expect(css).toMatch(/font-display:swap;src:url\("?\/assets\/vant-icon-[\w-]+\.woff2"?\)/)
    expect(fonts).toHaveLength(1)
    const mapped = await codePointsIn(fonts[0]!, [...sheet.glyphs.values()])
    expect(mapped.has(sheet.glyphs.get('cross')!)).toBe(true)
  })

  it('fails when a used icon is missing from the font', async () => {
    // The file is expected relative to the app's root, in the same "name (files)" form that
    // subsetIcons uses in its errors.
    await expect(buildWith('<van-icon name="crosss" />')).rejects.toThrow(/crosss \(src\/Page\.vue\)/)
  })
})
