/*
 * Leaves an unfinished form and looks at what it offers on the next visit. The first test makes
 * the draft, the second restores it and leaves again without submitting, and the third logs out
 * and expects an empty form. One page serves all three, because the draft lives in that browser's
 * storage and a newly opened phone wouldn't have it.
 */
import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { TABS, expectRoute, expectVisible, loginAs, openApp, stepByStep, tab } from './support/app'

// A long form left by mistake keeps its entries on the phone until it is submitted; logout forgets them.

const FORM = '/pages/store/recycling/recycling?type=0'
/**
 * The placeholder of the remark field, used to find it; it still matches once the field has been
 * filled.
 */
const REMARK = '例如:瑕疵处/是否维修过等'
const photo = readFileSync(join(import.meta.dirname, '../server/static/images/no_thing.png'))

/** The page on top of the stack (pages underneath stay mounted but hidden). */
const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })
/**
 * Counts images served from the upload path, so a preview of the local file isn't taken for an
 * uploaded photo.
 */
const uploaded = (page: Page) => top(page).locator('img[src*="/api/uploads/"]')
/**
 * Returns a locator without waiting, so it serves both for expecting the offer and for counting
 * its absence.
 */
const offer = (page: Page) =>
  page.getByText('继续上次未提交的内容？', { exact: true }).filter({ visible: true })

/**
 * Has to start from a screen that shows the tab bar, and ends on the form without answering an
 * offer.
 */
async function openForm(page: Page) {
  await tab(page, '回收').tap()
  await expectRoute(page, TABS.回收)
  await page.getByText('极速回收', { exact: true }).filter({ visible: true }).tap()
  await expectRoute(page, FORM)
}

describe.sequential('the draft of the recycling form', () => {
  stepByStep()
  let page: Page

  test('a buyer types a remark, adds a photo and leaves the form', async () => {
    page = await openApp('/pages/users/login/index')
    await loginAs(page, 'buyer')
    await openForm(page)
    await top(page).getByPlaceholder(REMARK).fill('尾部修过一次')
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByText('上传图片').tap()
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: photo })
    // The form may be left only after the upload is done, since the draft has to bring the photo
    // back too.
    await expect.poll(() => uploaded(page).count(), { timeout: 10_000 }).toBe(1)
    await page.goBack()
    await expectRoute(page, TABS.回收)
  })

  test('opened again, the form offers the entries back, photo included', async () => {
    // The test before ended on the recycling screen, so the form is opened from there without the
    // tab.
    await page.getByText('极速回收', { exact: true }).filter({ visible: true }).tap()
    await expectRoute(page, FORM)
    await expectVisible(offer(page))
    await page.getByRole('button', { name: '恢复', exact: true }).tap()
    await expect.poll(() => top(page).getByPlaceholder(REMARK).inputValue()).toBe('尾部修过一次')
    // Counted once, without retrying: the photo has to be back together with the remark.
    expect(await uploaded(page).count()).toBe(1)
    // Left unsubmitted, so a draft is still there for the logout to forget.
    await page.goBack()
    await expectRoute(page, TABS.回收)
  })

  test('after a logout and a new login nothing is offered', async () => {
    await tab(page, '我的').tap()
    await expectRoute(page, TABS.我的)
    await page.getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('button', { name: '确认', exact: true }).tap()
    await expectVisible(page.getByText('未登录', { exact: true }))
    // The same buyer logs in again, so a missing offer comes from the logout and not from a change
    // of user.
    await loginAs(page, 'buyer')
    await openForm(page)
    await expectVisible(top(page).getByPlaceholder(REMARK))
    // the offer would come with the first show of the form
    await page.waitForTimeout(500)
    // Counted once after the pause. A retrying check for zero would pass at its first look, before
    // a late offer could appear.
    expect(await offer(page).count()).toBe(0)
    // The remark must not have been filled in silently either.
    expect(await top(page).getByPlaceholder(REMARK).inputValue()).toBe('')
  })
})
