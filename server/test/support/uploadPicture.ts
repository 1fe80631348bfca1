import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'

/** A PNG of the size, in one colour. */
export const pngOf = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 53, g: 110, b: 104 } } })
    .png()
    .toBuffer()

/** Uploads the picture as the token's user through `upload/image`; the reply record. */
export async function uploadPicture(app: FastifyInstance, token: string, file: Buffer) {
  const boundary = '----mavlo-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/api/upload/image',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-token': token },
  })
  return res.json() as { status: number; data: { path: string }; message: string }
}
