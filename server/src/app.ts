import Fastify, { LogController, type FastifyInstance } from 'fastify'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import { existsSync } from 'node:fs'
import { openDb, type Db } from './db.ts'
import { readSettings, type Settings } from './settings.ts'
import { authenticate } from './auth.ts'
import { acceptEmptyJson, handleFailures, sendFailure } from './failures.ts'
import { OperationTable, type Operation } from './operations.ts'
import { answerUnknownPaths, serveFiles } from './serving.ts'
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
    operations: readonly Operation[]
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
  if (settings.demoSmsCode !== undefined && !/^\d{6}$/.test(settings.demoSmsCode)) {
    throw new Error('DEMO_SMS_CODE 必须是 6 位数字')
  }
  const fresh = settings.dbPath === ':memory:' || !existsSync(settings.dbPath)
  const db = openDb(settings.dbPath)
  if (fresh && settings.demo) seedIfEmpty(db, settings)

  const app = Fastify({
    logger: { level: settings.logLevel },
    bodyLimit: settings.bodyLimit,
    logController: new LogController({ disableRequestLogging: settings.logLevel !== 'debug' }),
    // a path that cannot be decoded never reaches a route or the error handler
    frameworkErrors: (_error, _request, reply) => sendFailure(reply, 400, '请求格式错误'),
  })
  const operations = new OperationTable()
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('operations', operations.list)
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
        // TLS ends in front of the service; on plain http (local runs) upgrading would break every asset
        upgradeInsecureRequests: null,
      },
    },
    frameguard: { action: 'deny' },
    crossOriginEmbedderPolicy: false,
  })
  await app.register(multipart, { limits: { fileSize: settings.uploadLimit, files: 1, fields: 5 } })
  acceptEmptyJson(app)
  handleFailures(app)
  answerUnknownPaths(app, operations)

  await app.register(
    async (api) => {
      api.addHook('onRoute', operations.add)
      api.addHook('onRequest', authenticate)
      for (const area of areas) await api.register(area)
    },
    { prefix: settings.apiPrefix },
  )
  await serveFiles(app)
  return app
}
