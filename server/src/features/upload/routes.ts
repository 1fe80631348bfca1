import type { FastifyPluginAsync } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { ServiceError, badRequest, ok } from '../core/reply.ts'

const startsWith = (data: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

// The type is read from the content; the name and type the client claims are ignored.
export function imageExtension(data: Buffer): string | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return 'gif'
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return 'webp'
  return null
}

export const upload: FastifyPluginAsync = async (api) => {
  const { uploadDir, apiPrefix } = api.settings

  api.post('/upload/image', async (request) => {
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
    const extension = imageExtension(data)
    if (!extension) throw badRequest('只能上传图片文件')
    const name = `${randomBytes(16).toString('hex')}.${extension}`
    await mkdir(uploadDir, { recursive: true })
    await writeFile(join(uploadDir, name), data, { flag: 'wx' })
    return ok({ path: `${apiPrefix}/uploads/${name}` })
  })
}
