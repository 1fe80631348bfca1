import Fastify, { type FastifyInstance } from 'fastify'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { openDb, type Db } from './db.ts'
import { ServiceError, type Reply } from './reply.ts'
import { readSettings, type Settings } from './settings.ts'
import { authenticate } from './auth.ts'
import { areas } from './routes/index.ts'
import { seedIfEmpty } from './seed/index.ts'

export interface ServiceUser {
  id: number
  phone: string
  nickname: string
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
  }
  interface FastifyRequest {
    user: ServiceUser | null
  }
  interface FastifyContextConfig {
    // 'none': open to all (noAuth); 'optional': user read when a token is sent; default: login needed
    auth?: 'none' | 'optional'
  }
}

export async function buildApp(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  const settings = readSettings(overrides)
  const fresh = settings.dbPath === ':memory:' || !existsSync(settings.dbPath)
  const db = openDb(settings.dbPath)
  if (fresh && settings.demo) seedIfEmpty(db, settings)

  const app = Fastify({
    logger: { level: settings.logLevel },
    bodyLimit: settings.bodyLimit,
    disableRequestLogging: settings.logLevel !== 'debug',
  })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorateRequest('user', null)
  app.addHook('onClose', async () => db.close())

  await app.register(helmet, {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'", 'ws:', 'wss:'],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
      },
    },
    frameguard: { action: 'deny' },
    crossOriginEmbedderPolicy: false,
  })
  await app.register(multipart, { limits: { fileSize: settings.uploadLimit, files: 1, fields: 5 } })

  app.setErrorHandler((error, request, reply) => {
    const { status, message } = toFailure(error)
    if (status >= 500) request.log.error(error)
    reply.status(status).send({ status, data: null, message } satisfies Reply<null>)
  })
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(settings.apiPrefix + '/') || request.method !== 'GET') {
      return reply.status(404).send({ status: 404, data: null, message: '接口不存在' } satisfies Reply<null>)
    }
    // every other GET is a page route of the client
    return existsSync(join(settings.clientDir, 'index.html'))
      ? reply.type('text/html').sendFile('index.html', settings.clientDir)
      : reply.status(404).send({ status: 404, data: null, message: '页面不存在' })
  })

  await app.register(
    async (api) => {
      api.addHook('preHandler', authenticate)
      for (const area of areas) await api.register(area)
    },
    { prefix: settings.apiPrefix },
  )

  await app.register(fastifyStatic, { root: settings.staticDir, prefix: '/static/', decorateReply: true })
  await app.register(fastifyStatic, { root: settings.uploadDir, prefix: '/uploads/', decorateReply: false })
  if (existsSync(settings.clientDir)) {
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      index: ['index.html'],
    })
  }
  return app
}

function toFailure(error: unknown): { status: number; message: string } {
  if (error instanceof ServiceError) return { status: error.status, message: error.message }
  const e = error as { statusCode?: number; code?: string; validation?: unknown }
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.statusCode === 413) return { status: 413, message: '提交的数据过大' }
  if (e.code === 'FST_REQ_FILE_TOO_LARGE') return { status: 413, message: '文件过大' }
  if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return { status: 415, message: '不支持的数据格式' }
  if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) return { status: e.statusCode, message: '请求格式错误' }
  return { status: 500, message: '服务繁忙，请稍后再试' }
}
