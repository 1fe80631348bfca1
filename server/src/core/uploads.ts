import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Settings } from './settings.ts'
import type { Tables } from './tables.ts'

// Stored upload names are ours alone: 32 hex digits and the extension of the detected type.
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

// Photo addresses must name pictures this service serves: an upload it stored, or one of its static pictures.
const STATIC_PICTURE = /^(?:[\w-]+\/)*[\w-]+\.(?:png|jpe?g|gif|webp|svg)$/
export function servesPicture(settings: Settings, address: string): boolean {
  const { apiPrefix, uploadDir, staticDir } = settings
  const after = (prefix: string) => (address.startsWith(prefix) ? address.slice(prefix.length) : null)
  const upload = after(`${apiPrefix}/uploads/`)
  if (upload !== null) return UPLOAD_NAME.test(upload) && existsSync(join(uploadDir, upload))
  const picture = after('/static/') ?? after(`${apiPrefix}/static/`)
  return picture !== null && STATIC_PICTURE.test(picture) && existsSync(join(staticDir, picture))
}

/** The address of one of the service's own pictures (server/static/images). */
export const staticPicture = (name: string) => `/static/images/${name}`

/** A column whose text may name uploads, in any form (one address, a list, JSON). */
export type UploadColumn = {
  [T in keyof Tables]: { table: T; column: keyof Tables[T] & string }
}[keyof Tables]

const referring: UploadColumn[] = []

/**
 * Declares the columns of a table that hold upload addresses; an area calls it in its index.ts for each
 * table it writes such addresses to. The sweep removes uploads that none of these columns names.
 */
export function holdsUploads<T extends keyof Tables>(table: T, ...columns: (keyof Tables[T] & string)[]) {
  for (const column of columns) {
    if (!referring.some((c) => c.table === table && c.column === column))
      referring.push({ table, column } as UploadColumn)
  }
}

export const uploadColumns = (): readonly UploadColumn[] => referring
