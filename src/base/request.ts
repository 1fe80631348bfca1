import { config } from '@/app/config'
import type { Reply } from '@/service/types'

/*
 * The only place of the client that talks JSON to the service. Every call resolves with a reply record whose
 * `status` is 200, or rejects with a RequestFailure carrying a Chinese text fit for a toast. A record with
 * another `status` is a failure too, so a screen that forgets to test `status` never takes a refusal for a
 * success.
 *
 * Login token: sent in `config.TOKENNAME` whenever the app holds one, `noAuth` operations included (the
 * service ignores a token it does not accept there, and uses a good one to personalise the answer).
 * `login` operations are not sent at all without a token: the login flow opens instead. A 401 answer to a
 * request that carried a token means the login expired (`expired`); to one without, that a login is needed
 * (`loginRequired`).
 */

export interface RequestOptions {
  /** callable without a logged-in user; it goes out like the default, and a 401 is then not expected */
  noAuth?: boolean
  /** needs a logged-in user: without a token nothing is sent */
  login?: boolean
  /** milliseconds before the request is given up */
  timeout?: number
  /** lets the caller drop a request it no longer needs */
  signal?: AbortSignal
}

export interface UploadOptions extends RequestOptions {
  /** share of the file sent so far, 0 to 100 */
  onProgress?: (percent: number) => void
}

export interface RequestHooks {
  token: () => string | undefined
  /** opens the login flow; returns at once */
  loginRequired: () => void
  /** forgets the token and opens the login flow; may be called by several requests failing together */
  expired: () => void
}

export type FailureKind = 'login' | 'timeout' | 'network' | 'aborted' | 'format' | 'service'

export class RequestFailure extends Error {
  constructor(
    message: string,
    /** the service's status (or the HTTP status) for `service` failures, 401 for `login`, else 0 */
    readonly status: number,
    readonly kind: FailureKind,
  ) {
    super(message)
    this.name = 'RequestFailure'
  }
}

const FAILURE_TEXT = {
  login: '请先登录',
  expired: '登录已过期，请重新登录',
  timeout: '请求超时，请检查网络',
  network: '网络连接失败，请检查网络',
  server: '服务器开小差了，请稍后再试',
  format: '服务返回的数据有误',
  refused: '操作失败，请稍后再试',
  aborted: '请求已取消',
} as const

const REQUEST_TIMEOUT = 15_000
// a photo from a phone camera over a slow mobile link needs longer than a JSON request
const UPLOAD_TIMEOUT = 60_000

const idle: RequestHooks = { token: () => undefined, loginRequired: () => {}, expired: () => {} }
let hooks: RequestHooks = idle

/** Called once by the app shell at start-up; hooks not given do nothing. */
export function configureRequest(given: Partial<RequestHooks>) {
  hooks = { ...idle, ...given }
}

/** The text to show for anything a screen caught; technical messages are never shown. */
export function failureText(error: unknown): string {
  if (error instanceof RequestFailure) return error.message
  if (typeof error === 'string' && error) return error
  if (error instanceof Error && /[\u4e00-\u9fa5]/.test(error.message)) return error.message
  return FAILURE_TEXT.refused
}

