import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { sendFailure } from './failures.ts'
import type { OperationTable } from './operations.ts'
import { servePictures } from './pictures.ts'

// The client builds picture addresses from the API base ("/api" + "/static/..."), pages use "/static/..." too.
export async function serveFiles(app: FastifyInstance) {
  const { uploadDir, clientDir } = app.settings
  mkdirSync(uploadDir, { recursive: true })
  await servePictures(app)
  if (existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      // the build writes .br and .gz beside each file
      preCompressed: true,
      setHeaders(reply, path) {
        // hashed names never change their content
        if (path.includes('/assets/')) reply.header('cache-control', 'public, max-age=31536000, immutable')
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

export function answerUnknownPaths(app: FastifyInstance, operations: OperationTable) {
  const { clientDir, apiPrefix } = app.settings
  app.setNotFoundHandler((request, reply) => {
    if (isPageRoute(request, apiPrefix)) {
      if (!existsSync(join(clientDir, 'index.html'))) return sendFailure(reply, 404, '页面不存在')
      return reply.header('cache-control', 'no-cache').type('text/html').sendFile('index.html', clientDir)
    }
    const allowed = operations.methodsFor(pathOf(request))
    if (allowed.length) return sendFailure(reply.header('allow', allowed.join(', ')), 405, '不支持该请求方式')
    return sendFailure(reply, 404, '接口不存在')
  })
}
