import Fastify, { LogController, type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import { openDatabase, type Db, type Engine } from './core/db.ts'
import { readSettings, type Settings } from './core/settings.ts'
import { authenticate, type ServiceUser } from './core/auth.ts'
import { acceptEmptyJson, handleFailures, sendFailure } from './core/failures.ts'
import { checkContracts } from './core/validation.ts'
import { describeApi } from './core/apiDocs.ts'
import { OperationTable, type Operation } from './core/operations.ts'
import { answerUnknownPaths, serveFiles } from './core/serving.ts'
import { features } from './features/index.ts'
import { chatSocket } from './features/chat/index.ts'
import { seedIfEmpty } from './seed.ts'
import { setSecurityHeaders } from './core/securityHeaders.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** the query layer, on SQLite or PostgreSQL */
    database: Db
    engine: Engine
    settings: Settings
    operations: readonly Operation[]
  }
  interface FastifyRequest {
    user: ServiceUser | null
    tokenExpired: boolean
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
  const database = await openDatabase(settings)
  if (database.created && settings.demo) await seedIfEmpty(database.db)

  const app = Fastify({
    logger: { level: settings.logLevel },
    bodyLimit: settings.bodyLimit,
    logController: new LogController({ disableRequestLogging: settings.logLevel !== 'debug' }),
    // a path that cannot be decoded never reaches a route or the error handler
    frameworkErrors: (_error, _request, reply) => sendFailure(reply, 400, '请求格式错误'),
  })
  const operations = new OperationTable()
  app.decorate('database', database.db)
  app.decorate('engine', database.engine)
  app.decorate('settings', settings)
  app.decorate('operations', operations.list)
  app.decorateRequest('user', null)
  app.decorateRequest('tokenExpired', false)
  app.addHook('onClose', async () => database.close())

  await setSecurityHeaders(app, settings.frameHosts)
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    // JSON and text from about one packet up; the client build's files come precompressed and are sent as they are
    threshold: 1024,
    // a list page is compressed in one call: through zlib's stream and thread pool it costs several times more
    syncThreshold: 32 * 1024,
    // request bodies are read as sent, as before
    globalDecompression: false,
  })
  await app.register(multipart, { limits: { fileSize: settings.uploadLimit, files: 1, fields: 5 } })
  acceptEmptyJson(app)
  handleFailures(app)
  checkContracts(app)
  answerUnknownPaths(app, operations)
  if (settings.demo) await describeApi(app)

  await app.register(
    async (api) => {
      api.addHook('onRoute', operations.add)
      api.addHook('onRequest', authenticate)
      for (const feature of features) await api.register(feature)
    },
    { prefix: settings.apiPrefix },
  )
  await app.register(chatSocket)
  await serveFiles(app)
  return app
}
