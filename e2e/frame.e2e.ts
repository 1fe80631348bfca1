/*
 * Gathers three kinds of evidence from a real browser: the route and the visible panels after a
 * step back, the scripts requested compared with the build's manifest, and the browser's own
 * layout-shift entries. The suite about going back keeps one page through tests that must run in
 * order, since each starts where the last one ended. The other suites open a page of their own in
 * each test. The chunk checks read the manifest in dist, so the app being served has to be that
 * same build.
 */
import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import {
  LOGIN_ROUTE,
  TABS,
  expectHidden,
  expectRoute,
  expectVisible,
  loginAs,
  openApp,
  stepByStep,
  tab,
  tabBar,
  type TabName,
} from './support/app'

// The frame around the screens: back closes a panel before its page, the bar is there before the page,
// and nothing is loaded that the first screen does not use.

const root = join(import.meta.dirname, '..')
/**
 * Turns a source path into the path the browser would request: a manifest entry whose file is
 * assets/form.js gives /assets/form.js. A source that is not in the manifest throws, because
 * checking that an undefined name was not loaded would pass without testing anything.
 */
const chunkOf = (source: string): string => {
  const manifest = JSON.parse(readFileSync(join(root, 'dist/.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >
  const file = manifest[source]?.file
  if (!file) throw new Error(`no chunk for ${source} in the build`)
  return '/' + file
}

/** The page on top of the stack (pages underneath stay mounted but hidden). */
const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })

/** Paths of the scripts the page fetches from now on. */
function scriptsOf(page: Page): string[] {
  // The array is handed back at once and goes on filling as requests start. Callers have to attach
  // it before the navigation and read it after the network is idle.
  const seen: string[] = []
  page.on('request', (request) => {
    // Reduced to the path without origin or query, the form in which chunkOf returns its names.
    if (request.resourceType() === 'script') seen.push(new URL(request.url()).pathname)
  })
  return seen
}

/** The layout shift the page has had since it opened, as the browser counts it. */
const layoutShift = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let total = 0
        // With buffered set, the observer also receives shifts recorded before it existed, so a
        // page that has already loaded can still be measured.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
            total += entry.value
        }).observe({ type: 'layout-shift', buffered: true })
        // Buffered entries arrive in a later callback, so the sum is read after 300 ms; resolving
        // at once would give 0 on any page.
        setTimeout(() => resolve(total), 300)
      }),
  )

describe.sequential('back with a panel open', () => {
  stepByStep()
  let page: Page
  // These are functions because page is assigned only in the first test, after this line has run.
  const remark = () => top(page).getByPlaceholder('例如:瑕疵处/是否维修过等')
  const brandPicker = () => page.getByText('品牌选择', { exact: true }).filter({ visible: true })

  // Needs the 回收 tab on top, where the entry is tapped, so a test that calls it has to begin
  // there.
  const openForm = async () => {
    await page.getByText('极速回收', { exact: true }).filter({ visible: true }).tap()
    await expectRoute(page, '/pages/store/recycling/recycling?type=0')
  }

  test('a buyer opens the recycling form and types a remark', async () => {
    page = await openApp('/')
    await tab(page, '回收').tap()
    await loginAs(page, 'buyer')
    await expectRoute(page, TABS.回收)
    await openForm()
    await remark().fill('修过一次')
  })

  test('back with the brand picker open closes only the picker; back again closes the form', async () => {
    await top(page).getByText('请选择球杆品牌').tap()
    await expectVisible(brandPicker())
    await page.goBack()
    await expectHidden(brandPicker())
    await expectRoute(page, '/pages/store/recycling/recycling?type=0')
    // The text still being there shows that the form stayed mounted and was not left and opened
    // again.
    expect(await remark().inputValue()).toBe('修过一次')
    await page.goBack()
    await expectRoute(page, TABS.回收)
  })

  test('back with a dialog open closes only the dialog', async () => {
    // the form offers back what was typed before it was left
    await openForm()
    const offer = page.getByText('继续上次未提交的内容？', { exact: true })
    await expectVisible(offer)
    await page.goBack()
    await expectHidden(offer)
    await expectRoute(page, '/pages/store/recycling/recycling?type=0')
  })

  test('a picker closed by a choice leaves no entry behind: the next back is the form’s', async () => {
    // The form is still open from the test before, where going back closed only the dialog.
    await top(page).getByText('请选择球杆品牌').tap()
    const search = page.getByPlaceholder('请输入关键词').filter({ visible: true })
    await search.tap()
    await search.fill('美洲')
    await page.getByText('大头杆-美洲豹', { exact: true }).filter({ visible: true }).tap()
    await expectHidden(brandPicker())
    await expectVisible(top(page).getByText('美洲豹'))
    // A single step back has to reach the tab. Had the picker left its history entry behind, this
    // step would use it up and the form would still be on top.
    await page.goBack()
    await expectRoute(page, TABS.回收)
  })
})

describe('nothing loaded that the first screen does not use', () => {
  test.each([
    [
      'the recycling form',
      '/pages/store/recycling/recycling?type=0',
      'src/pages/store/recycling/recycling.vue',
    ],
    [
      'the consignment form',
      '/pages/store/addGoodsForUser/addGoodsForUser',
      'src/pages/store/addGoodsForUser/addGoodsForUser.vue',
    ],
  ])('logged out, %s opens the login page without loading its own chunk', async (_, route, source) => {
    // Starts on a blank page so that the recorder is attached before the app's first request;
    // scripts fetched earlier would go unseen.
    const page = await openApp('about:blank')
    const scripts = scriptsOf(page)
    await page.goto(route)
    await expectRoute(page, LOGIN_ROUTE)
    await expectVisible(page.getByPlaceholder('请输入手机号码'))
    // Waits for late requests too, so that a chunk fetched after the login page is drawn is still
    // in the list.
    await page.waitForLoadState('networkidle')
    expect(scripts).not.toContain(chunkOf(source))
    // back from the login page: the form waits for a login and offers it
    await page.goBack()
    await expectRoute(page, route)
    await expectVisible(top(page).getByText('登录后查看'))
    // The same list has kept growing through the step back, so this covers the whole visit.
    expect(scripts).not.toContain(chunkOf(source))
  })

  test('the home tab loads no toast, dialog, image viewer or failure picture', async () => {
    const page = await openApp('about:blank')
    const scripts = scriptsOf(page)
    await page.goto('/')
    await expectVisible(tabBar(page))
    await page.waitForLoadState('networkidle')
    for (const source of [
      'src/base/feedbackControls.ts',
      'src/base/imagePreview.ts',
      'src/platform/stack/PageFailed.vue',
    ])
      expect(scripts).not.toContain(chunkOf(source))
  })
})

describe('no layout shift', () => {
  test('every tab opens without its body moving', async () => {
    const page = await openApp('/')
    await loginAs(page, 'buyer')
    for (const name of Object.keys(TABS) as TabName[]) {
      // Each goto loads a new document, so the shift is counted from zero for each tab and one tab
      // cannot add to the next.
      await page.goto(TABS[name])
      await expectVisible(tabBar(page))
      await page.waitForLoadState('networkidle')
      // what Lighthouse shows as 0 (sub-pixel rounding of scaled pictures aside)
      expect(await layoutShift(page), name).toBeLessThan(0.001)
    }
  })
})
