/*
 * Tests one conversation list in its two uses: with a mer_id in the route it shows a desk's
 * conversations, without one the user's own. The route passed to open thus decides which request
 * is made and which frame the page sends to follow changes. The list comes from mocked requests
 * and the notices from recorded sockets; a notice carries no list entry, it only makes the page
 * load again. Tests therefore set the next answer before they send the notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { RequestFailure } from '@/base/request'
import { recordingSockets } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { setSocketOpener } from '@/platform/socket'
import { getChatConversations, getDeskConversations, type ChatConversation } from '@/service/chat'
import type { UserInfo } from '@/service/base'
import Inbox from './index.vue'

const page = vi.hoisted(() => ({
  handlers: {} as Record<string, ((query: Record<string, string>) => void)[]>,
  setTitle: vi.fn(),
}))
// Each lifecycle function of the mocked router only files its handler under a name; nothing runs
// until open calls it.
vi.mock('@/platform/router', () => {
  const on = (name: string) => (handler: (query: Record<string, string>) => void) =>
    (page.handlers[name] ??= []).push(handler)
  return {
    onLoad: on('load'),
    onShow: on('show'),
    onUnload: on('unload'),
    navigateTo: vi.fn(),
    usePage: () => ({ setTitle: page.setTitle }),
  }
})
vi.mock('@/service/chat', () => ({ getDeskConversations: vi.fn(), getChatConversations: vi.fn() }))

/**
 * A conversation seen from the service side, with nothing unread. The title follows from the id,
 * so entry 4 is 用户4.
 */
const entry = (id: number, more: Partial<ChatConversation> = {}): ChatConversation => ({
  id,
  uid: id,
  mer_id: 101,
  title: `用户${id}`,
  avatar: '',
  unread: 0,
  last_text: '你好',
  update_time: 1_760_000_000,
  side: 'service',
  ...more,
})
const ok = <T>(data: T) => ({ status: 200, message: 'success', data })

let sockets: ReturnType<typeof recordingSockets>
enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  page.handlers = {}
  setActivePinia(createPinia())
  // Set before the mount, since the page connects as the logged-in user.
  useAppStore().setLogin('staff-token', { uid: 9 } as UserInfo)
  sockets = recordingSockets()
  setSocketOpener(sockets)
})
afterEach(() => setSocketOpener(null))

async function open(query: Record<string, string>) {
  const wrapper = mount(Inbox)
  // Runs all load handlers before the first show handler, so the route is known by the time the
  // page is shown.
  for (const name of ['load', 'show']) for (const handler of page.handlers[name] ?? []) handler(query)
  await flushPromises()
  return wrapper
}

describe('service inbox', () => {
  it("lists the desk's conversations with their unread counts and opens one", async () => {
    vi.mocked(getDeskConversations).mockResolvedValue(ok({ list: [entry(1, { unread: 3 }), entry(2)] }))
    const wrapper = await open({ mer_id: '101' })
    expect(getDeskConversations).toHaveBeenCalledWith('101', { page: 1, limit: 20 })
    // The second entry has nothing unread and gets no badge, so one badge is found for two
    // conversations.
    expect(wrapper.findAll('.inbox__unread').map((b) => b.text())).toEqual(['3'])
    await wrapper.find('.inbox__item').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/chat/customer_list/chat?id=1')
  })

  it('watches the desk and reloads when a message comes in', async () => {
    vi.mocked(getDeskConversations).mockResolvedValue(ok({ list: [] }))
    const wrapper = await open({ mer_id: '101' })
    expect(wrapper.text()).toContain('暂无客服消息')
    const socket = sockets.connections[0]!
    socket.open()
    socket.receive({ type: 'ready', uid: 9 })
    // The desk id is the string 101 in the route and in the request, but a number in the watch
    // frame.
    expect(socket.frames()).toContainEqual({ type: 'watch', mer_id: 101 })
    // The new answer must be in place before the notice, because the notice starts the reload that
    // fetches it.
    vi.mocked(getDeskConversations).mockResolvedValue(ok({ list: [entry(4, { unread: 1 })] }))
    socket.receive({ type: 'notice', message: { id: 1, conversation_id: 4 } })
    await flushPromises()
    expect(wrapper.findAll('.inbox__item')).toHaveLength(1)
  })

  it('a failed load says why and is not taken for an empty inbox', async () => {
    vi.mocked(getDeskConversations).mockRejectedValueOnce(
      new RequestFailure('无权操作该记录', 403, 'service'),
    )
    const wrapper = await open({ mer_id: 'x' })
    // A mer_id that is not a number still selects the desk list, and is requested as desk 0.
    expect(getDeskConversations).toHaveBeenCalledWith('0', { page: 1, limit: 20 })
    expect(wrapper.text()).toContain('无权操作该记录')
    // An empty list and a failed load both leave no items, so the page must not show the empty
    // text for the latter.
    expect(wrapper.text()).not.toContain('暂无客服消息')
    vi.mocked(getDeskConversations).mockResolvedValue(ok({ list: [entry(5)] }))
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.inbox__item')).toHaveLength(1)
  })
})

