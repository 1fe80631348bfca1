import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import type { Db } from '../../core/db.ts'
import { badRequest } from '../../core/reply.ts'
import type { Settings } from '../../core/settings.ts'
import { UPLOAD_NAME } from '../../core/uploads.ts'
import { ownerOf } from './repo.ts'
import { storePicture } from './service.ts'

// An avatar: a square cut from the middle of the user's own upload, stored as a new upload of the user.

const SIDE = 480

/** The upload's name when the address names an upload of this user, else undefined. */
async function ownUploadName(db: Db, settings: Settings, userId: number, address: string) {
  const prefix = `${settings.apiPrefix}/uploads/`
  const name = address.startsWith(prefix) ? address.slice(prefix.length) : ''
  if (!UPLOAD_NAME.test(name) || (await ownerOf(db, name)) !== userId) return undefined
  return name
}

/** A square copy of the user's own upload; its address. Another user's picture, or none, is refused. */
export async function squareUpload(db: Db, settings: Settings, userId: number, address: string) {
  const name = await ownUploadName(db, settings, userId, address)
  if (!name) throw badRequest('请上传自己的头像图片')
  const data = await readFile(join(settings.uploadDir, name)).catch(() => {
    throw badRequest('头像图片已失效，请重新上传')
  })
  const square = await sharp(data, { limitInputPixels: settings.maxPicturePixels })
    .resize({ width: SIDE, height: SIDE, fit: 'cover', position: 'centre', withoutEnlargement: false })
    .png()
    .toBuffer()
    .catch(() => {
      throw badRequest('图片已损坏，请换一张')
    })
  return `${settings.apiPrefix}/uploads/${await storePicture(db, settings, userId, square)}`
}
