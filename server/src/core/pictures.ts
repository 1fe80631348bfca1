import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import sharp from 'sharp'
import { createHash, randomBytes } from 'node:crypto'
import { mkdir, readFile, realpath, rename, rm, stat, writeFile } from 'node:fs/promises'
import { dirname, join, sep } from 'node:path'
import { sendFailure } from './failures.ts'
import type { Settings } from './settings.ts'
import { UPLOAD_NAME } from './uploads.ts'

// The widths a picture is made in; the client asks with `?w=`.
export const PICTURE_WIDTHS = [120, 240, 360, 480, 750] as const
const LARGEST = 750

/** The width to make for a `w` parameter: the next of the widths up, the largest above it; null when invalid. */
export function pictureWidth(w: string): number | null {
  if (!/^[1-9]\d{0,5}$/.test(w)) return null
  const asked = Number(w)
  return PICTURE_WIDTHS.find((width) => width >= asked) ?? LARGEST
}

// Only plain names in plain folders get a resized copy: no dots, no empty or hidden segments.
const RESIZABLE = /^(?:[\w-]+\/)*[\w-]+\.(?:png|jpe?g|gif|webp|svg)$/

const YEAR = 365 * 24 * 3600
const immutable = `public, max-age=${YEAR}, immutable`
// unversioned service pictures may be redrawn by a deploy: a day without asking, so a repeat visit makes no
// request, then a week in which the kept copy is shown while the ETag recheck runs behind it
const revalidated = 'public, max-age=86400, stale-while-revalidate=604800'

// One rendering per picture and width, however many ask for it at once.
const rendering = new Map<string, Promise<Buffer>>()

/** Where the resized copies are kept. */
export const thumbnailFolder = (settings: Settings) =>
  settings.thumbnailDir ?? join(settings.uploadDir, 'thumbnails')

/** The folder of the resized copies of one upload, so they go with it. */
export const uploadThumbnails = (thumbnailDir: string, name: string) =>
  join(thumbnailDir, 'uploads', name.replace(/\.\w+$/, ''))

/** Removes the resized copies of an upload. */
export const dropThumbnails = (thumbnailDir: string, name: string) =>
  rm(uploadThumbnails(thumbnailDir, name), { recursive: true, force: true })

// The real file under `root` for a checked relative path; null when missing or outside (a link out).
async function located(root: string, path: string): Promise<string | null> {
  try {
    const [base, file] = await Promise.all([realpath(root), realpath(join(root, path))])
    if (!file.startsWith(base + sep) || !(await stat(file)).isFile()) return null
    return file
  } catch {
    return null
  }
}

async function render(source: string, width: number, maxPixels: number): Promise<Buffer> {
  const vector = source.endsWith('.svg')
  const input = vector ? await readFile(source) : source
  let picture = sharp(input, { limitInputPixels: maxPixels })
  if (vector) {
    // drawn at the asked width instead of being scaled up from its own size
    const own = (await picture.metadata()).width
    if (own)
      picture = sharp(input, { limitInputPixels: maxPixels, density: Math.min(2400, (72 * width) / own) })
  }
  return picture
    .resize({ width, withoutEnlargement: !vector })
    .webp({ quality: 80 })
    .timeout({ seconds: 20 })
    .toBuffer()
}

async function thumbnail(source: string, cacheFile: string, width: number, maxPixels: number) {
  const cached = await readFile(cacheFile).catch(() => null)
  if (cached) return cached
  let job = rendering.get(cacheFile)
  if (!job) {
    job = (async () => {
      const data = await render(source, width, maxPixels)
      await mkdir(dirname(cacheFile), { recursive: true })
      // written whole under a passing name, so no reader ever sees half a file
      const passing = `${cacheFile}.${randomBytes(4).toString('hex')}.part`
      await writeFile(passing, data)
      await rename(passing, cacheFile)
      return data
    })().finally(() => rendering.delete(cacheFile))
    rendering.set(cacheFile, job)
  }
  return job
}

interface Origin {
  root: string
  path: string
  // uploads: the name is new for every file, so an address never changes its picture
  fixed: boolean
}

async function answer(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply, origin: Origin) {
  const query = request.query as Record<string, unknown>
  const versioned = origin.fixed || typeof query.v === 'string'
  const cacheControl = versioned ? immutable : revalidated
  if (query.w === undefined) {
    return reply
      .header('cache-control', cacheControl)
      .sendFile(origin.path, origin.root, { cacheControl: false })
  }
  const width = typeof query.w === 'string' ? pictureWidth(query.w) : null
  if (width === null) return sendFailure(reply, 400, '图片宽度有误')
  const source = RESIZABLE.test(origin.path) ? await located(origin.root, origin.path) : null
  if (!source) return sendFailure(reply, 404, '图片不存在')

  const thumbnailDir = thumbnailFolder(app.settings)
  const { maxPicturePixels } = app.settings
  let cacheFile: string
  if (origin.fixed) cacheFile = join(uploadThumbnails(thumbnailDir, origin.path), `${width}.webp`)
  else {
    // a redrawn picture gets new copies
    const { mtimeMs, size } = await stat(source)
    const key = createHash('sha256').update(`${origin.path}\n${mtimeMs}\n${size}`).digest('hex').slice(0, 32)
    cacheFile = join(thumbnailDir, 'static', `${key}-${width}.webp`)
  }
  const etag = `"${createHash('sha256').update(cacheFile).digest('hex').slice(0, 27)}"`
  reply.header('cache-control', cacheControl).header('etag', etag)
  if (request.headers['if-none-match'] === etag) return reply.code(304).send()
  const data = await thumbnail(source, cacheFile, width, maxPicturePixels).catch((error: unknown) => {
    request.log.warn({ err: error, path: origin.path }, 'picture not resized')
    return null
  })
  if (!data)
    return sendFailure(reply.removeHeader('etag').header('cache-control', 'no-store'), 404, '图片不存在')
  return reply.type('image/webp').send(data)
}

type Wildcard = { Params: { '*': string } }

/**
 * The service's pictures (/static/ and the API's /static/) and the uploads (the API's /uploads/): the file
 * itself, or with `w` a WebP copy of that width, made once and kept in the thumbnail folder.
 */
export async function servePictures(app: FastifyInstance) {
  const { staticDir, uploadDir, apiPrefix } = app.settings
  // gives the replies sendFile; the routes below serve
  await app.register(fastifyStatic, { root: staticDir, serve: false })
  for (const prefix of ['/static/', `${apiPrefix}/static/`]) {
    app.get<Wildcard>(`${prefix}*`, (request, reply) =>
      answer(app, request, reply, { root: staticDir, path: request.params['*'], fixed: false }),
    )
  }
  app.get<Wildcard>(`${apiPrefix}/uploads/*`, (request, reply) => {
    const name = request.params['*']
    // only names the upload operation made
    if (!UPLOAD_NAME.test(name)) return sendFailure(reply, 404, '图片不存在')
    return answer(app, request, reply, { root: uploadDir, path: name, fixed: true })
  })
}
