import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { badRequest } from '../../core/reply.ts'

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

/** Stores a picture under a new name of ours (see core/uploads.ts); gives the name. */
export async function storePicture(uploadDir: string, data: Buffer): Promise<string> {
  const extension = imageExtension(data)
  if (!extension) throw badRequest('只能上传图片文件')
  const name = `${randomBytes(16).toString('hex')}.${extension}`
  await mkdir(uploadDir, { recursive: true })
  await writeFile(join(uploadDir, name), data, { flag: 'wx' })
  return name
}
