/*
 * Follows one request through three roles, each in a page of its own, with API calls for its
 * creation and ops commands for the platform's decisions. The request's id and its unique model
 * name tie the steps together: the id builds routes and commands, the name finds the entry in
 * lists. The merchant's and the buyer's pages stay open across tests and are reloaded after
 * changes made outside them, while the second merchant and the platform staff get pages closed
 * within their own test. The tests depend on their order, as each moves the request on from where
 * the last one left it.
 */
import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { apiAs, apiUrl, type ApiSession } from './support/api'
import {
  expectHidden,
  expectRoute,
  expectVisible,
  loginAs,
  openApp,
  pageErrors,
  stepByStep,
  tab,
} from './support/app'
import { phoneOf } from './support/accounts'
import { ops } from './support/ops'

// One recycling request on its way through the merchants' quoting and the platform's follow-up: a buyer asks,
// one merchant quotes and changes its quote, another declines, the desk follows the customer up, the platform
// prices it and the buyer ships the cue to the merchant whose quote was taken.

const photo = readFileSync(join(import.meta.dirname, '../server/static/images/no_thing.png'))
// a typed model of the custom-cue brand, unique to this run so the lists can be searched for it
const BRAND = '定制手工杆'
/**
 * The last five digits of the clock in milliseconds, without leading zeros: 1700000012345 gives
 * 报价测试杆12345.
 */
const MODEL = `报价测试杆${Date.now() % 100_000}`
/**
 * Amounts are kept as text because they are typed into inputs and compared with what the inputs
 * hold. The two differ on purpose of the last test, which can then tell the merchant's quote from
 * the platform's price.
 */
const QUOTE = '1888'
const RECALL_PRICE = '1666'
const WAYBILL = 'SF5566778899'
/**
 * The id must belong to MERCHANT_NAME below: the account is chosen by name, and the routes are
 * then expected to carry this id.
 */
const MERCHANT = 101
const SECOND_MERCHANT_NAME = '成都台球客'
const MERCHANT_NAME = '南京球友台球用品'

/** The page on top of the stack (pages underneath stay mounted but hidden). */
const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })
/**
 * Searches the whole page, not just the top section, so it also finds text drawn outside it.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true })
/**
 * A locator is evaluated anew at each use, so the same entry can be followed while lists reload or
 * tabs change.
 */
const entryOf = (page: Page) => top(page).locator('li').filter({ hasText: MODEL })

// screens that toast first move on after the toast, so allow for it
const expectPath = (page: Page, path: string) =>
  expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path)

/**
 * Uploads the photo first, because the request refers to it by the path the upload returns.
 */
async function createRequest(buyer: ApiSession): Promise<number> {
  const form = new FormData()
  form.append('file', new Blob([photo], { type: 'image/png' }), 'cue.png')
  // No Content-Type is set here: fetch writes the multipart header itself, with the boundary that
  // matches the body.
  const upload = await fetch(apiUrl('upload/image'), {
    method: 'POST',
    headers: { 'X-Token': buyer.token },
    body: form,
  })
  const uploaded = (await upload.json()) as { status: number; data: { path: string }; message: string }
  // The body carries a status of its own, checked here so that a refused upload stops with its
  // message instead of failing later on a missing path.
  if (uploaded.status !== 200) throw new Error(`upload: ${uploaded.status} ${uploaded.message}`)
  const { id } = await buyer.post<{ id: number }>('recall/create', {
    phone: '',
    userName: '',
    userId: buyer.user.uid,
    brandName: BRAND,
    brandId: 493,
    name: MODEL,
    prdId: '',
    cueData: [0, 1],
    cueStatus: [2],
    imgList: [uploaded.data.path],
    remark: '',
    type: '0',
    replacement: '',
  })
  return id
}

/** Logged in as the merchant staff member, on the business entry of its merchant accounts. */
async function openMerchantAccounts(): Promise<Page> {
  // Every call opens another page, so the second merchant's choice of account is made apart from
  // the page the first one keeps using.
  const page = await openApp('/')
  await loginAs(page, 'merchant')
  await tab(page, '我的').tap()
  await visibleText(page, '商家管理').tap()
  await expectRoute(page, '/pages/admin/business/index?is_sys=')
  return page
}

async function chooseAccount(page: Page, name: string) {
  await top(page).getByRole('button', { name: '切换账号' }).tap()
  // The name is looked for inside the chooser, as the page behind it can show the same name.
  const chooser = page.getByRole('dialog').filter({ hasText: '选择账号' })
  await chooser.getByText(name, { exact: true }).tap()
  // Waiting for the dialog to go and the card to change keeps the caller from opening the quoting
  // list under the previous account.
  await expectHidden(chooser)
  // the account card names the chosen merchant
  await expectVisible(top(page).getByRole('paragraph').filter({ hasText: name }))
}

