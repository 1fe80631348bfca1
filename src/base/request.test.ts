import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubFetch, stubXhr } from '@/test/fakeService'
import { configureRequest, failureText, request, RequestFailure } from './request'

const service = vi.hoisted(() => ({ base: '/api' }))
vi.mock('@/app/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/app/config')>()
  return {
    config: {
      ...actual.config,
      get HTTP_REQUEST_URL() {
        return service.base
      },
    },
  }
})

const ok = (data: unknown = null, message = 'success') => ({ status: 200, data, message })

async function failure(pending: Promise<unknown>): Promise<RequestFailure> {
  const outcome = await pending.then(
    () => undefined,
    (error: unknown) => error,
  )
  if (!(outcome instanceof RequestFailure)) throw new Error('expected a RequestFailure')
  return outcome
}

let token: string | undefined
const loginRequired = vi.fn()
const expired = vi.fn()

beforeEach(() => {
  service.base = '/api'
  token = undefined
  loginRequired.mockReset()
  expired.mockReset()
  configureRequest({ token: () => token, loginRequired, expired })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('what goes out', () => {
  it('sends the configured headers and the token in X-Token', async () => {
    const net = stubFetch()
    token = 'tok-1'
    net.json(ok())
    await request.get('user')
    expect(net.sent[0]?.headers).toEqual({
      'content-type': 'application/json',
      'Form-type': 'app',
      'X-Token': 'tok-1',
    })
  })

  it('sends no X-Token while there is no token', async () => {
    const net = stubFetch()
    net.json(ok())
    await request.get('config', {}, { noAuth: true })
    expect(net.sent[0]?.headers).not.toHaveProperty('X-Token')
  })

  it.each([
    ['/api', 'recall/lst', '/api/recall/lst'],
    ['/api/', '/recall/lst', '/api/recall/lst'],
    ['https://svc.example.com/api//', '//recall/lst', 'https://svc.example.com/api/recall/lst'],
  ])('joins base %s and path %s without double slashes', async (base, path, url) => {
    const net = stubFetch()
    service.base = base
    net.json(ok())
    await request.post(path)
    expect(net.sent[0]?.url).toBe(url)
  })

  it('sends a GET payload as query parameters: undefined and null left out, lists joined by ","', async () => {
    const net = stubFetch()
    net.json(ok())
    await request.get('demand/lst', {
      page: 1,
      keywords: '美洲豹 8&9',
      type: undefined,
      status: null,
      brandIds: [12, 7],
      remark: '',
    })
    const [path, query] = (net.sent[0]?.url ?? '').split('?')
    expect(path).toBe('/api/demand/lst')
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      page: '1',
      keywords: '美洲豹 8&9',
      brandIds: '12,7',
      remark: '',
    })
    expect(net.sent[0]?.method).toBe('GET')
    expect(net.sent[0]?.body).toBeUndefined()
  })

  it('sends a GET without payload to the bare path', async () => {
    const net = stubFetch()
    net.json(ok())
    await request.get('store/product/increase_take_list')
    expect(net.sent[0]?.url).toBe('/api/store/product/increase_take_list')
  })

  it('sends a POST payload as a JSON body, and an empty record when there is none', async () => {
    const net = stubFetch()
    net.json(ok())
    net.json(ok())
    await request.post('demand/upDataStatus', { id: 4, status: 3 })
    await request.post('logout')
    expect(net.sent.map((sent) => [sent.method, sent.body])).toEqual([
      ['POST', '{"id":4,"status":3}'],
      ['POST', '{}'],
    ])
  })

  it('sends a noAuth operation without a token, and with the token when there is one', async () => {
    const net = stubFetch()
    net.json(ok())
    net.json(ok())
    await request.get('demand/lst', {}, { noAuth: true })
    token = 'tok-2'
    await request.get('demand/lst', {}, { noAuth: true })
    expect(net.sent.map((sent) => sent.headers['X-Token'])).toEqual([undefined, 'tok-2'])
  })

  it('does not send a login operation without a token: the login flow opens and the call fails', async () => {
    const net = stubFetch()
    const error = await failure(request.get('recall/customLst', {}, { login: true }))
    expect(net.fetch).not.toHaveBeenCalled()
    expect(loginRequired).toHaveBeenCalledTimes(1)
    expect([error.message, error.kind]).toEqual(['请先登录', 'login'])
  })

  it('sends a login operation when there is a token', async () => {
    const net = stubFetch()
    token = 'tok-3'
    net.json(ok({ list: [] }))
    await expect(request.get('recall/customLst', {}, { login: true })).resolves.toEqual(ok({ list: [] }))
    expect(loginRequired).not.toHaveBeenCalled()
  })
})

