import Fastify, { type FastifyInstance } from 'fastify'
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet'

const optionsFor = (frameHosts: readonly string[]): FastifyHelmetOptions => ({
  contentSecurityPolicy: {
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      connectSrc: ["'self'", 'ws:', 'wss:'],
      frameSrc: ["'self'", ...frameHosts],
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

/** The headers helmet sets with the service's options, taken from one request to a throw-away instance. */
export async function helmetHeaders(
  frameHosts: readonly string[],
): Promise<Record<string, string | number | string[] | undefined>> {
  const probe = Fastify()
  let headers: Record<string, string | number | string[] | undefined> = {}
  await probe.register(helmet, optionsFor(frameHosts))
  probe.get('/', async (_request, reply) => {
    headers = reply.getHeaders()
    return ''
  })
  await probe.inject('/')
  await probe.close()
  return headers
}

// Helmet works the same headers out again on every request; they never change, so they are set as taken once.
export async function setSecurityHeaders(app: FastifyInstance, frameHosts: readonly string[]) {
  const headers = await helmetHeaders(frameHosts)
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers)
    done()
  })
}
