// Recording stand-ins for the platform adapters, for tests: each records what the app asked of it and
// answers as the test scripts it.
import type { ClipboardAdapter } from './clipboard'
import { setClipboard } from './clipboard'
import type { Device, Rect, WindowInfo } from './device'
import { setDevice } from './device'
import type { ExternalNavigator } from './external'
import { setExternal } from './external'
import type { ImageCanvas } from './imageCanvas'
import { setImageCanvas } from './imageCanvas'
import type { ImagePicker } from './imagePicker'
import { setImagePicker } from './imagePicker'
import type { PayKind, PaymentAdapter, PayResult } from './payment'
import { setPayment } from './payment'
import type { ShareAdapter, ShareContent } from './share'
import type { SocketConnection, SocketOpener } from './socket'
import { setShare } from './share'
import type { KeyValueStorage } from './storage'
import { setStorage } from './storage'
import type { CustomerServiceChat, CustomerServiceRequest } from './wechatCs'
import { setCustomerServiceChat } from './wechatCs'

/**
 * Backed by a map that the test can fill beforehand and read through `entries`; the app and the
 * test share it, so a write shows at once.
 */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  entries: Map<string, string>
} {
  const entries = new Map(Object.entries(initial))
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  }
}

/**
 * `copied` holds only texts that were taken: with `fail` the call rejects before the push, which
 * `copy` turns into its failure toast.
 */
export function recordingClipboard(
  options: { fail?: boolean } = {},
): ClipboardAdapter & { copied: string[] } {
  const copied: string[] = []
  return {
    copied,
    async writeText(text) {
      if (options.fail) throw new Error('clipboard refused')
      copied.push(text)
    },
  }
}

/**
 * The options are read at each call, so a test may keep the object and change `fail` or
 * `available` between two shares. A failed share is not added to `shared`.
 */
export function recordingShare(options: { available?: boolean; fail?: Error } = {}): ShareAdapter & {
  shared: ShareContent[]
} {
  const shared: ShareContent[] = []
  return {
    shared,
    available: () => options.available ?? true,
    async share(content) {
      if (options.fail) throw options.fail
      shared.push(content)
    },
  }
}

/**
 * Keeps the two ways out apart: `opened` for new windows, `left` for replacing the document. A
 * blocked `open` answers false and records nothing.
 */
export function recordingExternal(options: { blocked?: boolean } = {}): ExternalNavigator & {
  opened: string[]
  left: string[]
} {
  const opened: string[] = []
  const left: string[] = []
  return {
    opened,
    left,
    open(url) {
      if (options.blocked) return false
      opened.push(url)
      return true
    },
    // as if the user came straight back with the back button
    async leave(url) {
      left.push(url)
    },
  }
}

export function recordingChat(options: { fail?: boolean } = {}): CustomerServiceChat & {
  requests: CustomerServiceRequest[]
} {
  const requests: CustomerServiceRequest[] = []
  return {
    requests,
    async open(request) {
      // Recorded before the refusal, unlike in the clipboard and share doubles, so a test can
      // check the request of a chat that failed to open.
      requests.push(request)
      if (options.fail) throw new Error('chat not opened')
    },
  }
}

/** Answers each payment with the next scripted result; the last one repeats. */
export function scriptedPayment(...results: PayResult[]): PaymentAdapter & {
  requests: Array<{ kind: PayKind; params: Record<string, unknown> }>
} {
  const requests: Array<{ kind: PayKind; params: Record<string, unknown> }> = []
  return {
    requests,
    async request(kind, params) {
      requests.push({ kind, params })
      // The request just pushed is counted, so with two results the first call reads index 0, the
      // second 1 and the third 1 again. With none scripted the index is -1, which finds nothing,
      // and the payment succeeds.
      return results[Math.min(requests.length, results.length) - 1] ?? { ok: true }
    },
  }
}

export function fixedDevice(
  info: Partial<WindowInfo> = {},
  rects: Map<Element, Rect> = new Map(),
): Device & { rects: Map<Element, Rect> } {
  return {
    rects,
    // `info` is spread last, so a test names only the values it cares about.
    windowInfo: () => ({ windowWidth: 375, windowHeight: 667, statusBarHeight: 0, pixelRatio: 2, ...info }),
    // An element without a given box measures as null, the same answer the browser adapter gives
    // for one that is not in the document.
    measure: (el) => (el ? (rects.get(el) ?? null) : null),
  }
}

