import { randomBytes } from 'node:crypto'
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { now } from '../../core/clock.ts'
import { transaction, type Db } from '../../core/db.ts'
import { dropThumbnails, thumbnailFolder } from '../../core/pictures.ts'
import { ServiceError } from '../../core/reply.ts'
import type { Settings } from '../../core/settings.ts'
import { UPLOAD_NAME, uploadColumns } from '../../core/uploads.ts'
import { cleanPicture } from './picture.ts'
import {
  adoptUpload,
  deleteUpload,
  holdUser,
  insertUpload,
  namedUploads,
  recordedNames,
  uploadsBefore,
  usageSince,
} from './repo.ts'

const DAY = 24 * 3600

// The daily quota: refused before the work, and checked again with the user held before the file counts.
async function checkQuota(db: Db, settings: Settings, userId: number, adding: number) {
  const used = await usageSince(db, userId, now() - DAY)
  if (used.count >= settings.uploadDailyCount)
    throw new ServiceError(429, `今日上传图片已达${settings.uploadDailyCount}张上限，请明天再试`)
  if (used.bytes + adding > settings.uploadDailyBytes)
    throw new ServiceError(429, '今日上传图片总大小已达上限，请明天再试')
}

/** Stores a picture of the user under a new name of ours (see core/uploads.ts), re-encoded; gives the name. */
export async function storePicture(
  db: Db,
  settings: Settings,
  userId: number,
  data: Buffer,
): Promise<string> {
  await checkQuota(db, settings, userId, 0)
  const picture = await cleanPicture(data, settings)
  const name = `${randomBytes(16).toString('hex')}.${picture.extension}`
  // the row comes first: a file in the folder always has its row, so the sweep never takes a new one for a
  // stray
  await transaction(db, async (trx) => {
    await holdUser(trx, userId)
    await checkQuota(trx, settings, userId, picture.data.length)
    await insertUpload(trx, { name, user_id: userId, bytes: picture.data.length, created_at: now() })
  })
  try {
    await mkdir(settings.uploadDir, { recursive: true })
    await writeFile(join(settings.uploadDir, name), picture.data, { flag: 'wx' })
  } catch (error) {
    await deleteUpload(db, name)
    throw error
  }
  return name
}

/**
 * Removes the uploads that no record names once they are older than the keep time, with their resized
 * copies. Files in the folder without a row (stored before rows were kept) get one now, so they are judged
 * the same way from here on. Gives the names removed.
 */
export async function sweepUploads(db: Db, settings: Settings): Promise<string[]> {
  const { uploadDir } = settings
  const files = (await readdir(uploadDir).catch(() => [] as string[])).filter((f) => UPLOAD_NAME.test(f))
  const recorded = await recordedNames(db)
  for (const name of files.filter((f) => !recorded.has(f))) {
    await adoptUpload(db, name, now())
  }
  const old = await uploadsBefore(db, now() - settings.uploadKeepSeconds)
  if (!old.length) return []
  const named = await namedUploads(db, uploadColumns())
  const removed: string[] = []
  for (const name of old.filter((n) => !named.has(n))) {
    await rm(join(uploadDir, name), { force: true })
    await dropThumbnails(thumbnailFolder(settings), name)
    await deleteUpload(db, name)
    removed.push(name)
  }
  return removed
}
