/*
 * Runs the app and an API session of the same buyer side by side: the page performs a step, and
 * the session often reads back what the service stored. `consignmentId` is taken from the address
 * after submission and used by all later tests, so they can't run by themselves. The one browser
 * page keeps its history through the chain, and the last test relies on going back from the
 * detail. The address made for the pickup is removed when the group ends.
 */
import { afterAll, describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { apiAs, type ApiSession } from './support/api'
import {
  LOGIN_ROUTE,
  expectRoute,
  expectVisible,
  loginAs,
  openApp,
  pageErrors,
  stepByStep,
  tab,
} from './support/app'

// One buyer's road through consigning a snooker cue: the form with its 6% fee, the detail with the
// consignment number, a courier pickup booked and cancelled, a self-sent parcel, and the list of consignments.

const photo = readFileSync(join(import.meta.dirname, '../server/static/images/no_thing.png'))
/**
 * The path without an id; the last test adds the id to check the complete route.
 */
const DETAIL = '/pages/users/consignmentList/consignmentDetail'

/** The page on top of the stack (pages underneath stay mounted but hidden). */
const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })
/**
 * There is no `first()` here, so a tap fails if the text is visible more than once; texts passed
 * in have to be unique on the screen.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true })
// a picker row not chosen yet reads its prompt, as text or as the placeholder of a read-only field
const emptyRow = (form: Locator, prompt: string) =>
  form.getByText(prompt, { exact: true }).or(form.getByPlaceholder(prompt))
/**
 * Dialogs are confirmed through the whole page, since they needn't lie inside the top screen.
 */
const confirmButton = (page: Page) => page.getByRole('button', { name: '确认' }).filter({ visible: true })

// screens that toast first move on after the toast, so allow for it
const expectPath = (page: Page, path: string) =>
  expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path)

