import type { BrowserContextOptions, Locator, Page } from 'playwright-core'
import { beforeEach, expect } from 'vitest'
import { demoPassword, phoneOf, type Account } from './accounts'
import { newPhone } from './browser'

// Driving the app as a user does: by route, visible Chinese text and roles.

export const LOGIN_ROUTE = '/pages/users/login/index'

export const TABS = {
  首页: '/pages/index/index',
  门店: '/pages/shopStreet/index',
  回收: '/pages/recycling/recyclingType',
  购物车: '/pages/order_addcart/order_addcart',
  我的: '/pages/user/index',
} as const

export type TabName = keyof typeof TABS

const problems = new WeakMap<Page, string[]>()

/** Opens the app at a route in a fresh phone session (nobody logged in, empty storage). */
export async function openApp(path = '/', options: BrowserContextOptions = {}): Promise<Page> {
  const context = await newPhone(options)
  const page = await context.newPage()
  const seen: string[] = []
  problems.set(page, seen)
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(`console: ${message.text()} (${message.location().url})`)
  })
  page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`))
  await page.goto(path)
  return page
}

/** Console errors and uncaught exceptions of a page opened by openApp, in order. */
export const pageErrors = (page: Page): string[] => problems.get(page) ?? []

/** The route on top: path and query of the address bar, e.g. "/pages/store/recycling/recycling?type=0". */
export function routeOf(page: Page): string {
  const url = new URL(page.url())
  return url.pathname + url.search
}

const normalise = (route: string) => {
  const url = new URL(route, 'http://app')
  url.searchParams.sort()
  return url.pathname + url.search
}

/** Waits until the app shows the route (query order does not matter). */
export async function expectRoute(page: Page, route: string) {
  await expect.poll(() => normalise(routeOf(page)), { timeout: 10_000 }).toBe(normalise(route))
}

export async function expectVisible(locator: Locator) {
  await locator.waitFor({ state: 'visible' })
}

export async function expectHidden(locator: Locator) {
  await locator.waitFor({ state: 'hidden' })
}

/** The five-tab bar at the foot of the tab pages: a navigation (or tab list) holding the five tabs. */
export function tabBar(page: Page): Locator {
  let bar = page.getByRole('navigation').or(page.getByRole('tablist'))
  for (const name of Object.keys(TABS)) bar = bar.filter({ has: page.getByText(name, { exact: true }) })
  return bar
}

export function tab(page: Page, name: TabName): Locator {
  const bar = tabBar(page)
  return bar.getByRole('button', { name, exact: true }).or(bar.getByRole('tab', { name, exact: true }))
}

/** Waits until the tab is marked as the current one (aria-current="page" or aria-selected="true"). */
export async function expectTabSelected(page: Page, name: TabName) {
  const marked = async () => {
    const item = tab(page, name)
    return (
      (await item.getAttribute('aria-current')) === 'page' ||
      (await item.getAttribute('aria-selected')) === 'true'
    )
  }
  await expect.poll(marked, { timeout: 10_000, message: `tab ${name} is not the current one` }).toBe(true)
}

/** Visible elements whose whole text is `text`, outside the tab bar (a page title, a heading, a label). */
export function textOutsideTabBar(page: Page, text: string): Locator {
  const literal = JSON.stringify(text)
  const inBar = 'ancestor-or-self::nav or ancestor-or-self::*[@role="navigation" or @role="tablist"]'
  return page.locator(`xpath=//*[normalize-space(.)=${literal}][not(${inBar})]`).filter({ visible: true })
}

/**
 * Logs a demo account in through the login page. Opens the login page unless the app is already on it
 * (a login gate sent it there); afterwards the app goes where the login page sends it (back, or home).
 */
export async function loginAs(page: Page, account: Account) {
  if (new URL(page.url()).pathname !== LOGIN_ROUTE) await page.goto(LOGIN_ROUTE)
  await page.getByPlaceholder('请输入手机号码').fill(phoneOf(account))
  await page.getByPlaceholder('请输入密码').fill(demoPassword())
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect
    .poll(() => new URL(page.url()).pathname, {
      timeout: 10_000,
      message: `${account} did not get past the login page`,
    })
    .not.toBe(LOGIN_ROUTE)
}

/**
 * For a describe block whose tests are the steps of one road on one page: once a step fails, the later
 * steps are skipped instead of failing on the state the broken step left behind.
 */
export function stepByStep() {
  let broken = ''
  beforeEach((context) => {
    if (broken) context.skip(`an earlier step failed: ${broken}`)
    context.onTestFailed(() => {
      broken = context.task.name
    })
  })
}
