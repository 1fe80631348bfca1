/*
 * Walks a single browser page through a chain of tests whose order matters, because most steps
 * start on the screen the step before left open. The form creates a request, and its id, read from
 * the address bar, is kept in `requestId` for the address step and the final list. The direct
 * service session only empties the address book; everything else happens through taps and typing.
 * Lookups are narrowed to visible elements, since pages lower in the stack may hold the same texts
 * and Playwright refuses to act on more than one match.
 */
import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { apiAs } from './support/api'
import { LOGIN_ROUTE, expectRoute, expectVisible, loginAs, openApp, stepByStep, tab } from './support/app'

// One buyer's road through selling a cue: the form, the pickup booking and its cancellation, the
// self-sent parcel, the list of requests and the price search.

const photo = readFileSync(join(import.meta.dirname, '../server/static/images/no_thing.png'))

/** The page on top of the stack (pages underneath stay mounted but hidden). */
const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })
/**
 * Searches the whole document, not just the top section, so choices drawn outside `section.page`
 * are found too. The match is exact: 深圳 does not hit 深圳市.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true })

// screens that toast first move on after the toast, so allow for it
const expectPath = (page: Page, path: string) =>
  expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path)

/**
 * Finds the field by its placeholder text, so the page on top must not have a brand chosen yet.
 * `result` has to be the full label of the entry, while `keyword` only narrows the list: 美洲 leads
 * to 大头杆-美洲豹.
 */
async function pickBrand(page: Page, keyword: string, result: string) {
  await top(page).getByText('请选择球杆品牌').tap()
  const search = page.getByPlaceholder('请输入关键词').filter({ visible: true })
  await search.tap()
  await search.fill(keyword)
  await visibleText(page, result).tap()
}