function queryText(query: object): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    const text = Array.isArray(value)
      ? value.join(',')
      : typeof value === 'object'
        ? JSON.stringify(value)
        : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function serviceUrl(path: string, query?: object): string {
  const url = `${config.HTTP_REQUEST_URL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
  const search = query ? queryText(query) : ''
  return search ? `${url}?${search}` : url
}

function headers(token: string | undefined, withContentType: boolean): Record<string, string> {
  const result: Record<string, string> = {}
  for (const [name, value] of Object.entries(config.HEADER)) {
    // a multipart body needs the content type the browser writes with its boundary
    if (withContentType || name.toLowerCase() !== 'content-type') result[name] = value
  }
  if (token) result[config.TOKENNAME] = token
  return result
}

function tokenFor(options: RequestOptions): string | undefined {
  const token = hooks.token() || undefined
  if (!token && options.login) {
    hooks.loginRequired()
    throw new RequestFailure(FAILURE_TEXT.login, 401, 'login')
  }
  return token
}

function replyRecord(body: string): Reply<unknown> | undefined {
  let value: unknown
  try {
    value = JSON.parse(body)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null) return undefined
  const { status, data, message } = value as Record<string, unknown>
  if (typeof status !== 'number') return undefined
  return { status, data, message: typeof message === 'string' ? message : '' }
}

function settle<T>(httpStatus: number, body: string, tokenSent: boolean): Reply<T> {
  const record = replyRecord(body)
  const httpOk = httpStatus >= 200 && httpStatus < 300
  if (httpOk && record?.status === 200) return record as Reply<T>
  if (httpOk && !record) throw new RequestFailure(FAILURE_TEXT.format, httpStatus, 'format')
  const refusal = record && record.status !== 200 ? record : undefined
  const status = refusal?.status ?? httpStatus
  let text: string = refusal?.message || (httpOk ? FAILURE_TEXT.refused : FAILURE_TEXT.server)
  if (status === 401) {
    if (!refusal?.message) text = tokenSent ? FAILURE_TEXT.expired : FAILURE_TEXT.login
    if (tokenSent) hooks.expired()
    else hooks.loginRequired()
  }
  throw new RequestFailure(text, status, 'service')
}

const interrupted = (cause: 'timeout' | 'aborted' | undefined) =>
  cause === 'timeout'
    ? new RequestFailure(FAILURE_TEXT.timeout, 0, 'timeout')
    : cause === 'aborted'
      ? new RequestFailure(FAILURE_TEXT.aborted, 0, 'aborted')
      : new RequestFailure(FAILURE_TEXT.network, 0, 'network')

async function send<T>(
  method: 'GET' | 'POST',
  path: string,
  query: object | undefined,
  body: unknown,
  options: RequestOptions,
): Promise<Reply<T>> {
  const token = tokenFor(options)
  const controller = new AbortController()
  let cause: 'timeout' | 'aborted' | undefined
  const stop = (why: 'timeout' | 'aborted') => {
    cause ??= why
    controller.abort()
  }
  const onAbort = () => stop('aborted')
  const timer = setTimeout(() => stop('timeout'), options.timeout ?? REQUEST_TIMEOUT)
  options.signal?.addEventListener('abort', onAbort)
  if (options.signal?.aborted) stop('aborted')
  try {
    let httpStatus: number
    let text: string
    try {
      const response = await fetch(serviceUrl(path, query), {
        method,
        headers: headers(token, true),
        // the service refuses a JSON content type with an empty body
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
        signal: controller.signal,
      })
      httpStatus = response.status
      // the time-out also covers a body that stalls half way
      text = await response.text()
    } catch {
      throw interrupted(cause)
    }
    return settle<T>(httpStatus, text, Boolean(token))
  } finally {
    clearTimeout(timer)
    options.signal?.removeEventListener('abort', onAbort)
  }
}

// fetch reports no upload progress, so the one multipart request goes through XMLHttpRequest
async function upload<T>(path: string, file: Blob, options: UploadOptions = {}): Promise<Reply<T>> {
  const token = tokenFor(options)
  const form = new FormData()
  form.append('file', file)
  const { httpStatus, text } = await new Promise<{ httpStatus: number; text: string }>((resolve, reject) => {
    if (options.signal?.aborted) {
      reject(interrupted('aborted'))
      return
    }
    const xhr = new XMLHttpRequest()
    const onAbort = () => xhr.abort()
    const finish = () => options.signal?.removeEventListener('abort', onAbort)
    xhr.open('POST', serviceUrl(path))
    for (const [name, value] of Object.entries(headers(token, false))) xhr.setRequestHeader(name, value)
    xhr.timeout = options.timeout ?? UPLOAD_TIMEOUT
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0)
        options.onProgress?.(Math.round((event.loaded / event.total) * 100))
    }
    xhr.onload = () => {
      finish()
      resolve({ httpStatus: xhr.status, text: xhr.responseText })
    }
    xhr.onerror = () => {
      finish()
      reject(interrupted(undefined))
    }
    xhr.ontimeout = () => {
      finish()
      reject(interrupted('timeout'))
    }
    xhr.onabort = () => {
      finish()
      reject(interrupted('aborted'))
    }
    options.signal?.addEventListener('abort', onAbort)
    xhr.send(form)
  })
  return settle<T>(httpStatus, text, Boolean(token))
}

export const request = {
  /** the payload goes as query parameters: undefined values left out, lists joined by "," */
  get: <T>(path: string, query?: object, options: RequestOptions = {}) =>
    send<T>('GET', path, query, undefined, options),
  /** the payload goes as a JSON body */
  post: <T>(path: string, body?: unknown, options: RequestOptions = {}) =>
    send<T>('POST', path, undefined, body, options),
  /** one file as the multipart field "file" */
  upload,
}
