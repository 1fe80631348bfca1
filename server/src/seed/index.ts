/*
 * Exports a seedIfEmpty that accepts its arguments and does nothing.
 */
import type { Db } from '../db.ts'
import type { Settings } from '../settings.ts'

export function seedIfEmpty(_db: Db, _settings: Settings) {}
