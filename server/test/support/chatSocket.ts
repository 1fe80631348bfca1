import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'

// A chat socket of a test: every frame it received, and a wait for the next one that matches.

// frames are read as the service writes them; each test checks the fields it relies on
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Frame = Record<string, any>

export async function connectChat(app: FastifyInstance, token: string | null, waitMs = 3000) {
  const socket: WebSocket = await app.injectWS('/ws')
  const frames: Frame[] = []
  const waiters: Array<{ test: (f: Frame) => boolean; resolve: (f: Frame) => void }> = []
  let closed: number | null = null
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Frame
    frames.push(frame)
    for (const w of waiters.filter((w) => w.test(frame))) {
      waiters.splice(waiters.indexOf(w), 1)
      w.resolve(frame)
    }
  })
  const closing = new Promise<number>((resolve) => socket.on('close', (code) => resolve((closed = code))))
  const next = (test: (f: Frame) => boolean) =>
    new Promise<Frame>((resolve, reject) => {
      const seen = frames.find(test)
      if (seen) return resolve(seen)
      waiters.push({ test, resolve })
      setTimeout(() => reject(new Error(`no frame; got ${JSON.stringify(frames)}`)), waitMs)
    })
  const send = (frame: Frame) => socket.send(JSON.stringify(frame))
  if (token) {
    send({ type: 'login', token })
    await next((f) => f.type === 'ready')
  }
  return { socket, frames, next, send, closing, closed: () => closed }
}

export type ChatClient = Awaited<ReturnType<typeof connectChat>>

export const newClientId = () => `c-${Math.random().toString(36).slice(2, 12)}`

/** Sends a text and gives the stored message from the ack. */
export async function say(client: ChatClient, conversation: number, text: string, clientId = newClientId()) {
  client.send({
    type: 'send',
    conversation_id: conversation,
    client_id: clientId,
    kind: 'text',
    content: text,
  })
  return (await client.next((f) => f.type === 'ack' && f.client_id === clientId)).message
}

export const messagesOf = (client: ChatClient, conversation: number) =>
  client.frames
    .filter((f) => f.type === 'message' && f.message.conversation_id === conversation)
    .map((f) => f.message)

/** Joins the conversation from the message after `after` and waits until the missed ones are in. */
export async function join(client: ChatClient, conversation: number, after = 0) {
  client.send({ type: 'join', conversation_id: conversation, after })
  await client.next((f) => f.type === 'joined' && f.conversation_id === conversation)
}
