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
  // live tokens one account may hold; a new login revokes the oldest beyond it
  maxLiveTokens: number
  // login tries of one address per minute, per login operation
  loginAddressLimit: number
  // wrong passwords (or codes) of one account in a row before each further try costs a growing wait
  loginFreeTries: number
  demo: boolean
  demoSmsCode: string | undefined
  logLevel: string
  // courier-booking platform behind the pickup operations: 'simulated' (see docs/recycling.md)
  courier: string
  // the OpenAPI description of the operations, served in demo mode
  apiDocsPath: string
  // resized copies of the pictures (`?w=`); default: a folder in the upload folder
  thumbnailDir: string | undefined
  // largest picture decoded, in pixels; largest side an upload is stored with
  maxPicturePixels: number
  uploadMaxSide: number
  // uploads of one user in 24 hours: how many, how many bytes stored
  uploadDailyCount: number
  uploadDailyBytes: number
  // an upload that no record names after this long is removed
  uploadKeepSeconds: number
  // service processes sharing the port (SQLite in WAL mode reads side by side); 1: this process alone
  workers: number
  // this process runs the timed work (sweeps); with several processes only the first does
  background: boolean
  // origins the client may show in a frame (its web page viewer): the customer-service desks by default
  frameHosts: string[]
  // every reply held to its route's schema by zod too (tests; costs a check of every row of a list)
  checkReplies: boolean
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
    maxLiveTokens: Math.max(1, int(env.MAX_LIVE_TOKENS, 5)),
    loginAddressLimit: Math.max(1, int(env.LOGIN_ADDRESS_LIMIT, 30)),
    loginFreeTries: Math.max(1, int(env.LOGIN_FREE_TRIES, 5)),
    demo: env.DEMO !== '0',
    demoSmsCode: env.DEMO_SMS_CODE || undefined,
    logLevel: env.LOG_LEVEL ?? 'info',
    courier: env.COURIER || 'simulated',
    apiDocsPath: '/api-docs',
    thumbnailDir: env.THUMBNAIL_DIR || undefined,
    maxPicturePixels: int(env.MAX_PICTURE_PIXELS, 40_000_000),
    uploadMaxSide: int(env.UPLOAD_MAX_SIDE, 2560),
    uploadDailyCount: int(env.UPLOAD_DAILY_COUNT, 200),
    uploadDailyBytes: int(env.UPLOAD_DAILY_BYTES, 200 * 1024 * 1024),
    uploadKeepSeconds: int(env.UPLOAD_KEEP_SECONDS, 24 * 3600),
    workers: Math.max(1, Math.floor(int(env.WORKERS, 1))),
    background: env.WORKER_INDEX === undefined || env.WORKER_INDEX === '0',
    frameHosts: (env.FRAME_HOSTS ?? 'https://work.weixin.qq.com')
      .split(',')
      .map((host) => host.trim())
      .filter(Boolean),
    checkReplies: env.CHECK_REPLIES ? env.CHECK_REPLIES === '1' : env.NODE_ENV === 'test',
    ...overrides,
  }
}
