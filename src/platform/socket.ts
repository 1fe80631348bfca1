// The chat's socket. Screens reach it through this adapter, so tests can play the service's part.

export interface SocketEvents {
  open(): void
  message(text: string): void
  /** `code` is the closing code; a lost network closes without one (1006) */
  close(code: number): void
}

export interface SocketConnection {
  send(text: string): void
  close(): void
}

export interface SocketOpener {
  connect(url: string, events: SocketEvents): SocketConnection
}

const webSockets: SocketOpener = {
  connect(url, events) {
    const socket = new WebSocket(url)
    socket.onopen = () => events.open()
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') events.message(event.data)
    }
    socket.onclose = (event) => events.close(event.code)
    return {
      send: (text) => {
        if (socket.readyState === WebSocket.OPEN) socket.send(text)
      },
      close: () => {
        socket.onclose = null
        socket.close()
      },
    }
  },
}

let current: SocketOpener = webSockets

export const sockets: SocketOpener = { connect: (url, events) => current.connect(url, events) }

export function setSocketOpener(opener: SocketOpener | null) {
  current = opener ?? webSockets
}
