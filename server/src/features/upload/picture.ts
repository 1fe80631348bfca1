import sharp from 'sharp'
import { ServiceError, badRequest } from '../../core/reply.ts'

const startsWith = (data: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

type Kind = 'png' | 'jpg' | 'gif' | 'webp'

// The kind is read from the content; the name and type the client claims are ignored. Anything else (SVG,
// HTML, text, other formats) is no picture of ours.
export function imageKind(data: Buffer): Kind | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return 'gif'
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return 'webp'
  return null
}

export interface CleanPicture {
  data: Buffer
  extension: 'png' | 'jpg' | 'webp'
}

export interface PictureLimits {
  maxPicturePixels: number
  uploadMaxSide: number
}

/**
 * Decodes the picture and encodes it anew: only pixels survive, no bytes of the sender. Turned upright by
 * its orientation, its metadata (EXIF with GPS, comments) dropped, shrunk to the largest side. A GIF keeps
 * its first frame, stored as PNG; an animated WebP likewise keeps its first frame.
 */
export async function cleanPicture(data: Buffer, limits: PictureLimits): Promise<CleanPicture> {
  const kind = imageKind(data)
  if (!kind) throw badRequest('只能上传图片文件')
  // the header alone tells the size, before a single pixel is decoded
  const meta = await sharp(data, { limitInputPixels: false })
    .metadata()
    .catch(() => null)
  if (!meta?.width || !meta.height) throw badRequest('图片已损坏，请换一张')
  if (meta.width * meta.height > limits.maxPicturePixels) throw badRequest('图片尺寸过大，请换一张')
  const picture = sharp(data, { limitInputPixels: limits.maxPicturePixels, failOn: 'error', animated: false })

  const side = limits.uploadMaxSide
  const upright = picture
    .autoOrient()
    .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true })
    .timeout({ seconds: 30 })
  const encoded =
    kind === 'jpg'
      ? upright.jpeg({ quality: 85, mozjpeg: true })
      : kind === 'webp'
        ? upright.webp({ quality: 85 })
        : upright.png({ compressionLevel: 8 })
  const output = await encoded.toBuffer().catch((error: unknown) => {
    if (error instanceof ServiceError) throw error
    throw badRequest('图片已损坏，请换一张')
  })
  return { data: output, extension: kind === 'gif' ? 'png' : kind }
}
