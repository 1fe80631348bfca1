import { describe, expect, test } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { expectVisible, openApp, tabBar } from './support/app'

const root = join(import.meta.dirname, '..')
// a cheap phone on a slow network: the JavaScript of a tab's first load stays under this, compressed
const FIRST_LOAD_BUDGET = 80 * 1024

function pageFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'components' ? [] : pageFiles(path)
    return entry.name.endsWith('.vue') ? [relative(root, path).split(sep).join('/')] : []
  })
}

describe('speed', () => {
  test('every page is a lazily loaded chunk of its own', () => {
    const manifest = JSON.parse(readFileSync(join(root, 'dist/.vite/manifest.json'), 'utf8')) as Record<
      string,
      { file: string; isDynamicEntry?: boolean }
    >
    const pages = pageFiles(join(root, 'src/pages'))
    expect(pages.length).toBeGreaterThan(5)
    const files = pages.map((page) => {
      expect(manifest[page], page).toBeDefined()
      expect(manifest[page]!.isDynamicEntry, page).toBe(true)
      return manifest[page]!.file
    })
    expect(new Set(files).size).toBe(files.length)
  })

  test('the first load of the home tab stays within the JavaScript budget', async () => {
    const page = await openApp('about:blank')
    const scripts: Promise<number>[] = []
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        scripts.push(response.body().then((body) => gzipSync(body).length))
    })
    await page.goto('/')
    await expectVisible(tabBar(page))
    await page.waitForLoadState('networkidle')
    const total = (await Promise.all(scripts)).reduce((sum, size) => sum + size, 0)
    expect(total).toBeGreaterThan(0)
    expect(total).toBeLessThan(FIRST_LOAD_BUDGET)
  })
})
