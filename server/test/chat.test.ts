/*
 * Drives the chat through its socket and its HTTP routes with five users: two buyers, the staff of
 * two merchants, and platform staff. A socket logs in, then joins a conversation or watches a
 * desk, and the frames it receives are collected for the checks. Conversations are opened over
 * HTTP, and what the socket delivered is compared with the history and the stored rows. The cases
 * share users and merchants, so a conversation may already hold messages from an earlier case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FRAME_LIMIT } from '../src/features/chat/socket.ts'
import { addCue, addStore } from './buyingFixture.ts'
import { addStaff, createUser, insertRow, sqlOn, startService, tokenOf, type TestService } from './helpers.ts'
import { connectChat, messagesOf, say, type Frame } from './support/chatSocket.ts'

let svc: TestService
let merId: number
let otherMer: number
let productId: number
/**
 * The keys double as the list of users to create: the setup walks them and replaces each empty
 * token.
 */
const tokens: Record<'buyer' | 'other' | 'staff' | 'otherStaff' | 'platform', string> = {
  buyer: '',
  other: '',
  staff: '',
  otherStaff: '',
  platform: '',
}

beforeAll(async () => {
  svc = await startService()
  // A failed insert is ignored, so a category that is already there doesn't stop the setup.
  await insertRow(svc.app, 'categories', { store_category_id: 1, cate_name: '小头杆', pid: 0 }).catch(
    () => {},
  )
  merId = await addStore(svc.app)
  otherMer = await addStore(svc.app)
  productId = (await addCue(svc.app, merId, 128800)).productId
  for (const who of Object.keys(tokens) as (keyof typeof tokens)[]) {
    const id = await createUser(svc.app)
    tokens[who] = await tokenOf(svc.app, id)
    if (who === 'staff') await addStaff(svc.app, id, merId)
    if (who === 'otherStaff') await addStaff(svc.app, id, otherMer)
    // Staff without a merchant belong to the platform.
    if (who === 'platform') await addStaff(svc.app, id, null)
  }
  // Waits until the app's plugins are loaded, so the socket route is there before the first
  // connection.
  await svc.app.ready()
})
afterAll(() => svc.close())

