/*
 * Each stub replaces a browser global through `vi.stubGlobal` and records what the code under test
 * sends. With fetch, a test queues its answers first and each call takes the next one. With
 * XMLHttpRequest nothing is answered by itself: the test reads `last` once a request exists, then
 * triggers its handlers.
 */
import { vi } from 'vitest'

// Stand-ins for the browser's network objects, so request tests see exactly what goes out.

export interface SentRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}

type Answer = Response | 'hang' | 'drop'

/** A global fetch that answers from a queue; 'hang' waits for the abort signal, 'drop' rejects. */
export function stubFetch() {
  const sent: SentRequest[] = []
  const answers: Answer[] = []
  const fetch = vi.fn((url: string, init: RequestInit = {}) => {
    // Recorded before an answer is picked, so dropped and hanging calls appear in `sent` too.
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    })
    // An empty queue counts as 'drop': after a single `json(...)`, a second call rejects.
    const answer = answers.shift() ?? 'drop'
    if (answer === 'drop') return Promise.reject(new TypeError('Failed to fetch'))
    // Settles only through the abort event; without a signal the promise stays pending.
    if (answer === 'hang')
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    return Promise.resolve(answer)
  })
  vi.stubGlobal('fetch', fetch)
  return {
    fetch,
    sent,
    json(body: unknown, status = 200) {
      answers.push(new Response(JSON.stringify(body), { status }))
    },
    text(body: string, status = 200) {
      answers.push(new Response(body, { status }))
    },
    hang() {
      answers.push('hang')
    },
    drop() {
      answers.push('drop')
    },
  }
}

/** A global XMLHttpRequest whose last instance the test drives by hand. */
export function stubXhr() {
  const made: FakeXhr[] = []
  class FakeXhr {
    method = ''
    url = ''
    headers: Record<string, string> = {}
    body: FormData | undefined
    timeout = 0
    status = 0
    responseText = ''
    upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null }
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    ontimeout: (() => void) | null = null
    onabort: (() => void) | null = null
    constructor() {
      made.push(this)
    }
    open(method: string, url: string) {
      this.method = method
      this.url = url
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value
    }
    send(body: FormData) {
      this.body = body
    }
    abort() {
      this.onabort?.()
    }
    progress(loaded: number, total: number) {
      this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent)
    }
    answer(status: number, text: string) {
      // Set before `onload`, whose handler may read them from the instance. A status such as 500
      // also arrives here, not through `onerror`.
      this.status = status
      this.responseText = text
      this.onload?.()
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  return {
    made,
    // A getter, so each read finds the newest instance; destructuring it before a request exists
    // throws.
    get last() {
      const xhr = made.at(-1)
      if (!xhr) throw new Error('no request was opened')
      return xhr
    },
  }
}
