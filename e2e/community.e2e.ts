/*
 * Follows one post through its whole life with two phones and the operator's commands. The
 * author's page publishes it and stays open on the detail, the reader's page finds it after
 * approval, and the author's page is reloaded at the end. `postId` is read from the address after
 * publishing and handed to the approval command, so the tests have to run in order. The review
 * switch is turned on before publishing and off again once the pending state has been seen.
 */
import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { expectVisible, loginAs, openApp, stepByStep } from './support/app'
import { ops } from './support/ops'

// The community on the real service: a buyer publishes a picture post in the cue-trading topic, which waits
// for review; once the operator approves it a second buyer finds it in "发现", reads the trading warning and
// the escrow sheet, likes and comments, and the author reads the comment.

const photo = readFileSync(join(import.meta.dirname, '../server/static/images/no_thing.png'))
/**
 * The three routes are resolved against the address of the open page by `goTo`; `DETAIL` is also
 * compared with the bare path.
 */
const FEED = '/pages/plantGrass/plant_grass_index/index'
const RELEASE = '/pages/plantGrass/plant_release/index'
const DETAIL = '/pages/plantGrass/plant_detail/index'
/**
 * The clock's remainder makes this post distinguishable from those of earlier runs, since the
 * reader finds it in the feed by its complete text.
 */
const TEXT = `自用小头杆转让，九成新，杆身笔直，售价1800元 ${Date.now() % 100000}`
const COMMENT = '请问杆重多少？'

const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })
/**
 * Matches the whole text of an element, not a part of it, and takes the first visible one, so
 * repeated texts don't make a tap ambiguous.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first()
const expectPath = (page: Page, path: string) =>
  expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path)
/**
 * Borrows the origin from the current address, so the page must already have been opened in the
 * app; a blank page gives no base to resolve the route against.
 */
const goTo = (page: Page, route: string) => page.goto(new URL(route, page.url()).href)

describe.sequential('a trading post from publishing to its comment', () => {
  stepByStep()
  let author: Page
  let reader: Page
  // Stays 0 until the first test has published the post.
  let postId = 0

  test('a buyer publishes a picture post under the trading topic; it waits for review', async () => {
    // Has to precede publishing, as the post is expected to wait for review.
    await ops('community:review', 'on')
    author = await openApp('/')
    await loginAs(author, 'buyer')
    await goTo(author, RELEASE)
    const form = top(author)
    await form.getByText('选择分类').tap()
    await visibleText(author, '#个人球杆交易').tap()
    // The prompt disappears when the chosen topic takes its place, which shows that the choice has
    // reached the form before it is filled further.
    await expect.poll(() => form.getByText('选择分类').count(), { timeout: 10_000 }).toBe(0)
    // The wait is set up before the tap and awaited after it. Started afterwards, it could miss a
    // chooser that opened at once.
    const chooser = author.waitForEvent('filechooser')
    await form.getByText('添加图片').tap()
    await (await chooser).setFiles({ name: 'cue.png', mimeType: 'image/png', buffer: photo })
    await expectVisible(form.getByText('封面', { exact: true }))
    await form
      .getByPlaceholder('请勿留下个人联系方式避免信息泄露哦!卖球杆请提交售价及详细球杆信息图片')
      .fill(TEXT)
    await form.getByRole('button', { name: '发布' }).tap()
    await expectPath(author, DETAIL)
    // A missing id becomes 0 and a malformed one NaN; neither is greater than 0, so the next line
    // stops both before they reach the approval.
    postId = Number(new URL(author.url()).searchParams.get('id'))
    expect(postId).toBeGreaterThan(0)
    await expectVisible(top(author).getByText('正在审核', { exact: true }))
    await ops('community:review', 'off')
  })

  test('approved by the operator, a second buyer finds it in "发现" and reads the warning and the escrow sheet', async () => {
    await ops('community:approve', postId)
    reader = await openApp('/')
    await loginAs(reader, 'buyer2')
    await goTo(reader, FEED)
    await visibleText(reader, TEXT).tap()
    await expectPath(reader, DETAIL)
    const warning = '购买个人球杆谨防上当受骗,Mavlo提供担保交易,让您放心购买到好杆,点击了解交易流程'
    await visibleText(reader, warning).tap()
    await expectVisible(visibleText(reader, '保障交易'))
    await expectVisible(visibleText(reader, '99元'))
    await expectVisible(visibleText(reader, 'Mavlo进行鉴定并保养'))
    await expectVisible(reader.getByRole('button', { name: '联系客服' }).filter({ visible: true }))
    // Going back is expected to close the sheet and leave the post open, because the next test
    // goes straight on with the like button of this screen.
    await reader.goBack()
    await expect.poll(() => visibleText(reader, '保障交易').count(), { timeout: 10_000 }).toBe(0)
  })

  test('the second buyer likes and comments', async () => {
    // This `page` is the locator of the top screen, not the browser page, so what follows is
    // searched inside the post.
    const page = top(reader)
    // `exact` is needed because "取消点赞" contains "点赞" and a partial match would accept either state
    // of the button.
    await page.getByRole('button', { name: '点赞', exact: true }).tap()
    await expectVisible(page.getByRole('button', { name: '取消点赞', exact: true }))
    await page.getByPlaceholder('说点什么吧~').fill(COMMENT)
    await page.getByRole('button', { name: '发送' }).tap()
    await expectVisible(page.getByText(COMMENT, { exact: true }))
  })

  test('the author sees the comment', async () => {
    // The author's screen was loaded while the post was pending; the reload fetches both the
    // comment and the new review state.
    await author.reload()
    await expectVisible(top(author).getByText(COMMENT, { exact: true }))
    // Checked after the comment is visible, since a screen still loading wouldn't show the review
    // notice either.
    await expect.poll(() => top(author).getByText('正在审核', { exact: true }).count()).toBe(0)
  })
})