describe('consigning a cue to the platform', () => {
  // The tests share the page, the session and both ids below, so each builds on the state the one
  // before has left.
  stepByStep()
  let page: Page
  let buyer: ApiSession
  // 0 means that no address has been made yet, and the cleanup then has nothing to delete.
  let addressId = 0
  let consignmentId = ''

  // The first buyer has no address; the pickup needs one. It goes again afterwards: the recycling road
  // starts by setting one through the address book.
  afterAll(async () => {
    // Skipped if the first test failed before the address was stored.
    if (addressId) await buyer.post(`address/del/${addressId}`)
  })

  test('a logged-in buyer opens 平台寄卖 from the 回收 tab', async () => {
    // The session comes before the browser because the address has to exist by the time the pickup
    // form reads it.
    buyer = await apiAs('buyer')
    addressId = (
      await buyer.post<{ address_id: number }>('address/edit', {
        address_id: 0,
        real_name: '王小球',
        phone: '13912345678',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        detail: '科技园南区8栋',
        is_default: 1,
      })
    ).address_id
    page = await openApp('/')
    // The tab is tapped while logged out on purpose: it has to lead to the login, and the login
    // back to the recycling screen that was asked for.
    await tab(page, '回收').tap()
    await expectRoute(page, LOGIN_ROUTE)
    await loginAs(page, 'buyer')
    await expectRoute(page, '/pages/recycling/recyclingType')
    await visibleText(page, '平台寄卖').tap()
    await expectRoute(page, '/pages/store/addGoodsForUser/addGoodsForUser')
    await expectVisible(top(page).getByText('交易成功后平台将收取手续费:中式5% 英式6%'))
  })

  test('picks a snooker brand and model, and sees the waiting hint and the 6% fee', async () => {
    const form = top(page)
    // Before a cue is chosen the fee field shows the 5% rate; picking a snooker model has to turn
    // it into 6%, which is checked below.
    await expectVisible(form.getByPlaceholder('平台手续费5%'))
    await emptyRow(form, '请选择球杆品牌').tap()
    await page.getByRole('button', { name: '斯诺克', exact: true }).filter({ visible: true }).tap()
    await visibleText(page, "O'Min").tap()
    await emptyRow(form, '请选择球杆型号').tap()
    await visibleText(page, 'Legend 4编').tap()
    // demo arrival notices: three users wait for this model
    await expectVisible(form.getByText('最近一周内有3人等待该球杆上架', { exact: true }))
    await expectVisible(form.getByPlaceholder('平台手续费6%'))
    // The fee follows from the price: 6% of 2000 is 120, shown with two decimals as "120.00". It
    // is read from the field's value, while the placeholder serves to find the field. At the 5%
    // rate it would be 100.00.
    await form.getByPlaceholder('售卖价格').fill('2000')
    await expect
      .poll(() => form.getByPlaceholder('平台手续费6%').inputValue(), { timeout: 10_000 })
      .toBe('120.00')
  })

  test('ticks a condition, adds a photo, submits after the dialog and lands on the detail', async () => {
    const form = top(page)
    await form.getByText('杆身有划痕', { exact: true }).tap()
    // Listening starts before the tap, so a chooser that opens immediately isn't missed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByText('上传图片').tap()
    await (await chooser).setFiles({ name: 'cue.png', mimeType: 'image/png', buffer: photo })
    // An image whose source lies under the upload path shows that the service has accepted the
    // photo. Submitting earlier could send the form without it.
    await expect.poll(() => form.locator('img[src*="/api/uploads/"]').count(), { timeout: 10_000 }).toBe(1)
    await form.getByRole('button', { name: '提交寄卖' }).tap()
    await expectVisible(page.getByText('寄卖仅支持寄至平台托管,提交后需要将球杆寄至平台是否确认提交？'))
    await confirmButton(page).tap()

    // Compares the path alone, since the new consignment's id isn't known beforehand.
    await expectPath(page, DETAIL)
    consignmentId = new URL(page.url()).searchParams.get('id') ?? ''
    // A missing id was turned into an empty string, which the pattern rejects because it demands
    // at least one digit.
    expect(consignmentId).toMatch(/^\d+$/)
    const detail = top(page)
    await expectVisible(detail.getByText(/您的寄卖编号是/))
    expect(await detail.getByText(/您的寄卖编号是/).innerText()).toContain(`您的寄卖编号是${consignmentId}。`)
    await expectVisible(detail.getByText("O'Min-Legend 4编", { exact: true }))
    await expectVisible(detail.getByText('￥120.00', { exact: true }))
    // Reads the record over the API, so the figures are checked as stored and not just as
    // displayed. The price comes back as the text that was typed, "2000", and the fee with its
    // decimals.
    const stored = await buyer.get<{ status: number; handlingFee: string; price: string }>(
      'consignment/consignmentDetail',
      { id: consignmentId },
    )
    expect(stored).toMatchObject({ status: 0, price: '2000', handlingFee: '120.00' })
  })

  test('books a courier pickup on 明天 and sees 预约成功 and the waybill', async () => {
    const detail = top(page)
    // The address stored over the API in the first test has to be filled in here without the buyer
    // choosing it.
    await expectVisible(detail.getByText('广东省深圳市南山区科技园南区8栋'))
    await detail.getByText('选择距离您最近的仓库').filter({ visible: true }).first().tap()
    // This choice of warehouse is found again in the shipment record after the self-sent parcel.
    await visibleText(page, '深圳').tap()
    await detail.getByText('请选择预约时间').tap()
    await visibleText(page, '明天').tap()
    await page.getByRole('button', { name: '确认预约' }).filter({ visible: true }).tap()
    await detail.getByRole('button', { name: '预约上门' }).tap()
    await expectVisible(page.getByText('是否确定预约快递快递上门取件？'))
    await confirmButton(page).tap()
    await expectVisible(page.getByText('预约成功'))
    // Anchored at both ends: the text has to be SF and twelve digits with nothing around it.
    await expectVisible(detail.getByText(/^SF\d{12}$/))
    await expectVisible(detail.getByRole('button', { name: '取消预约' }))
    // The record is looked up by the consignment's id, passed as `productId`. Its order number has
    // a format of its own, SIM and ten digits, and differs from the waybill on the screen.
    const shipment = await buyer.get<{ sfOrder: string }>('recallLogistics/detail', {
      productId: consignmentId,
    })
    expect(shipment.sfOrder).toMatch(/^SIM\d{10}$/)
  })

  test('cancels the pickup and sees 取消成功', async () => {
    await top(page).getByRole('button', { name: '取消预约' }).tap()
    await expectVisible(page.getByText('是否确定取消快递快递上门取件？'))
    await confirmButton(page).tap()
    await expectVisible(page.getByText('取消成功'))
    // The booking button has to come back in place of the cancel button, so that a pickup could be
    // booked again.
    await expectVisible(top(page).getByRole('button', { name: '预约上门' }))
    const stored = await buyer.get<{ status: number }>('consignment/consignmentDetail', { id: consignmentId })
    // Booking and cancelling leave the consignment in the status it had after submission.
    expect(stored.status).toBe(0)
  })

  test('records a self-sent parcel and sees 提交成功', async () => {
    await top(page).getByRole('tab', { name: '自行邮寄' }).tap()
    // A locator is evaluated at each use, so it sees the screen as it is after the tab has
    // changed.
    const block = top(page)
    await expectVisible(
      block
        .getByText(/广东省深圳市/)
        .filter({ visible: true })
        .first(),
    )
    await block.getByPlaceholder('请输入快递单号').fill('SF1234567890')
    await block.getByPlaceholder('请输入寄件人').fill('王小球')
    // The visible filter keeps to the phone field of the selected tab, should the other tab have
    // one too.
    await block.getByPlaceholder('请输入手机号').filter({ visible: true }).fill('13912345678')
    // the booking stored a shipment record for the consignment, so the button offers to change it
    await block.getByRole('button', { name: '修改物流信息' }).tap()
    await expectVisible(page.getByText('提交成功', { exact: true }))
    const shipment = await buyer.get<{ logisticsNum: string; warehouse: string }>('recallLogistics/detail', {
      productId: consignmentId,
    })
    // The warehouse isn't chosen in this test; 深圳 is the one picked for the courier, so the
    // cancelled booking must not have erased it.
    expect(shipment).toMatchObject({ logisticsNum: 'SF1234567890', warehouse: '深圳' })
  })

  test('finds the consignment under 我的寄卖 with 已寄出', async () => {
    // One step back from the detail has to reach the recycling screen, so the submitted form must
    // not be left in the history between them.
    await page.goBack()
    await expectRoute(page, '/pages/recycling/recyclingType')
    await tab(page, '我的').tap()
    await visibleText(page, '我的寄卖').tap()
    await expectRoute(page, '/pages/users/consignmentList/consignmentList')
    // The list joins brand and model with a space, whereas the detail writes them with a hyphen.
    const entry = top(page).locator('li').filter({ hasText: "O'Min Legend 4编" })
    await expectVisible(entry)
    // Polled because the entry may be visible before its status has been brought up to date.
    await expect.poll(() => entry.innerText(), { timeout: 10_000 }).toContain('已寄出')
    await entry.getByRole('button', { name: '查看详情' }).tap()
    // Opening the entry has to lead to the same consignment that was submitted, not just to some
    // detail.
    await expectRoute(page, `${DETAIL}?id=${consignmentId}`)
    expect(pageErrors(page)).toEqual([])
  })
})
