import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { currentUser } from '../../core/auth.ts'
import { replyOf } from '../../core/fields.ts'
import { ServiceError, badRequest, ok } from '../../core/reply.ts'
import { storePicture, sweepUploads } from './service.ts'

const HOUR = 3600 * 1000

// A picture upload: one multipart file field `file`. The sweep of unused uploads runs at start and hourly.
export const uploadRoutes: FastifyPluginAsyncZod = async (api) => {
  const { settings, database } = api

  const sweep = () =>
    sweepUploads(database, settings).catch((error: unknown) => api.log.error(error, 'upload sweep failed'))
  let timer: NodeJS.Timeout | undefined
  api.addHook('onReady', async () => {
    if (!settings.background) return
    await sweep()
    timer = setInterval(() => void sweep(), HOUR).unref()
  })
  api.addHook('onClose', async () => clearInterval(timer))

  api.post(
    '/upload/image',
    { schema: { response: { 200: replyOf(z.object({ path: z.string() })) } } },
    async (request) => {
      const user = currentUser(request)
      if (!request.isMultipart()) throw badRequest('请选择要上传的图片')
      // everything that goes wrong while reading the form is the sender's: a broken form or a cut connection
      const unreadable = (error: { code?: string }) => {
        throw error.code === 'FST_REQ_FILE_TOO_LARGE'
          ? new ServiceError(413, '图片过大')
          : badRequest('请求格式错误')
      }
      const part = await request.file().catch(unreadable)
      if (!part || part.fieldname !== 'file') throw badRequest('请选择要上传的图片')
      const data = await part.toBuffer().catch(unreadable)
      const name = await storePicture(database, settings, user.id, data)
      return ok({ path: `${settings.apiPrefix}/uploads/${name}` })
    },
  )
}