// requestId, buyer and the two pages are handed from test to test, so these cannot be shuffled or
// run singly.
describe.sequential('quoting a request and following the customer up', () => {
  stepByStep()
  let buyer: ApiSession
  let requestId = 0
  let merchantPage: Page
  let buyerPage: Page

  test('the buyer submits a request with a photo', async () => {
    buyer = await apiAs('buyer')
    requestId = await createRequest(buyer)
    expect(requestId).toBeGreaterThan(0)
  })

  test('the merchant chooses its online account and finds the request under 待报价', async () => {
    merchantPage = await openMerchantAccounts()
    await chooseAccount(merchantPage, MERCHANT_NAME)
    await visibleText(merchantPage, '回收报价').tap()
    // The mer_id in the address shows that the choice by name reached the list of the right
    // merchant.
    await expectRoute(merchantPage, `/pages/product/recallOffer/index?mer_id=${MERCHANT}`)
    await expectVisible(entryOf(merchantPage))
    await expectVisible(entryOf(merchantPage).getByText('提交时间:'))
  })

  test('sends a price and sees the toast, then the list of the same merchant', async () => {
    await entryOf(merchantPage).getByRole('button', { name: '立即报价' }).tap()
    await expectRoute(merchantPage, `/pages/product/recallOffer/detail?id=${requestId}&mer_id=${MERCHANT}`)
    await expectVisible(top(merchantPage).getByText(`${BRAND}-${MODEL}`))
    await top(merchantPage).getByPlaceholder('请输入您的报价').fill(QUOTE)
    await top(merchantPage).getByRole('button', { name: '提交报价' }).tap()
    // Checked before the route, since the toast comes first and may be gone once the list is open.
    await expectVisible(merchantPage.getByText('提交成功,卖家接受报价后Mavlo客服将会联系您!'))
    await expectPath(merchantPage, '/pages/product/recallOffer/index')
  })

  test('finds the request under 待客户确认 with 修改报价 and the old price', async () => {
    // the fresh list holds the other open requests, but no longer this one
    await expectVisible(top(merchantPage).getByRole('button', { name: '立即报价' }).first())
    // count() reads at once and does not wait. Without the visible button above, a list still
    // loading would count 0 and pass, so the step needs at least one other open request.
    expect(await entryOf(merchantPage).count()).toBe(0)
    await top(merchantPage).getByRole('tab', { name: '待客户确认' }).tap()
    const change = entryOf(merchantPage).getByRole('button', { name: '修改报价' })
    await change.tap()
    await expectRoute(merchantPage, `/pages/product/recallOffer/detail?id=${requestId}&mer_id=${MERCHANT}`)
    // The old price may reach the input after the page has opened, so its value is polled rather
    // than read once.
    await expect
      .poll(() => top(merchantPage).getByPlaceholder('请输入您的报价').inputValue(), { timeout: 10_000 })
      .toBe(QUOTE)
    await expectVisible(top(merchantPage).getByRole('button', { name: '修改报价' }))
  })

  test('a second merchant account declines the request and no longer sees it', async () => {
    const page = await openMerchantAccounts()
    await chooseAccount(page, SECOND_MERCHANT_NAME)
    await visibleText(page, '回收报价').tap()
    await expectPath(page, '/pages/product/recallOffer/index')
    // The first merchant's quote does not take the request off this list: the second account still
    // finds it and answers for itself.
    await entryOf(page).getByRole('button', { name: '不回收' }).tap()
    const dialog = page.getByRole('dialog').filter({ hasText: '暂不回收' })
    await expectVisible(dialog.getByText('是否不回收此球杆,确定后将不再出现在报价列表'))
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expectHidden(dialog)
    await expectVisible(top(page).getByRole('button', { name: '立即报价' }).first())
    // As with the first merchant, another request's button is awaited first, so that 0 means
    // removed and not yet to load.
    expect(await entryOf(page).count()).toBe(0)
    // Page errors are checked before the context closes, so errors from the whole visit count.
    expect(pageErrors(page)).toEqual([])
    await page.context().close()
  })

  test('the buyer contacts customer service from the detail', async () => {
    buyerPage = await openApp('/')
    await loginAs(buyerPage, 'buyer')
    await buyerPage.goto(`/pages/users/my_recall/recall_price_list?id=${requestId}`)
    await expectVisible(top(buyerPage).getByText(`${BRAND}-${MODEL}`))
    // the chat link opens in a window of its own, outside the app
    const chat = buyerPage.context().waitForEvent('page')
    // The wait for the new window starts before this tap; started afterwards, it could miss a
    // window that opened at once.
    await top(buyerPage).getByRole('button', { name: '联系客服回收' }).tap()
    await (await chat).close()
    // The tap's effect is read from the API, because the chat leaves the app and the server may
    // record the contact a moment later.
    await expect
      .poll(
        async () =>
          (
            await buyer.get<{ detail: { recallOrderStatus: number } }>('recallOffer/detail', {
              recallId: requestId,
            })
          ).detail.recallOrderStatus,
        { timeout: 10_000 },
      )
      .toBe(1)
  })

  test('the platform staff member finds the assigned request on 待跟进 and marks it 已跟进', async () => {
    // The assignment must precede opening the desk, where the request is looked for as one of this
    // staff member's entries.
    await ops('recall:assign', requestId, phoneOf('platform'))
    const page = await openApp('/')
    await loginAs(page, 'platform')
    await tab(page, '我的').tap()
    await visibleText(page, '平台管理').tap()
    await expectRoute(page, '/pages/admin/business/index?is_sys=1')
    await visibleText(page, '回收客服台').tap()
    await expectRoute(page, '/pages/admin/platformService/platformService')
    const entry = entryOf(page)
    await expectVisible(entry.getByText('已通过企业微信联系平台', { exact: true }))
    await expectVisible(entry.getByText(phoneOf('buyer'), { exact: true }))
    // The same words name this button and the tab opened below; the roles keep the two apart.
    await entry.getByRole('button', { name: '已跟进' }).tap()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认' })
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expectHidden(dialog)
    // Confirming has to take the entry off the pending tab; it is then looked for under the other
    // one.
    await expectHidden(entry)
    await top(page).getByRole('tab', { name: '已跟进' }).tap()
    await expectVisible(entryOf(page).getByText('已人工微信添加客户', { exact: true }))
    // An entry already followed up must not offer the action again. The count is polled, as the
    // button may vanish slightly after the text appears.
    await expect.poll(() => entryOf(page).getByRole('button').filter({ hasText: '已跟进' }).count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
    await page.context().close()
  })

  test('the platform sets the price and the buyer sees it on the detail', async () => {
    await ops('recall:price', requestId, RECALL_PRICE)
    // The price was set outside the browser, so the open detail is loaded again to show it.
    await buyerPage.reload()
    await expectVisible(top(buyerPage).getByText('回收价格:'))
    // The page writes the amount with two decimals: 1666 becomes ￥1666.00.
    await expectVisible(top(buyerPage).getByText(`￥${RECALL_PRICE}.00`, { exact: true }))
  })

  test('the buyer records the self-sent parcel', async () => {
    await top(buyerPage).getByRole('tab', { name: '自行邮寄' }).tap()
    const block = top(buyerPage)
    // the self-send names its warehouse, as the consignment's does
    await block.getByText('请选择收货仓库').filter({ visible: true }).tap()
    // The option is sought on the whole page instead of in the block, so it is found even when the
    // picker is drawn outside the top section.
    await buyerPage.getByText('深圳', { exact: true }).filter({ visible: true }).tap()
    await block.getByPlaceholder('请输入快递单号').fill(WAYBILL)
    await block.getByPlaceholder('请输入寄件人').fill('王小球')
    // The visibility filter passes over a field with the same placeholder in a tab that is not
    // shown.
    await block.getByPlaceholder('请输入手机号').filter({ visible: true }).fill('13912345678')
    await block.getByRole('button', { name: '提交物流信息' }).tap()
    await expectVisible(buyerPage.getByText('球杆签收后会第一时间验收转款给您,请耐心等待'))
    await buyerPage.getByRole('button', { name: '确认' }).filter({ visible: true }).tap()
  })

  test('the merchant whose quote the seller took sees the shipment on its detail', async () => {
    // Comes before the reload, so that the detail is fetched with the quote already taken. The
    // merchant's page still stands on that detail since the step that looked up the old price.
    await ops('recall:accept', requestId, MERCHANT)
    await merchantPage.reload()
    const detail = top(merchantPage)
    await expectVisible(detail.getByText('回收物流信息', { exact: true }))
    // The waybill is polled until the data has come; the fields after it are then read once.
    await expect
      .poll(() => detail.getByPlaceholder('请输入快递单号').inputValue(), { timeout: 10_000 })
      .toBe(WAYBILL)
    expect(await detail.getByPlaceholder('请输入寄件人').inputValue()).toBe('王小球')
    expect(await detail.getByPlaceholder('请输入手机号').inputValue()).toBe('13912345678')
    // The merchant still sees its own 1888, not the 1666 the platform set for the buyer.
    expect(await detail.getByPlaceholder('请输入您的报价').inputValue()).toBe(QUOTE)
    expect(pageErrors(merchantPage)).toEqual([])
  })
})
