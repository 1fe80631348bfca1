/*
 * Drives the browser socket adapter against a fake WebSocket put in place of the global one. The
 * test connects, fires the fake's handlers by hand and checks what reaches the app's callbacks and
 * the fake's list of sent texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setSocketOpener, sockets } from './socket'

// A stand-in for the browser's WebSocket, enough to see what the adapter does with it.
class FakeSocket {
  /**
   * The adapter compares readyState with the global's OPEN; without this constant 'hello' would
   * not be sent.
   */
  static OPEN = 1
  static made: FakeSocket[] = []
  readyState = 0
  sent: string[] = []
  closed = false
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onclose: ((event: { code: number }) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.made.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    this.closed = true
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeSocket.made = []
  setSocketOpener(null)
})

describe('web socket adapter', () => {
  it('passes texts both ways, sends nothing before the socket is open and stays quiet once closed by the app', () => {
    vi.stubGlobal('WebSocket', FakeSocket)
    const events = { open: vi.fn(), message: vi.fn(), close: vi.fn() }
    const connection = sockets.connect('wss://example.test/ws?type=user', events)
    const socket = FakeSocket.made[0]!
    expect(socket.url).toBe('wss://example.test/ws?type=user')
    connection.send('early')
    socket.readyState = FakeSocket.OPEN
    socket.onopen?.()
    connection.send('hello')
    socket.onmessage?.({ data: '{"type":"ready"}' })
    // A binary frame: the adapter forwards only strings, so the message mock keeps its single
    // call.
    socket.onmessage?.({ data: new ArrayBuffer(2) })
    expect(socket.sent).toEqual(['hello'])
    expect(events.open).toHaveBeenCalledOnce()
    expect(events.message.mock.calls).toEqual([['{"type":"ready"}']])
    // Must run before connection.close(), which sets onclose to null and so silences the callback.
    socket.onclose?.({ code: 1006 })
    expect(events.close).toHaveBeenCalledWith(1006)
    connection.close()
    expect(socket.closed).toBe(true)
    expect(socket.onclose).toBeNull()
  })
})
