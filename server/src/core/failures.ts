import type { FastifyInstance, FastifyReply } from 'fastify'
import { ServiceError, type Reply } from './reply.ts'

export const sendFailure = (reply: FastifyReply, status: number, message: string) =>
  reply.status(status).send({ status, data: null, message } satisfies Reply<null>)

// Faults of the framework and its plugins, in the service's own words; nothing of the fault reaches the caller.
export function toFailure(error: unknown): { status: number; message: string } {
  if (error instanceof ServiceError) return { status: error.status, message: error.message }
  const e = error as { statusCode?: number; code?: string }
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.statusCode === 413)
    return { status: 413, message: '提交的数据过大' }
  if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return { status: 400, message: '不支持的数据格式' }
  if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500)
    return { status: 400, message: '请求格式错误' }
  return { status: 500, message: '服务繁忙，请稍后再试' }
}

export function handleFailures(app: FastifyInstance) {
  app.setErrorHandler((error, request, reply) => {
    const { status, message } = toFailure(error)
    if (status >= 500) request.log.error(error)
    return sendFailure(reply, status, message)
  })
}

// Clients send "content-type: application/json" on every request, also on a POST without a body.
export function acceptEmptyJson(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' as const },
    (request, body: string, done) => (body === '' ? done(null, undefined) : parseJson(request, body, done)),
  )
}