/** Each pick answers the next list of files; picks past the script answer none. */
export function scriptedPicker(...picks: File[][]): ImagePicker & { counts: number[] } {
  const counts: number[] = []
  return {
    counts,
    async pick(count) {
      counts.push(count)
      // `counts` already holds this pick, so the first one reads list 0. The count asked for does
      // not shorten the list.
      return picks[counts.length - 1] ?? []
    },
  }
}

/** A canvas whose pictures have the sizes given per file (default 800 × 600); renders are recorded. */
export function fakeCanvas(sizes: Map<Blob, { width: number; height: number }> = new Map()): ImageCanvas & {
  rendered: Array<{ file: Blob; width: number; height: number; type: string; quality: number; out: Blob }>
} {
  const rendered: Array<{
    file: Blob
    width: number
    height: number
    type: string
    quality: number
    out: Blob
  }> = []
  return {
    rendered,
    async size(file) {
      return sizes.get(file) ?? { width: 800, height: 600 }
    },
    async render(file, { width, height }, type, quality) {
      // Plain text under an image type, such as 'scaled 800x600': it is no real picture, but a
      // test can read the size from it and find the same object again as `out` in `rendered`.
      const out = new Blob([`scaled ${width}x${height}`], { type })
      rendered.push({ file, width, height, type, quality, out })
      return out
    },
  }
}

/** Puts the given doubles in place; the returned function puts the browser adapters back. */
export function useDoubles(doubles: {
  storage?: KeyValueStorage
  clipboard?: ClipboardAdapter
  share?: ShareAdapter
  external?: ExternalNavigator
  chat?: CustomerServiceChat
  payment?: PaymentAdapter
  device?: Device
  picker?: ImagePicker
  canvas?: ImageCanvas
}): () => void {
  if (doubles.storage) setStorage(doubles.storage)
  if (doubles.clipboard) setClipboard(doubles.clipboard)
  if (doubles.share) setShare(doubles.share)
  if (doubles.external) setExternal(doubles.external)
  if (doubles.chat) setCustomerServiceChat(doubles.chat)
  if (doubles.payment) setPayment(doubles.payment)
  if (doubles.device) setDevice(doubles.device)
  if (doubles.picker) setImagePicker(doubles.picker)
  if (doubles.canvas) setImageCanvas(doubles.canvas)
  // Resets every adapter, also those not given here, so a double installed by its own setter is
  // removed too.
  return () => {
    setStorage()
    setClipboard()
    setShare()
    setExternal()
    setCustomerServiceChat()
    setPayment()
    setDevice()
    setImagePicker()
    setImageCanvas()
  }
}

/** Records each socket the app opens; the test opens it, speaks for the service and drops it. */
export function recordingSockets(): SocketOpener & { connections: RecordedSocket[] } {
  const connections: RecordedSocket[] = []
  return {
    connections,
    // Returns without firing an event: the app has its connection in hand before the test calls
    // `open`.
    connect(url, events) {
      const connection: RecordedSocket = {
        url,
        sent: [],
        closed: false,
        open: () => events.open(),
        receive: (frame) => events.message(JSON.stringify(frame)),
        // Only tells the app; `closed` stays as it was, since it records a close the app asked
        // for.
        drop: (code = 1006) => events.close(code),
        // Reads `sent` anew at each call and parses every text, so it throws if the app sent one
        // that is not JSON.
        frames: () => connection.sent.map((text) => JSON.parse(text) as Record<string, unknown>),
        send: (text) => void connection.sent.push(text),
        // Marks the close without calling `events.close`; a test that needs that event sends it
        // with `drop`.
        close: () => void (connection.closed = true),
      }
      connections.push(connection)
      return connection
    },
  }
}

export interface RecordedSocket extends SocketConnection {
  url: string
  sent: string[]
  closed: boolean
  open(): void
  receive(frame: object): void
  drop(code?: number): void
  frames(): Record<string, unknown>[]
}
