/*
 * Plays the service's side of a chat against the mounted chat page: history comes from mocked
 * requests, live messages from recorded sockets that the tests open, feed and drop by hand. open
 * mounts the page, runs its load handlers and waits for the history; ready then completes the
 * login on the newest socket. After that a test reads the frames the page sent and answers them.
 * Texts are followed by their client id, which ties a sent message to its stored copy, its refusal
 * and its resend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { RequestFailure } from '@/base/request'
import { recordingSockets } from '@/platform/doubles'
import { setSocketOpener } from '@/platform/socket'
import { getChatHistory, openChat, type ChatConversation, type ChatMessage } from '@/service/chat'
import type { UserInfo } from '@/service/base'
import ChatPage from './chat.vue'

/**
 * Handlers are kept by event name. The mock looks up page.handlers at each registration, so
 * beforeEach can replace the whole object.
 */
const page = vi.hoisted(() => ({
  handlers: {} as Record<string, ((query: Record<string, string>) => void)[]>,
  setTitle: vi.fn(),
}))
vi.mock('@/platform/router', () => {
  const on = (name: string) => (handler: (query: Record<string, string>) => void) =>
    (page.handlers[name] ??= []).push(handler)
  return {
    onLoad: on('load'),
    onShow: on('show'),
    onUnload: on('unload'),
    usePage: () => ({ setTitle: page.setTitle }),
    navigateTo: vi.fn(),
  }
})
vi.mock('@/service/chat', () => ({ openChat: vi.fn(), getChatHistory: vi.fn() }))

const conversation: ChatConversation = {
  id: 7,
  uid: 1,
  mer_id: 101,
  title: '台球之家',
  avatar: '',
  unread: 0,
  last_text: '',
  update_time: 0,
  side: 'user',
}
/**
 * Defaults to a text from the service side; from_service 0 makes it the user's own. The time grows
 * with the id, so message 3 gets 1_760_000_003 and both orders agree.
 */
const message = (id: number, content: string, more: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  conversation_id: 7,
  client_id: `client-${id}`,
  from_service: 1,
  kind: 'text',
  content,
  product: null,
  create_time: 1_760_000_000 + id,
  ...more,
})
const ok = <T>(data: T) => ({ status: 200, message: 'success', data })

let sockets: ReturnType<typeof recordingSockets>
enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  page.handlers = {}
  setActivePinia(createPinia())
  // The token has to be in the store before the page connects, as it is what the login frame
  // carries.
  useAppStore().setLogin('secret-token', { uid: 1 } as UserInfo)
  sockets = recordingSockets()
  setSocketOpener(sockets)
  vi.mocked(openChat).mockResolvedValue(ok(conversation))
  vi.mocked(getChatHistory).mockResolvedValue(
    ok({
      conversation,
      list: [message(3, '您好，请问有什么可以帮您'), message(5, '这支杆还在', { from_service: 0 })],
    }),
  )
})
afterEach(() => {
  setSocketOpener(null)
  // Two tests switch to fake timers; left on, they would stop the clock for the tests that follow.
  vi.useRealTimers()
})

async function open(query: Record<string, string> = { mer_id: '101' }) {
  const wrapper = mount(ChatPage)
  for (const handler of page.handlers.load ?? []) handler(query)
  await flushPromises()
  return wrapper
}

/** The last socket opened, logged in and told it is ready. */
function ready() {
  // A reconnect adds to the list, so the last entry is the live connection and earlier ones are
  // dropped.
  const socket = sockets.connections.at(-1)!
  socket.open()
  socket.receive({ type: 'ready', uid: 1 })
  return socket
}

/**
 * Reduces each bubble to whether it is the user's own and its text, so one comparison covers side,
 * content and order.
 */
const bubbles = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.findAll('.bubble').map((b): [boolean, string] => [b.classes('bubble--mine'), b.text()])

