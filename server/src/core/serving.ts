import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import { sendFailure } from './failures.ts'
import type { OperationTable } from './operations.ts'
import { servePictures } from './pictures.ts'

// Public pictures under the API prefix, which keep their own long caching; every other API reply may carry a
// user's data and is stored by no cache (browser, worker, proxy).
const isApiReply = (path: string, apiPrefix: string) =>
  (path === apiPrefix || path.startsWith(`${apiPrefix}/`)) &&
  !['static', 'uploads'].some((folder) => path.startsWith(`${apiPrefix}/${folder}/`))

// The client builds picture addresses from the API base ("/api" + "/static/..."), pages use "/static/..." too.
export async function serveFiles(app: FastifyInstance) {
  const { uploadDir, clientDir, apiPrefix } = app.settings
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApiReply(pathOf(request), apiPrefix)) reply.header('cache-control', 'no-store')
    return payload
  })
  mkdirSync(uploadDir, { recursive: true })
  await servePictures(app)
  if (existsSync(join(clientDir, 'index.html'))) {
    const assets = join(resolve(clientDir), 'assets') + sep
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      // the build writes .br and .gz beside each file
      preCompressed: true,
      // hashed names never change their content; the page, the worker and the manifest name the current ones
      // and are asked for again each time
      setHeaders(reply, path) {
        const hashed = path.startsWith(assets)
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0] ?? '/'

// A page route of the client is a GET outside the API and the pictures whose last segment names no file.
const isPageRoute = (request: FastifyRequest, apiPrefix: string) => {
  const path = pathOf(request)
  const outside = [apiPrefix, '/static'].every((p) => path !== p && !path.startsWith(p + '/'))
  return (request.method === 'GET' || request.method === 'HEAD') && outside && !/\.[^/]*$/.test(path)
}

// the encodings the build writes beside each file, in the order they are preferred
const PRECOMPRESSED = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const

/** Whether the request's Accept-Encoding takes the encoding (not with q=0). */
export function accepts(header: string | string[] | undefined, encoding: string): boolean {
  return String(header ?? '')
    .split(',')
    .some((part) => {
      const [name = '', ...parameters] = part.trim().toLowerCase().split(';')
      const quality = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='))
      return (name === encoding || name === '*') && !(quality && Number(quality.slice(2)) === 0)
    })
}

// Every page route gets the page in the encoding the browser takes: it holds the start-up styles and is
// the first thing a visit waits for, so it goes as the build compressed it, as the files of the build do.
async function sendPage(request: FastifyRequest, reply: FastifyReply, clientDir: string) {
  reply.header('vary', 'accept-encoding').type('text/html; charset=utf-8')
  for (const [encoding, extension] of PRECOMPRESSED) {
    if (!accepts(request.headers['accept-encoding'], encoding)) continue
    const body = await readFile(join(clientDir, 'index.html' + extension)).catch(() => null)
    if (body) return reply.header('content-encoding', encoding).send(body)
  }
  return reply.sendFile('index.html', clientDir, { cacheControl: false })
}

export function answerUnknownPaths(app: FastifyInstance, operations: OperationTable) {
  const { clientDir, apiPrefix } = app.settings
  app.setNotFoundHandler((request, reply) => {
    if (isPageRoute(request, apiPrefix)) {
      if (!existsSync(join(clientDir, 'index.html'))) return sendFailure(reply, 404, '页面不存在')
      // the page names the current hashed assets: asked for again each time
      return sendPage(request, reply.header('cache-control', 'no-cache'), clientDir)
    }
    const allowed = operations.methodsFor(pathOf(request))
    if (allowed.length) return sendFailure(reply.header('allow', allowed.join(', ')), 405, '不支持该请求方式')
    return sendFailure(reply, 404, '接口不存在')
  })
}