describe('selling a cue to the platform', () => {
  stepByStep()
  let page: Page
  // Stays empty until the form has been submitted; the steps after that build routes and texts
  // from it.
  let requestId = ''

  test('a logged-in buyer opens the recycling form from the 回收 tab', async () => {
    // the road starts with an empty address book, whatever earlier roads of this buyer saved
    const buyer = await apiAs('buyer')
    const saved = await buyer.get<{ list: { address_id: number }[] }>('address/list')
    // A leftover address with the same name would give the later tap on 王小球 two matches, and the
    // tap would fail.
    for (const { address_id } of saved.list) await buyer.post(`address/del/${address_id}`)
    page = await openApp('/')
    await tab(page, '回收').tap()
    await expectRoute(page, LOGIN_ROUTE)
    await loginAs(page, 'buyer')
    await expectRoute(page, '/pages/recycling/recyclingType')
    await visibleText(page, '极速回收').tap()
    await expectRoute(page, '/pages/store/recycling/recycling?type=0')
  })

  test('fills brand, model, a condition and two photos, and gets the detail', async () => {
    await pickBrand(page, '美洲', '大头杆-美洲豹')
    await top(page).getByText('请选择球杆型号').tap()
    await visibleText(page, 'P3 4编').tap()
    await top(page).getByText('杆身有划痕', { exact: true }).tap()
    for (const name of ['front.png', 'joint.png']) {
      // The wait is started before the tap and awaited after it. Awaiting it first would block for
      // ever short of the time-out, and starting it after the tap could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await top(page).getByText('上传图片').tap()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: photo })
      await expect
        .poll(() => top(page).locator('img[src*="/api/uploads/"]').count(), { timeout: 10_000 })
        .toBeGreaterThan(0)
    }
    // In the second round the check inside the loop is already met by the first photo, so this
    // count of exactly two is what waits for the second upload.
    await expect
      .poll(() => top(page).locator('img[src*="/api/uploads/"]').count(), { timeout: 10_000 })
      .toBe(2)
    await top(page).getByRole('button', { name: '获取估价' }).tap()
    // Only the path is compared, because the query carries the new id, which is not known yet.
    await expectPath(page, '/pages/users/my_recall/recall_price_list')
    // A missing id becomes an empty string, which the digit pattern below rejects, so the road
    // stops here and not at a later route.
    requestId = new URL(page.url()).searchParams.get('id') ?? ''
    expect(requestId).toMatch(/^\d+$/)
    await expectVisible(top(page).getByText('美洲豹-P3 4编'))
  })

  test('sets a pickup address through the address book', async () => {
    await top(page).getByText('设置收货地址').tap()
    await expectRoute(page, `/pages/users/user_address/index?recallId=${requestId}`)
    await top(page).getByRole('button', { name: '添加新地址' }).tap()
    // A locator is resolved anew at each use, so `form` means whichever page is on top at that
    // moment, not a fixed element.
    const form = top(page)
    await form.getByPlaceholder('请输入收货人姓名').fill('王小球')
    await form.getByPlaceholder('请输入手机号').fill('13912345678')
    await form.getByPlaceholder('请选择省/市/区').tap()
    // the region columns: each choice fills the next column
    for (const name of ['广东省', '深圳市', '南山区']) await visibleText(page, name).tap()
    await page.getByRole('button', { name: '确认' }).filter({ visible: true }).tap()
    // The field joins the three names with spaces, whereas the detail page checked at the end of
    // this step shows them run together with the street.
    await expect.poll(() => form.getByPlaceholder('请选择省/市/区').inputValue()).toBe('广东省 深圳市 南山区')
    await form.getByPlaceholder('道路、门牌号、小区、楼栋号等').fill('科技园南区8栋')
    await form.getByRole('button', { name: '保存' }).tap()
    await expectPath(page, '/pages/users/user_address/index')
    // Tapping the saved entry picks it for the request and leads back to the detail.
    await top(page).getByText('王小球').tap()
    await expectPath(page, '/pages/users/my_recall/recall_price_list')
    await expectVisible(top(page).getByText('广东省深圳市南山区科技园南区8栋'))
  })

  test('books a pickup in a slot and sees 预约成功 and the waybill', async () => {
    await top(page).getByText('请选择收货仓库').first().tap()
    // The exact match matters here: the address now shown on the detail also contains 深圳, and a
    // substring search would find it as well.
    await visibleText(page, '深圳').tap()
    await top(page).getByText('请选择预约时间').tap()
    await visibleText(page, '明天').tap()
    await page.getByRole('button', { name: '确认预约' }).filter({ visible: true }).tap()
    await top(page).getByRole('button', { name: '预约上门' }).tap()
    await page.getByRole('button', { name: '确认' }).filter({ visible: true }).tap()
    await expectVisible(page.getByText('预约成功'))
    // The whole text must be SF followed by digits, so a label standing in the same element as the
    // number would not match.
    await expectVisible(top(page).getByText(/^SF\d+$/))
    await expectVisible(top(page).getByRole('button', { name: '取消预约' }))
  })

  test('cancels the pickup and sees 取消成功', async () => {
    await top(page).getByRole('button', { name: '取消预约' }).tap()
    await page.getByRole('button', { name: '确认' }).filter({ visible: true }).tap()
    await expectVisible(page.getByText('取消成功'))
    // The booking button coming back shows that the request can be booked again, not just that a
    // message appeared.
    await expectVisible(top(page).getByRole('button', { name: '预约上门' }))
  })

  test('records a self-sent waybill and sees 提交成功', async () => {
    await top(page).getByRole('tab', { name: '自行邮寄' }).tap()
    const block = top(page)
    await block.getByPlaceholder('请输入快递单号').fill('SF1234567890')
    await block.getByPlaceholder('请输入寄件人').fill('王小球')
    // Restricted to the visible field, since a hidden one with the same placeholder would make the
    // fill ambiguous.
    await block.getByPlaceholder('请输入手机号').filter({ visible: true }).fill('13912345678')
    // the booking already stored a shipment record for the request, so the button offers to change it
    await block.getByRole('button', { name: '修改物流信息' }).tap()
    await expectVisible(page.getByText('提交成功', { exact: true }))
    await expectVisible(page.getByText('球杆签收后会第一时间验收转款给您,请耐心等待'))
    await page.getByRole('button', { name: '确认' }).filter({ visible: true }).tap()
    await expectVisible(block.getByRole('button', { name: '修改物流信息' }))
  })

  test('finds the request under 我的回收 with its status text', async () => {
    // Two steps back from the detail must reach the recycling tab. If the address pages were still
    // in the history behind the detail, the route check below would fail.
    await page.goBack()
    await page.goBack()
    await expectRoute(page, '/pages/recycling/recyclingType')
    await visibleText(page, '我的回收').tap()
    await expectRoute(page, '/pages/users/my_recall/my_recall')
    // Both selectors can match for one entry, for instance a list item wrapping a card, so the
    // checks below take the first match.
    const card = top(page)
      .locator('li, .recall-card')
      .filter({ hasText: `回收编号:${requestId}` })
    await expectVisible(card.first())
    await expect.poll(() => card.first().innerText(), { timeout: 10_000 }).toContain('已寄出')
  })

  test('the price search shows a reference price and the 419 warning', async () => {
    // A full page load starts the app afresh at this route, so this step needs nothing from the
    // request made above.
    await page.goto('/pages/users/priceSearch/priceSearch')
    await pickBrand(page, '美洲', '大头杆-美洲豹')
    await expectVisible(
      top(page).getByText(
        /^请注意美洲豹系列假货较多,扫NFC时请查看NFC网址是否为.+,如不具备鉴定能力请联系客服鉴定$/,
      ),
    )
    await top(page).getByText('请选择球杆型号').tap()
    await visibleText(page, 'P3 4编').tap()
    await expectVisible(top(page).getByText('5200.00'))
  })
})