describe('chat page', () => {
  it('opens the desk, shows the history and follows the conversation from its last message', async () => {
    const wrapper = await open()
    expect(openChat).toHaveBeenCalledWith('101')
    expect(getChatHistory).toHaveBeenCalledWith('7', { before: 0, limit: 20 })
    expect(page.setTitle).toHaveBeenCalledWith('台球之家')
    expect(bubbles(wrapper)).toEqual([
      [false, '您好，请问有什么可以帮您'],
      [true, '这支杆还在'],
    ])
    expect(wrapper.find('.chat__state').text()).toBe('连接中…')
    const socket = ready()
    // the token goes in the first frame, not in the address
    expect(socket.url).toMatch(/\?type=user$/)
    // The login must come first, then the join. The history holds messages 3 and 5, so after is 5
    // and the service need only send what came later.
    expect(socket.frames()).toEqual([
      { type: 'login', token: 'secret-token' },
      { type: 'join', conversation_id: 7, after: 5 },
    ])
    socket.receive({ type: 'message', message: message(8, '<b>在的</b>') })
    await flushPromises()
    expect(bubbles(wrapper).at(-1)).toEqual([false, '<b>在的</b>'])
    // The tags appear as characters and no b element exists: message content is shown as text, not
    // as HTML.
    expect(wrapper.find('.bubble b').exists()).toBe(false)
    expect(wrapper.find('.chat__state').exists()).toBe(false)
  })

  it('shows a sent text as sending until the service stores it, once', async () => {
    const wrapper = await open()
    const socket = ready()
    await wrapper.find('.chat__input').setValue('  能便宜点吗 ')
    await wrapper.find('form').trigger('submit')
    const sent = socket.frames().at(-1)!
    // The spaces typed around the text are gone from the frame.
    expect(sent).toMatchObject({ type: 'send', conversation_id: 7, kind: 'text', content: '能便宜点吗' })
    expect(wrapper.find('.bubble__state').text()).toBe('发送中')
    expect((wrapper.find('.chat__input').element as HTMLInputElement).value).toBe('')
    // The stored copy carries the client id of the sent frame. It arrives twice, as a message and
    // as an ack, and both must land on the bubble already shown instead of adding one.
    const stored = message(9, '能便宜点吗', { from_service: 0, client_id: String(sent.client_id) })
    socket.receive({ type: 'message', message: stored })
    socket.receive({ type: 'ack', client_id: sent.client_id, message: stored })
    await flushPromises()
    expect(bubbles(wrapper).filter(([, text]) => text.includes('能便宜点吗'))).toEqual([[true, '能便宜点吗']])
  })

  it('after a lost connection says so, comes back and asks for what it missed, resending what waits', async () => {
    vi.useFakeTimers()
    const wrapper = await open()
    const socket = ready()
    // Message 8 moves the point to resume from, so the next join asks for what follows 8, not 5.
    socket.receive({ type: 'message', message: message(8, '在的') })
    socket.drop()
    await flushPromises()
    expect(wrapper.find('.chat__state').text()).toBe('网络已断开，正在重新连接…')
    await wrapper.find('.chat__input').setValue('还在吗')
    await wrapper.find('form').trigger('submit')
    // Sending while disconnected opens nothing by itself; the text waits for the timed reconnect.
    expect(sockets.connections).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(sockets.connections).toHaveLength(2)
    const again = ready()
    const frames = again.frames()
    expect(frames.slice(0, 2)).toEqual([
      { type: 'login', token: 'secret-token' },
      { type: 'join', conversation_id: 7, after: 8 },
    ])
    // The waiting text goes out only after login and join, as the third frame.
    expect(frames[2]).toMatchObject({ type: 'send', kind: 'text', content: '还在吗' })
    // a second drop resends under the same client id, so the service keeps one message
    again.drop()
    // The second reconnect is given two seconds, where the first one had one.
    vi.advanceTimersByTime(2000)
    expect(ready().frames()[2]).toMatchObject({ client_id: frames[2]!.client_id })
  })

  it('a refused login stops trying and says why', async () => {
    vi.useFakeTimers()
    const wrapper = await open()
    // A close with code 4401 counts as a refused login. The minute that follows is far longer than
    // the second in which a plain drop reconnects, and still no new socket appears.
    sockets.connections[0]!.drop(4401)
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(sockets.connections).toHaveLength(1)
    expect(wrapper.find('.chat__state').text()).toBe('登录已失效，请重新登录')
  })

  it('sends the product it was opened from as a card the service fills', async () => {
    // The product id arrives as the string 88 from the route and has to leave as a number in the
    // frame.
    const wrapper = await open({ mer_id: '101', productId: '88' })
    const socket = ready()
    await wrapper.find('.chat__product button').trigger('click')
    const sent = socket.frames().at(-1)!
    expect(sent).toMatchObject({ type: 'send', kind: 'product', product_id: 88 })
    expect(wrapper.find('.chat__product').exists()).toBe(false)
    // The page sends only the product's id; name, image and price shown on the card come from this
    // answer.
    const card = {
      product_id: 88,
      store_name: '美洲豹 小头杆',
      image: '/api/uploads/a.jpg',
      price: '1288.00',
    }
    socket.receive({
      type: 'ack',
      client_id: sent.client_id,
      message: message(10, '', {
        kind: 'product',
        product: card,
        from_service: 0,
        client_id: String(sent.client_id),
      }),
    })
    await flushPromises()
    expect(wrapper.find('.bubble__card').text()).toBe('美洲豹 小头杆￥1288.00')
  })

  it('a refused message says why and offers a resend under its client id', async () => {
    const wrapper = await open()
    const socket = ready()
    await wrapper.find('.chat__input').setValue('加我微信')
    await wrapper.find('form').trigger('submit')
    const sent = socket.frames().at(-1)!
    // The client id in the error frame is what ties the refusal to its bubble.
    socket.receive({ type: 'error', client_id: sent.client_id, message: '服务繁忙，请稍后再试' })
    await flushPromises()
    const retry = wrapper.find('.bubble__retry')
    expect(retry.text()).toBe('服务繁忙，请稍后再试，点击重发')
    await retry.trigger('click')
    // The input was emptied on sending, so the content of the resend comes from the kept message.
    expect(socket.frames().at(-1)).toMatchObject({
      type: 'send',
      client_id: sent.client_id,
      content: '加我微信',
    })
  })

  it('a failed load shows why, with a retry, and no socket', async () => {
    vi.mocked(openChat).mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const wrapper = await open()
    expect(wrapper.text()).toContain('网络连接失败，请检查网络')
    // The socket is opened only once the conversation has loaded, so a failure leaves none behind.
    expect(sockets.connections).toHaveLength(0)
    await wrapper.find('button').trigger('click')
    await flushPromises()
    // Only the first request fails; the retry gets the conversation and the two history messages
    // set in beforeEach.
    expect(bubbles(wrapper)).toHaveLength(2)
  })
})
