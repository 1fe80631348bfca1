import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { replyOf } from '../../core/fields.ts'
import { ServiceError, badRequest, ok } from '../../core/reply.ts'
import { storePicture } from './service.ts'

// A picture upload: one multipart file field `file`.
export const uploadRoutes: FastifyPluginAsyncZod = async (api) => {
  const { uploadDir, apiPrefix } = api.settings

  api.post(
    '/upload/image',
    { schema: { response: { 200: replyOf(z.object({ path: z.string() })) } } },
    async (request) => {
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
      return ok({ path: `${apiPrefix}/uploads/${await storePicture(uploadDir, data)}` })
    },
  )
}
