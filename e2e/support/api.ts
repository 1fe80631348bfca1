import { inject } from 'vitest'
import { demoPassword, phoneOf, type Account } from './accounts'
import './context'

// Direct calls to the service, for setting up and checking data around a browser test.

export interface Reply<T = unknown> {
  status: number
  data: T
  message: string
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** sent as JSON */
  body?: unknown
  /** added to the address; empty values are left out */
  query?: Record<string, string | number | boolean | undefined>
  token?: string
}

const TOKEN_HEADER = 'X-Token'

/** The full address of a service operation, e.g. apiUrl('user') → http://127.0.0.1:1234/api/user */
export function apiUrl(path: string, query: CallOptions['query'] = {}): string {
  const url = new URL(`/api/${path.replace(/^\/+/, '')}`, inject('baseUrl'))
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== '') url.searchParams.set(key, String(value))
  }
  return url.href
}

/** One operation; resolves with the reply record whatever its status. */
export async function call<T = unknown>(path: string, options: CallOptions = {}): Promise<Reply<T>> {
  const { method = options.body === undefined ? 'GET' : 'POST', body, query, token } = options
  const headers: Record<string, string> = { 'Form-type': 'app' }
  if (body !== undefined) headers['content-type'] = 'application/json'
  if (token) headers[TOKEN_HEADER] = token
  const response = await fetch(apiUrl(path, query), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await response.text()
  try {
    return JSON.parse(text) as Reply<T>
  } catch {
    throw new Error(`${method} ${path}: HTTP ${response.status}, not a reply record: ${text.slice(0, 200)}`)
  }
}

/** The reply's data; a reply other than 200 fails the set-up with its message. */
export async function must<T = unknown>(path: string, options: CallOptions = {}): Promise<T> {
  const reply = await call<T>(path, options)
  if (reply.status !== 200)
    throw new Error(`${options.method ?? ''} ${path}: ${reply.status} ${reply.message}`)
  return reply.data
}

export interface UserRecord {
  uid: number
  nickname: string
  phone: string
  is_merchant_staff: 0 | 1
  is_platform_staff: 0 | 1
  [field: string]: unknown
}

export interface ApiSession {
  account: Account
  token: string
  user: UserRecord
  /** one operation as this user, reply record whatever its status */
  call<T = unknown>(path: string, options?: Omit<CallOptions, 'token'>): Promise<Reply<T>>
  /** GET as this user; fails unless 200 */
  get<T = unknown>(path: string, query?: CallOptions['query']): Promise<T>
  /** POST as this user; fails unless 200 */
  post<T = unknown>(path: string, body?: unknown): Promise<T>
}

/** Logs a demo account in through the service (password login) and calls operations as that user. */
export async function apiAs(account: Account): Promise<ApiSession> {
  const login = await must<{ token: string; user: UserRecord }>('login', {
    body: { account: phoneOf(account), password: demoPassword() },
  })
  const token = login.token
  return {
    account,
    token,
    user: login.user,
    call: (path, options = {}) => call(path, { ...options, token }),
    get: (path, query) => must(path, { query, token }),
    post: (path, body = {}) => must(path, { method: 'POST', body, token }),
  }
}
