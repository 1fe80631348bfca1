import type { FastifyInstance } from 'fastify'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { DEMO_CLIPS } from '../../src/features/community/demoClips.ts'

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

/**
 * What users have stored in the upload folder: its top-level names without the resized copies, and without
 * the video folder while it holds only the demo's clips (a demo service puts them there on start).
 */
export function storedUploads(uploadDir: string): string[] {
  if (!existsSync(uploadDir)) return []
  const demoClips = new Set(DEMO_CLIPS.map((clip) => clip.name))
  return readdirSync(uploadDir)
    .filter((name) => name !== 'thumbnails')
    .filter(
      (name) => name !== 'videos' || readdirSync(join(uploadDir, name)).some((file) => !demoClips.has(file)),
    )
    .sort()
}
