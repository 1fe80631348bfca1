import { resolve } from 'node:path'

// Every deployment value of the service, read once from the environment.
const env = process.env
const root = resolve(import.meta.dirname, '../../..')

const int = (value: string | undefined, fallback: number) => {
  const n = Number(value)
  return Number.isFinite(n) && value !== '' && value !== undefined ? n : fallback
}

export interface Settings {
  host: string
  port: number
  // SQLite file, used unless databaseUrl names a PostgreSQL database
  dbPath: string
  databaseUrl: string | undefined
  uploadDir: string
  clientDir: string
  staticDir: string
  apiPrefix: string
  bodyLimit: number
  uploadLimit: number
  tokenTtlSeconds: number
  demo: boolean
  demoSmsCode: string | undefined
  logLevel: string
  // courier-booking platform behind the pickup operations: 'simulated' (see docs/recycling.md)
  courier: string
  // the OpenAPI description of the operations, served in demo mode
  apiDocsPath: string
}

export function readSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    host: env.HOST ?? '0.0.0.0',
    port: int(env.PORT, 8080),
    dbPath: env.DB_PATH ?? resolve(root, 'data/mavlo.db'),
    databaseUrl: env.DATABASE_URL || undefined,
    uploadDir: env.UPLOAD_DIR ?? resolve(root, 'data/uploads'),
    clientDir: env.CLIENT_DIR ?? resolve(root, 'dist'),
    staticDir: resolve(root, 'server/static'),
    apiPrefix: '/api',
    bodyLimit: int(env.BODY_LIMIT, 256 * 1024),
    uploadLimit: int(env.UPLOAD_LIMIT, 8 * 1024 * 1024),
    tokenTtlSeconds: int(env.TOKEN_TTL_SECONDS, 7 * 24 * 3600),
    demo: env.DEMO !== '0',
    demoSmsCode: env.DEMO_SMS_CODE || undefined,
    logLevel: env.LOG_LEVEL ?? 'info',
    courier: env.COURIER || 'simulated',
    apiDocsPath: '/api-docs',
    ...overrides,
  }
}
