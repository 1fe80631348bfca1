import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { apiAs, must } from './support/api'
import { expectVisible, loginAs, openApp, stepByStep } from './support/app'

// A buyer asks a merchant's customer service about a cue from its detail, with the cue's card; the merchant's
// staff answer from the service inbox in another phone, and the buyer sees the answer arrive.

const MERCHANT = 101
const CUE = '乔氏 荣耀 4编 小头杆'
const QUESTION = `这支杆还能再便宜点吗 ${Date.now() % 100_000}`
const ANSWER = `可以到店看杆，价格好商量 ${Date.now() % 100_000}`

const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })
const expectPath = (page: Page, path: string) =>
  expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path)

describe('chat with a merchant', () => {
  stepByStep()
  let buyer: Page
  let staff: Page
  let product: { product_id: number; store_name: string; mer_id: number }

  test('the buyer opens "客服" on the cue and sends a question and the card', async () => {
    const { list } = await must<{ list: (typeof product)[] }>('store/product/search', {
      query: { keyword: CUE, page: 1, limit: 20, order: '' },
    })
    const found = list.find((c) => c.store_name === CUE && c.mer_id === MERCHANT)
    if (!found) throw new Error(`${CUE} of ${MERCHANT} is not on sale`)
    product = found
    buyer = await openApp()
    await loginAs(buyer, 'buyer')
    await buyer.goto(`/pages/goods_details/index?id=${product.product_id}`)
    await top(buyer).getByText('客服', { exact: true }).first().tap()
    await expectPath(buyer, '/pages/chat/customer_list/chat')
    await expectVisible(top(buyer).getByText('正在咨询的商品'))
    await top(buyer).getByPlaceholder('请输入消息').fill(QUESTION)
    await top(buyer).getByRole('button', { name: '发送', exact: true }).tap()
    await expectVisible(top(buyer).locator('.bubble--mine').filter({ hasText: QUESTION }))
    await top(buyer).getByRole('button', { name: '发送商品' }).tap()
    await expectVisible(top(buyer).locator('.bubble__card').filter({ hasText: CUE }).last())
    await expect.poll(() => top(buyer).locator('.bubble__state').count()).toBe(0)
  })

  test("the merchant's staff answer from the inbox and the buyer sees it without reloading", async () => {
    const { user } = await apiAs('buyer')
    staff = await openApp()
    await loginAs(staff, 'merchant')
    await staff.goto(`/pages/chat/customer_list/index?mer_id=${MERCHANT}`)
    const entry = top(staff).locator('.inbox__item').filter({ hasText: user.nickname })
    await expectVisible(entry.filter({ hasText: '[商品]' }))
    await entry.first().tap()
    await expectPath(staff, '/pages/chat/customer_list/chat')
    await expectVisible(top(staff).getByText(QUESTION))
    await expectVisible(top(staff).locator('.bubble__card').filter({ hasText: CUE }).last())
    await top(staff).getByPlaceholder('请输入消息').fill(ANSWER)
    await top(staff).getByRole('button', { name: '发送', exact: true }).tap()
    await expectVisible(top(buyer).locator('.bubble:not(.bubble--mine)').filter({ hasText: ANSWER }))
  })
})
