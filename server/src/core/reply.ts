import type { z } from 'zod'

// Every answer of the service is this record; `status` 200 is the only success.
export interface Reply<T = unknown> {
  status: number
  data: T
  message: string
}

export const ok = <T>(data: T, message = 'success'): Reply<T> => ({ status: 200, data, message })

export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export const badRequest = (message: string) => new ServiceError(400, message)
export const notLoggedIn = (message = '请先登录') => new ServiceError(401, message)
export const forbidden = (message = '无权操作该记录') => new ServiceError(403, message)
export const notFound = (message = '数据不存在') => new ServiceError(404, message)

/** The first problem of a payload, in Chinese: the schema's own text, or the field it names. */
export function firstFailure(error: z.ZodError): string {
  const issue = error.issues[0]
  if (issue?.code === 'unrecognized_keys') return `不支持的参数: ${issue.keys.join(',')}`
  if (issue?.message && /[\u4e00-\u9fa5]/.test(issue.message)) return issue.message
  const field = issue?.path.join('.')
  return field ? `参数${field}格式错误` : '请求参数格式错误'
}

// Parses a payload against its schema; the first problem becomes a Chinese message.
export function parse<S extends z.ZodType>(schema: S, input: unknown): z.infer<S> {
  const result = schema.safeParse(input ?? {})
  if (result.success) return result.data
  throw badRequest(firstFailure(result.error))
}