/**
 * Checks that body and HTTP status agree and returns the body even for a refusal, so callers test
 * its status themselves.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await svc.app.inject({ method, url: `/api/${url}`, headers: { 'x-token': token }, payload })
  const body = res.json()
  expect(body.status).toBe(res.statusCode)
  return body
}

const open = async (token: string, mer = merId) =>
  (await call(token, 'POST', 'chat/open', { mer_id: mer })).data.id as number

const connect = (token: string | null) => connectChat(svc.app, token)

describe('chat socket', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s and closes', async (_, token) => {
    const client = await connect(null)
    // Both rows connect without logging in. One sends an unknown token and the other skips the
    // login and tries to join, and either way the socket must close with 4401.
    if (token) client.send({ type: 'login', token })
    else client.send({ type: 'join', conversation_id: 1, after: 0 })
    expect(await client.closing).toBe(4401)
  })

  it('refuses an expired token', async () => {
    const id = await createUser(svc.app)
    const client = await connect(null)
    // The negative lifetime makes a token that has already run out. The client is first told why
    // in an error frame, and then the socket closes.
    client.send({ type: 'login', token: await tokenOf(svc.app, id, -10) })
    expect((await client.next((f) => f.type === 'error')).message).toBe('登录已过期，请重新登录')
    expect(await client.closing).toBe(4401)
  })

  it("delivers a message to its conversation's followers only, in order", async () => {
    const mine = await open(tokens.buyer)
    const theirs = await open(tokens.other)
    const buyer = await connect(tokens.buyer)
    const other = await connect(tokens.other)
    const staff = await connect(tokens.staff)
    buyer.send({ type: 'join', conversation_id: mine, after: 0 })
    other.send({ type: 'join', conversation_id: theirs, after: 0 })
    staff.send({ type: 'join', conversation_id: mine, after: 0 })
    // All three must have joined before anyone speaks, or a message could be sent while a follower
    // isn't listening yet.
    await Promise.all([buyer, other, staff].map((c) => c.next((f) => f.type === 'joined')))

    // someone else's conversation is unknown to them, socket and history alike
    other.send({ type: 'join', conversation_id: mine, after: 0 })
    expect((await other.next((f) => f.type === 'error')).message).toBe('会话不存在')
    expect((await call(tokens.other, 'GET', `chat/history/${mine}`)).status).toBe(404)
    other.send({
      type: 'send',
      conversation_id: mine,
      client_id: 'intruder-1',
      kind: 'text',
      content: '我来插话',
    })
    // Waiting for the error with this client id tells the refused send apart from the refused join
    // just before it.
    expect((await other.next((f) => f.type === 'error' && f.client_id === 'intruder-1')).message).toBe(
      '会话不存在',
    )

    const first = await say(buyer, mine, '这支杆还在吗')
    const answer = await say(staff, mine, '在的，欢迎咨询')
    // The answer is the last message, so once both followers have it their collected frames are
    // complete and can be compared in full.
    await buyer.next((f) => f.type === 'message' && f.message.id === answer.id)
    expect(first.id).toBeLessThan(answer.id)
    await staff.next((f) => f.type === 'message' && f.message.id === answer.id)
    for (const c of [buyer, staff])
      expect(messagesOf(c, mine).map((m) => [m.content, m.from_service])).toEqual([
        ['这支杆还在吗', 0],
        ['在的，欢迎咨询', 1],
      ])
    // Checked after the real followers have received everything, so a message leaking to the other
    // buyer has had its chance to arrive.
    expect(other.frames.some((f) => f.type === 'message')).toBe(false)

    const history = (await call(tokens.buyer, 'GET', `chat/history/${mine}`)).data
    expect(history.list.map((m: Frame) => m.content)).toEqual(['这支杆还在吗', '在的，欢迎咨询'])
    expect(history.conversation).toMatchObject({ side: 'user', unread: 0 })
    for (const c of [buyer, other, staff]) c.socket.terminate()
  })

  it('gives one message for a resent client id, and a reconnect the missed ones once', async () => {
    const id = await open(tokens.buyer)
    const buyer = await connect(tokens.buyer)
    buyer.send({ type: 'join', conversation_id: id, after: 0 })
    await buyer.next((f) => f.type === 'joined')
    const sent = await say(buyer, id, '第一条', 'resend-0001')
    // The same client id again stands for a client that lost the reply and retries. It must get
    // the first message back, with no second row.
    const again = await say(buyer, id, '第一条', 'resend-0001')
    expect(again.id).toBe(sent.id)
    const rows = await sqlOn(svc.app)
      .prepare('SELECT count(*) AS n FROM chat_messages WHERE client_id = ?')
      .pluck()
      .get('resend-0001')
    expect(Number(rows)).toBe(1)
    buyer.socket.terminate()

    // while the buyer is away the desk answers twice
    const staff = await connect(tokens.staff)
    const missed = [await say(staff, id, '回复一'), await say(staff, id, '回复二')]
    const back = await connect(tokens.buyer)
    // Joining with the last id the buyer saw asks for what came later: the two replies, but not
    // the buyer's own message.
    back.send({ type: 'join', conversation_id: id, after: sent.id })
    await back.next((f) => f.type === 'joined')
    // This one is sent after the join is confirmed, so it arrives live and not as part of the
    // catch-up.
    const live = await say(staff, id, '回复三')
    await back.next((f) => f.type === 'message' && f.message.id === live.id)
    // The exact list proves that no missed message is lost or doubled where the catch-up meets
    // live delivery.
    expect(messagesOf(back, id).map((m) => m.id)).toEqual([...missed.map((m) => m.id), live.id])
    for (const c of [staff, back]) c.socket.terminate()
  })

  it('counts unread messages per side and clears them on opening', async () => {
    const id = await open(tokens.other)
    const other = await connect(tokens.other)
    await say(other, id, '你好')
    await say(other, id, '在吗')
    const desk = (await call(tokens.staff, 'GET', `chat/desk/${merId}/conversations`)).data.list
    // Two messages from the user give the desk 2 unread, with the later one as the preview text.
    expect(desk.find((c: Frame) => c.id === id)).toMatchObject({
      unread: 2,
      last_text: '在吗',
      side: 'service',
    })
    // This GET has an effect: reading the history as staff marks the conversation read for the
    // desk, which the next listing shows as 0.
    await call(tokens.staff, 'GET', `chat/history/${id}`)
    const after = (await call(tokens.staff, 'GET', `chat/desk/${merId}/conversations`)).data.list
    expect(after.find((c: Frame) => c.id === id).unread).toBe(0)
    await sqlOn(svc.app)
      .prepare('UPDATE merchants SET mer_avatar = ? WHERE mer_id = ?')
      .run('/uploads/shop.png', merId)
    const own = (await call(tokens.other, 'GET', 'chat/conversations')).data.list
    // the user sees the desk: its name and picture
    expect(own.find((c: Frame) => c.id === id)).toMatchObject({
      unread: 0,
      title: expect.stringContaining('测试球杆店'),
      avatar: '/uploads/shop.png',
    })
    other.socket.terminate()
  })

  it("shows a merchant's staff only that merchant's conversations", async () => {
    const id = await open(tokens.buyer)
    // A foreign desk is refused with 403, while a single conversation is answered with 404 as if
    // it didn't exist.
    expect((await call(tokens.otherStaff, 'GET', `chat/desk/${merId}/conversations`)).status).toBe(403)
    expect((await call(tokens.otherStaff, 'GET', `chat/history/${id}`)).status).toBe(404)
    // Platform staff get no view into merchants' conversations; having no merchant doesn't mean
    // having all of them.
    expect((await call(tokens.platform, 'GET', `chat/history/${id}`)).status).toBe(404)
    const list = (await call(tokens.otherStaff, 'GET', `chat/desk/${otherMer}/conversations`)).data.list
    expect(list.some((c: Frame) => c.id === id)).toBe(false)
    const staff = await connect(tokens.otherStaff)
    staff.send({ type: 'watch', mer_id: merId })
    expect((await staff.next((f) => f.type === 'error')).message).toBe('无权操作该记录')
    staff.socket.terminate()
  })

  it('lets platform staff answer the platform desk, and watchers hear of new messages', async () => {
    // Merchant 0 stands for the platform's own desk.
    const id = await open(tokens.other, 0)
    const platform = await connect(tokens.platform)
    platform.send({ type: 'watch', mer_id: 0 })
    // The watch must be confirmed before the buyer writes, or the notice could be missed.
    await platform.next((f) => f.type === 'watching')
    const other = await connect(tokens.other)
    const sent = await say(other, id, '平台客服在吗')
    // A watcher gets a notice without having joined the conversation.
    expect((await platform.next((f) => f.type === 'notice')).message.id).toBe(sent.id)
    expect((await call(tokens.staff, 'GET', `chat/desk/0/conversations`)).status).toBe(403)
    for (const c of [platform, other]) c.socket.terminate()
  })

  it('sends a product card filled by the service, and refuses bad messages', async () => {
    const id = await open(tokens.buyer)
    const buyer = await connect(tokens.buyer)
    buyer.send({
      type: 'send',
      conversation_id: id,
      client_id: 'card-00001',
      kind: 'product',
      product_id: productId,
    })
    const card = (await buyer.next((f) => f.type === 'ack' && f.client_id === 'card-00001')).message
    // The buyer sent nothing but the product's id, so name, picture and price come from the
    // service. The price of 128800 is shown as 1288.00.
    expect(card.product).toEqual({
      product_id: productId,
      store_name: `测试球杆${productId}`,
      image: '/static/images/cue.png',
      price: '1288.00',
    })
    // The second row hides U+202E, a control character that reverses the direction of the text
    // after it and can make a message read differently from what it holds. The image row points to
    // another host.
    const bad: Array<[Frame, string]> = [
      [{ kind: 'text', content: '   ' }, '请输入消息内容'],
      [{ kind: 'text', content: 'a\u202eb' }, '消息含有不支持的字符'],
      [{ kind: 'image', content: 'https://evil.example/x.png' }, '图片地址无效'],
      [{ kind: 'product', product_id: 999999 }, '商品不存在'],
    ]
    for (const [fields, message] of bad) {
      // A new client id for each attempt, so the wait below can't be met by the error of an
      // earlier one.
      const clientId = `bad-${Math.random().toString(36).slice(2, 10)}`
      buyer.send({ type: 'send', conversation_id: id, client_id: clientId, ...fields })
      expect((await buyer.next((f) => f.type === 'error' && f.client_id === clientId)).message).toBe(message)
    }
    const history = (await call(tokens.buyer, 'GET', `chat/history/${id}`)).data.list
    // Texts from earlier cases may be in this conversation and are left out. Of the other kinds
    // only the card may remain, so neither the bad image nor the unknown product was stored.
    expect(history.filter((m: Frame) => m.kind !== 'text').map((m: Frame) => m.kind)).toEqual(['product'])
    buyer.socket.terminate()
  })

  it('refuses a flood of frames beyond the limit without storing them', async () => {
    const id = await open(tokens.other)
    const flood = await connect(tokens.other)
    const before = Number(await sqlOn(svc.app).prepare('SELECT count(*) FROM chat_messages').pluck().get())
    // the login was the first frame of the window
    for (let n = 0; n < FRAME_LIMIT + 5; n++)
      flood.send({
        type: 'send',
        conversation_id: id,
        client_id: `flood-${1000 + n}`,
        kind: 'text',
        content: `第${n}条`,
      })
    // The login used one frame, so FRAME_LIMIT - 1 messages fit. Counting from n = 0, the last
    // accepted one is n = FRAME_LIMIT - 2.
    await flood.next((f) => f.type === 'ack' && f.client_id === `flood-${1000 + FRAME_LIMIT - 2}`)
    const refused = flood.frames.filter((f) => f.type === 'error')
    // Of the FRAME_LIMIT + 5 messages sent, FRAME_LIMIT - 1 are accepted, which leaves 5 + 1 = 6
    // refusals.
    expect(refused.map((f) => f.message)).toEqual(Array(6).fill('发送过于频繁，请稍后再试'))
    const after = Number(await sqlOn(svc.app).prepare('SELECT count(*) FROM chat_messages').pluck().get())
    // Counting the rows before and after shows that the refused frames weren't stored either.
    expect(after - before).toBe(FRAME_LIMIT - 1)
    flood.socket.terminate()
  })

  // An id that no merchant has is a 404, while a negative one is malformed input and gives 400;
  // the message is the same.
  it.each([
    [{ mer_id: 987654 }, 404, '客服不存在'],
    [{ mer_id: -1 }, 400, '客服不存在'],
  ])('refuses to open a conversation with %o', async (body, status, message) => {
    const res = await call(tokens.buyer, 'POST', 'chat/open', body)
    expect([res.status, res.message]).toEqual([status, message])
  })
})
