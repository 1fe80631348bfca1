/*
 * Drives two phones against one service: the buyer's page and the staff's page stay open side by
 * side, so a message sent on one can be awaited on the other. The tests of the first group form a
 * chain through the shared `buyer`, `staff` and `product`. The first finds the cue over the API
 * and writes the question, the second answers it, and the third leaves the chat and counts what
 * arrives meanwhile. The second group stands alone and opens a page of its own. Messages are
 * recognised by their text, so the three message constants have to differ from one another and
 * from those of earlier runs.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { apiAs, must } from './support/api'
import { expectVisible, loginAs, openApp, stepByStep, tab } from './support/app'

// A buyer asks a merchant's customer service about a cue from its detail, with the cue's card; the merchant's
// staff answer from the service inbox in another phone, and the buyer sees the answer arrive. Away from the
// chat, the buyer's own conversation list counts the next answer as unread. The community's escrow sheet
// opens the platform's desk.

const MERCHANT = 101
/**
 * The cue has to be on sale under this exact name at the merchant above; the first test stops with
 * an error if the search doesn't return it.
 */
const CUE = '乔氏 荣耀 4编 小头杆'
/**
 * The remainder gives the text a tail of up to five digits: a clock reading of 1700000012345
 * yields 12345. It tells this run's message from the same sentence left in the conversation by an
 * earlier run. The tail starts over every 100 seconds.
 */
const QUESTION = `这支杆还能再便宜点吗 ${Date.now() % 100_000}`
const ANSWER = `可以到店看杆，价格好商量 ${Date.now() % 100_000}`
const LATER = `今天下午店里有人 ${Date.now() % 100_000}`

/**
 * Screens left behind stay in the document but hidden, so the visible filter keeps a locator from
 * matching a field or button of a screen underneath.
 */
const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })
/**
 * Compares the path without the query, so a chat address with any parameters passes. The poll
 * retries for up to ten seconds because navigation goes on after the tap has returned.
 */
const expectPath = (page: Page, path: string) =>
  expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path)

// The order of the tests matters: the later ones use the pages opened and the messages sent by the
// earlier ones.
describe('chat with a merchant', () => {
  stepByStep()
  let buyer: Page
  let staff: Page
  let product: { product_id: number; store_name: string; mer_id: number }

  test('the buyer opens "客服" on the cue and sends a question and the card', async () => {
    // The product id is looked up by name at run time, so the test doesn't depend on the number
    // the cue has in the database.
    const { list } = await must<{ list: (typeof product)[] }>('store/product/search', {
      query: { keyword: CUE, page: 1, limit: 20, order: '' },
    })
    // A keyword search may also return similar names or the same cue from another shop, hence the
    // exact match on both name and merchant.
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
    // `last()` narrows the match to one card; the visibility check would fail on several if the
    // conversation holds more than one card of this cue.
    await expectVisible(top(buyer).locator('.bubble__card').filter({ hasText: CUE }).last())
    // Retries until no bubble shows a state element any more, so the staff's phone joins after
    // both messages have settled.
    await expect.poll(() => top(buyer).locator('.bubble__state').count()).toBe(0)
  })

  test("the merchant's staff answer from the inbox and the buyer sees it without reloading", async () => {
    // The API session is opened for the buyer's nickname, by which the staff's inbox entry is
    // found.
    const { user } = await apiAs('buyer')
    staff = await openApp()
    await loginAs(staff, 'merchant')
    await staff.goto(`/pages/chat/customer_list/index?mer_id=${MERCHANT}`)
    const entry = top(staff).locator('.inbox__item').filter({ hasText: user.nickname })
    // The card was sent after the question, so the entry previews the card as "[商品]" and not the
    // question's text.
    await expectVisible(entry.filter({ hasText: '[商品]' }))
    await entry.first().tap()
    await expectPath(staff, '/pages/chat/customer_list/chat')
    await expectVisible(top(staff).getByText(QUESTION))
    await expectVisible(top(staff).locator('.bubble__card').filter({ hasText: CUE }).last())
    await top(staff).getByPlaceholder('请输入消息').fill(ANSWER)
    await top(staff).getByRole('button', { name: '发送', exact: true }).tap()
    // Nothing in this test touches the buyer's page, so the answer can only show up there by being
    // delivered to the open chat. Excluding the `mine` class checks that it stands on the other
    // side's part of the conversation.
    await expectVisible(top(buyer).locator('.bubble:not(.bubble--mine)').filter({ hasText: ANSWER }))
  })

  test("away from the chat, the buyer's conversation list shows the next answer as unread", async () => {
    await buyer.goto('/pages/index/index')
    await tab(buyer, '我的').tap()
    await top(buyer).locator('.account__entry', { hasText: '我的客服消息' }).first().tap()
    await expectPath(buyer, '/pages/chat/customer_list/index')
    // The entry is found by the text of its latest message, which is still the answer from the
    // test before.
    const shop = top(buyer).locator('.inbox__item').filter({ hasText: ANSWER })
    await expectVisible(shop)
    // The entry had to be visible first: a list that hasn't loaded would also count zero badges.
    // The zero is the starting point for the 1 expected below, so it has to be read before the
    // staff write again.
    await expect.poll(() => shop.locator('.inbox__unread').count()).toBe(0)

    await top(staff).getByPlaceholder('请输入消息').fill(LATER)
    await top(staff).getByRole('button', { name: '发送', exact: true }).tap()
    // the list hears of it on its socket, without a reload
    const answered = top(buyer).locator('.inbox__item').filter({ hasText: LATER })
    // `shop` can't be reused here, since the new message replaces the answer as the entry's text.
    await expectVisible(answered.locator('.inbox__unread').filter({ hasText: '1' }))
    await answered.tap()
    await expectPath(buyer, '/pages/chat/customer_list/chat')
    await expectVisible(top(buyer).locator('.bubble:not(.bubble--mine)').filter({ hasText: LATER }))
    await buyer.goBack()
    await expectVisible(top(buyer).locator('.inbox__item').filter({ hasText: LATER }))
    // Counts badges over the whole list, again after the entry is visible, so the zero is that of
    // a loaded list. Opening the conversation has to have cleared the badge.
    await expect.poll(() => top(buyer).locator('.inbox__unread').count()).toBe(0)
  })
})

describe('the escrow sheet of a cue trade post', () => {
  test('"联系客服" opens the platform\'s desk in the in-app chat', async () => {
    const { list } = await must<{ list: { community_id: number; topic_id: number }[] }>('community/search', {
      query: { keyword: '自用九成新', page: 1, limit: 10 },
    })
    // The keyword may match posts of other topics, so the topic id picks one that has the trading
    // notice.
    const post = list.find((p) => p.topic_id === 45)
    if (!post) throw new Error('no cue trade post in the demo data')
    const page = await openApp()
    await loginAs(page, 'buyer2')
    await page.goto(`/pages/plantGrass/plant_detail/index?id=${post.community_id}`)
    await top(page).getByText('点击了解交易流程').tap()
    // Looked for in the whole page and not under `top`, so it is found wherever the sheet is
    // attached.
    await page.getByRole('button', { name: '联系客服' }).filter({ visible: true }).tap()
    await expectPath(page, '/pages/chat/customer_list/chat')
    // The path is the same for a merchant's chat; `mer_id` tells them apart, 0 here against 101
    // for the shop above.
    expect(new URL(page.url()).searchParams.get('mer_id')).toBe('0')
    await expectVisible(top(page).getByPlaceholder('请输入消息'))
    await expectVisible(page.getByText('Mavlo官方客服', { exact: true }).filter({ visible: true }).first())
  })
})