describe('what comes back', () => {
  it('resolves with the reply record', async () => {
    const net = stubFetch()
    net.json(ok({ id: 12 }, '创建成功'))
    await expect(request.post('recall/create', {})).resolves.toEqual({
      status: 200,
      data: { id: 12 },
      message: '创建成功',
    })
  })

  it.each([
    ['lost connection', (net: ReturnType<typeof stubFetch>) => net.drop(), '网络连接失败，请检查网络'],
    [
      'HTTP 500 with a reply record',
      (net: ReturnType<typeof stubFetch>) => net.json({ status: 500, data: null, message: '保存失败' }, 500),
      '保存失败',
    ],
    [
      'HTTP 500 without a reply record',
      (net: ReturnType<typeof stubFetch>) => net.text('<html>Internal Server Error</html>', 500),
      '服务器开小差了，请稍后再试',
    ],
    [
      'HTTP 502 with no body',
      (net: ReturnType<typeof stubFetch>) => net.text('', 502),
      '服务器开小差了，请稍后再试',
    ],
    [
      'HTTP 404 with a reply record',
      (net: ReturnType<typeof stubFetch>) =>
        net.json({ status: 404, data: null, message: '数据不存在' }, 404),
      '数据不存在',
    ],
    [
      'HTTP 200 that is not JSON',
      (net: ReturnType<typeof stubFetch>) => net.text('<html></html>'),
      '服务返回的数据有误',
    ],
    [
      'HTTP 200 JSON that is no reply record',
      (net: ReturnType<typeof stubFetch>) => net.json({ list: [] }),
      '服务返回的数据有误',
    ],
    // regression: a refusal in an HTTP 200 answer must never reach a screen as a success
    [
      'HTTP 200 with a refused record',
      (net: ReturnType<typeof stubFetch>) => net.json({ status: 400, data: null, message: '请选择球杆状态' }),
      '请选择球杆状态',
    ],
    [
      'HTTP 200 with a refused record without message',
      (net: ReturnType<typeof stubFetch>) => net.json({ status: 400, data: null }),
      '操作失败，请稍后再试',
    ],
  ])('fails on %s with its text', async (_case, arrange, text) => {
    const net = stubFetch()
    arrange(net)
    const error = await failure(request.get('recall/lst'))
    expect(error.message).toBe(text)
    expect(expired).not.toHaveBeenCalled()
  })

  it('keeps the status of a refusal', async () => {
    const net = stubFetch()
    net.json({ status: 403, data: null, message: '无权操作' }, 403)
    const error = await failure(request.get('recall/lst'))
    expect([error.status, error.kind]).toEqual([403, 'service'])
  })

  it('gives up after 15 s', async () => {
    vi.useFakeTimers()
    const net = stubFetch()
    net.hang()
    let settled = false
    const pending = failure(request.get('recall/lst')).finally(() => (settled = true))
    await vi.advanceTimersByTimeAsync(14_999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await pending
    expect([error.message, error.kind]).toEqual(['请求超时，请检查网络', 'timeout'])
  })

  it('gives up after the time-out given by the caller', async () => {
    vi.useFakeTimers()
    const net = stubFetch()
    net.hang()
    const pending = failure(request.get('recall/lst', {}, { timeout: 2000 }))
    await vi.advanceTimersByTimeAsync(2000)
    expect((await pending).message).toBe('请求超时，请检查网络')
  })

  it('fails as cancelled when the caller drops the request', async () => {
    const net = stubFetch()
    net.hang()
    const caller = new AbortController()
    const pending = failure(request.get('recall/lst', {}, { signal: caller.signal }))
    caller.abort()
    const error = await pending
    expect([error.message, error.kind]).toEqual(['请求已取消', 'aborted'])
  })
})

describe('an expired login', () => {
  it.each([
    ['HTTP 401', 401],
    ['a 401 record in HTTP 200', 200],
  ])(
    '%s to a request with a token reports the expiry and fails with the service message',
    async (_case, http) => {
      const net = stubFetch()
      token = 'old'
      net.json({ status: 401, data: null, message: '登录已过期，请重新登录' }, http)
      const error = await failure(request.get('user'))
      expect(expired).toHaveBeenCalledTimes(1)
      expect(loginRequired).not.toHaveBeenCalled()
      expect([error.message, error.status]).toEqual(['登录已过期，请重新登录', 401])
    },
  )

  it('HTTP 401 without a reply record still reports the expiry with a clear text', async () => {
    const net = stubFetch()
    token = 'old'
    net.text('Unauthorized', 401)
    const error = await failure(request.get('user'))
    expect(expired).toHaveBeenCalledTimes(1)
    expect(error.message).toBe('登录已过期，请重新登录')
  })

  it('a 401 to a request without a token opens the login flow', async () => {
    const net = stubFetch()
    net.json({ status: 401, data: null, message: '请先登录' }, 401)
    const error = await failure(request.get('recall/lst'))
    expect(loginRequired).toHaveBeenCalledTimes(1)
    expect(expired).not.toHaveBeenCalled()
    expect(error.message).toBe('请先登录')
  })
})

describe('upload', () => {
  const photo = new File(['jpeg bytes'], 'cue.jpg', { type: 'image/jpeg' })

  it('posts the file as the field "file" with the headers but no JSON content type', async () => {
    const xhr = stubXhr()
    token = 'tok-4'
    const pending = request.upload('upload/image', photo, { login: true })
    const sent = xhr.last
    expect([sent.method, sent.url]).toEqual(['POST', '/api/upload/image'])
    expect(sent.headers).toEqual({ 'Form-type': 'app', 'X-Token': 'tok-4' })
    expect((sent.body?.get('file') as File).name).toBe('cue.jpg')
    sent.answer(200, JSON.stringify(ok({ path: '/uploads/cue.jpg' })))
    await expect(pending).resolves.toEqual(ok({ path: '/uploads/cue.jpg' }))
  })

  it('reports progress in percent', async () => {
    const xhr = stubXhr()
    const seen: number[] = []
    const pending = request.upload('upload/image', photo, { onProgress: (percent) => seen.push(percent) })
    xhr.last.progress(0, 3)
    xhr.last.progress(1, 3)
    xhr.last.progress(3, 3)
    xhr.last.answer(200, JSON.stringify(ok({ path: 'p' })))
    await pending
    expect(seen).toEqual([0, 33, 100])
  })

  it('gives a photo a minute before giving up', () => {
    const xhr = stubXhr()
    void request.upload('upload/image', photo).catch(() => undefined)
    expect(xhr.last.timeout).toBe(60_000)
  })

  it.each([
    ['lost connection', 'onerror', '网络连接失败，请检查网络'],
    ['time-out', 'ontimeout', '请求超时，请检查网络'],
    ['abort', 'onabort', '请求已取消'],
  ] as const)('fails on %s with its text', async (_case, event, text) => {
    const xhr = stubXhr()
    const pending = failure(request.upload('upload/image', photo))
    xhr.last[event]?.()
    expect((await pending).message).toBe(text)
  })

  it('fails with the service message of a refused upload', async () => {
    const xhr = stubXhr()
    const pending = failure(request.upload('upload/image', photo))
    xhr.last.answer(413, JSON.stringify({ status: 413, data: null, message: '图片不能超过5M' }))
    expect((await pending).message).toBe('图片不能超过5M')
  })

  it('is cancelled through the signal', async () => {
    const xhr = stubXhr()
    const caller = new AbortController()
    const pending = failure(request.upload('upload/image', photo, { signal: caller.signal }))
    caller.abort()
    expect((await pending).kind).toBe('aborted')
    expect(xhr.made).toHaveLength(1)
  })

  it('is not sent without a token when it needs a login', async () => {
    const xhr = stubXhr()
    const error = await failure(request.upload('upload/image', photo, { login: true }))
    expect(xhr.made).toHaveLength(0)
    expect(loginRequired).toHaveBeenCalledTimes(1)
    expect(error.message).toBe('请先登录')
  })
})

describe('failureText', () => {
  it.each([
    ['a request failure', new RequestFailure('请选择球杆状态', 400, 'service'), '请选择球杆状态'],
    ['a text', '余额不足', '余额不足'],
    ['an error written for the user', new Error('图片上传失败'), '图片上传失败'],
    [
      'a technical error',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      '操作失败，请稍后再试',
    ],
    ['nothing', undefined, '操作失败，请稍后再试'],
    ['an empty text', '', '操作失败，请稍后再试'],
  ])('shows %s as text', (_case, error, text) => {
    expect(failureText(error)).toBe(text)
  })
})
