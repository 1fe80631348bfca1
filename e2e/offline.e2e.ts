/*
 * Looks at the app first as something to install and then as a page served by its service worker.
 * The offline suite carries one page through the first visit, a reload under the worker, a cut
 * network and its return, and finally reads the caches. The order matters: the worker has to
 * control the page before the network goes, or the reload would have nothing to load from. The
 * last test compares the caches with dist/index.html, so the app served must be that build.
 */
import { describe, expect, test } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expectRoute, expectVisible, openApp, pageErrors, stepByStep, tabBar } from './support/app'

const dist = join(import.meta.dirname, '..', 'dist')

/**
 * Every field is optional because the manifest is parsed without validation; the test itself
 * proves the ones it needs.
 */
interface WebManifest {
  name?: string
  short_name?: string
  start_url?: string
  display?: string
  theme_color?: string
  icons?: { src: string; sizes: string; type?: string; purpose?: string }[]
}

const offlineNotice = (page: Page) => page.getByText('网络不可用', { exact: false })

describe('the installable app', () => {
  test('has the manifest an install needs, linked from the page, with icons that load', async () => {
    const page = await openApp('/')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    expect(href).toBeTruthy()
    const reply = await page.request.get(href!)
    expect(reply.ok()).toBe(true)
    const manifest = (await reply.json()) as WebManifest
    expect(manifest.name).toBe('Mavlo')
    expect(manifest.short_name).toBeTruthy()
    expect(manifest.start_url).toBe('/')
    expect(manifest.display).toBe('standalone')
    const themeMeta = await page.locator('meta[name="theme-color"]').getAttribute('content')
    expect(manifest.theme_color).toBe(themeMeta)
    for (const size of ['192x192', '512x512']) {
      // An icon without a purpose counts as any, the manifest standard's default. An entry marked
      // "any maskable" passes too, while one that is only maskable does not.
      const icon = manifest.icons?.find(
        (entry) => entry.sizes === size && (entry.purpose ?? 'any').includes('any'),
      )
      expect(icon, size).toBeDefined()
      const image = await page.request.get(icon!.src)
      expect(image.ok(), icon!.src).toBe(true)
      expect(image.headers()['content-type']).toBe('image/png')
    }
    await page.context().close()
  })
})

describe.sequential('offline', () => {
  stepByStep()
  let page: Page

  test('the service worker installs and takes the page', async () => {
    page = await openApp('/')
    await expectVisible(tabBar(page))
    // Waits until a worker is active. The registration is mapped to undefined because evaluate can
    // hand back only values that can be serialised.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // the first visit is not controlled: from the next start on the worker answers
    await page.reload()
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
  })

  test('a repeat visit takes the page, its code and styles from the worker, not the network', async () => {
    const fetched: { url: string; fromWorker: boolean }[] = []
    const record = (response: Response) => {
      const type = response.request().resourceType()
      // Pictures and API replies are left out, since only the page, its code and its styles must
      // come from the worker here.
      if (['document', 'script', 'stylesheet'].includes(type))
        fetched.push({ url: new URL(response.url()).pathname, fromWorker: response.fromServiceWorker() })
    }
    // Attached before the reload so that the document itself is recorded, and taken off afterwards
    // so that later tests add nothing.
    page.on('response', record)
    await page.reload()
    await expectVisible(tabBar(page))
    await page.waitForLoadState('networkidle')
    page.off('response', record)
    // Requires at least three responses; with an empty list the next check would pass without
    // having seen anything.
    expect(fetched.length).toBeGreaterThan(2)
    expect(fetched.filter((entry) => !entry.fromWorker)).toEqual([])
  })

  test('without a network the app opens to its shell and says the network is down', async () => {
    // Set on the context, so it outlasts this test: the next one is offline too, until the network
    // is switched back on.
    await page.context().setOffline(true)
    await page.reload()
    await expectVisible(tabBar(page))
    await expectVisible(offlineNotice(page))
  })

  test('other pages open from the shell offline too', async () => {
    await page.goto('/pages/user/index')
    await expectRoute(page, '/pages/user/index')
    await expectVisible(page.getByText('未登录', { exact: true }))
    await expectVisible(offlineNotice(page))
  })

  test('the notice goes once the network is back', async () => {
    await page.context().setOffline(false)
    // There is no reload here, so the notice has to go by itself when the connection returns.
    await expect.poll(() => offlineNotice(page).count()).toBe(0)
    // Only uncaught errors count, since requests that failed while the network was cut may have
    // left other lines.
    expect(pageErrors(page).filter((line) => line.startsWith('uncaught'))).toEqual([])
  })

  test('no reply of the API is kept in a cache, only the shell, assets and fixed pictures', async () => {
    // Runs inside the page, because caches belong to its origin, and collects the paths from all
    // of them.
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      }
      return urls
    })
    expect(cached).toContain('/index.html')
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    // The entry script's name is taken from the built page, so the check follows the build and
    // needs no change when the name does.
    const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)![1]!
    expect(cached).toContain(entry)
    // Paths under /api/static/ are the fixed pictures and may be cached; any other path under
    // /api/ would be a stored reply.
    expect(cached.filter((path) => path.startsWith('/api/') && !path.startsWith('/api/static/'))).toEqual([])
    await page.context().close()
  })
})