describe("the user's own conversations", () => {
  // The same conversation seen from the user's side, one per desk. The overrides come last, so a
  // test can still give mer_id 0.
  const desk = (id: number, more: Partial<ChatConversation> = {}) =>
    entry(id, { side: 'user', mer_id: id, title: `球杆店${id}`, ...more })

  it('shows each desk with its picture, last text and unread count, and opens its chat', async () => {
    vi.mocked(getChatConversations).mockResolvedValue(
      ok({
        list: [
          desk(7, { avatar: '/uploads/shop7.png', unread: 2, last_text: '在的，欢迎到店' }),
          desk(8, { mer_id: 0, title: 'Mavlo官方客服', unread: 120 }),
        ],
      }),
    )
    const wrapper = await open({})
    expect(getChatConversations).toHaveBeenCalledWith({ page: 1, limit: 20 })
    expect(getDeskConversations).not.toHaveBeenCalled()
    // The user's own list leaves the page title alone.
    expect(page.setTitle).not.toHaveBeenCalled()
    const items = wrapper.findAll('.inbox__item')
    expect(items[0]!.find('img').attributes('src')).toBe('/uploads/shop7.png')
    expect(items[0]!.text()).toContain('在的，欢迎到店')
    // An empty avatar gives no img element at all, not one with an empty source.
    expect(items[1]!.find('img').exists()).toBe(false)
    // Counts above 99 are cut: 2 stays 2, while 120 reads 99+.
    expect(wrapper.findAll('.inbox__unread').map((b) => b.text())).toEqual(['2', '99+'])
    await items[1]!.trigger('click')
    // The chat is opened by conversation id, here 8; mer_id is 0 for this entry and could not
    // identify it.
    expect(navigateTo).toHaveBeenCalledWith('/pages/chat/customer_list/chat?id=8')
  })

  it('says there is nothing only when the load succeeded', async () => {
    vi.mocked(getChatConversations).mockRejectedValueOnce(new RequestFailure('网络连接失败', 0, 'network'))
    const wrapper = await open({})
    expect(wrapper.text()).toContain('网络连接失败')
    expect(wrapper.text()).not.toContain('暂无消息~')
    vi.mocked(getChatConversations).mockResolvedValue(ok({ list: [] }))
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无消息~')
  })

  it("follows the user's inbox and counts a message that came while a load was on its way", async () => {
    // Holds the resolver of the first reload, so the test decides when that answer arrives.
    let answer!: (value: ReturnType<typeof ok<{ list: ChatConversation[] }>>) => void
    // Answers are used in the order they are queued: this one for the opening load, the next two
    // for the reloads.
    vi.mocked(getChatConversations).mockResolvedValueOnce(ok({ list: [desk(3)] }))
    const wrapper = await open({})
    const socket = sockets.connections[0]!
    socket.open()
    socket.receive({ type: 'ready', uid: 9 })
    expect(socket.frames()).toContainEqual({ type: 'inbox' })
    // Without a desk in the route the page follows the user's inbox only and watches no desk.
    expect(socket.frames()).not.toContainEqual(expect.objectContaining({ type: 'watch' }))

    // the first reload is still on its way when a second message comes in
    vi.mocked(getChatConversations).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    vi.mocked(getChatConversations).mockResolvedValueOnce(ok({ list: [desk(3, { unread: 2 })] }))
    socket.receive({ type: 'notice', message: { id: 10, conversation_id: 3 } })
    // Comes while the first reload is unanswered. Ignoring it would leave the list at the count of
    // 1 that the reload brings.
    socket.receive({ type: 'notice', message: { id: 11, conversation_id: 3 } })
    answer(ok({ list: [desk(3, { unread: 1 })] }))
    await flushPromises()
    // The opening load and two reloads: the second notice led to one more request after the
    // pending one, and its count of 2 is what stays on screen.
    expect(getChatConversations).toHaveBeenCalledTimes(3)
    expect(wrapper.find('.inbox__unread').text()).toBe('2')
  })
})
