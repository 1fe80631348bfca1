import type Database from 'better-sqlite3'

// The SQLite connection the areas still under routes/ write through directly, until they move to features/.
export type Db = Database.Database
export { now } from './core/clock.ts'
