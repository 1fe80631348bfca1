import { sql, type ColumnDefinitionBuilder, type Kysely, type RawBuilder } from 'kysely'
import type { Engine } from '../core/migrate.ts'

export type Up = (db: Kysely<unknown>, engine: Engine) => Promise<void>

// What the two engines write differently; everything else in a migration is written once.
export const columns = (engine: Engine) => ({
  /** A key the database numbers itself. */
  autoId: (c: ColumnDefinitionBuilder) =>
    engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey(),
  /** A check that the column holds JSON text. */
  json: (column: string): RawBuilder<boolean> =>
    engine === 'postgres'
      ? sql`(${sql.ref(column)}::jsonb IS NOT NULL)`
      : sql`json_valid(${sql.ref(column)})`,
})

export const empty = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('')
export const zero = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0)
export const required = (c: ColumnDefinitionBuilder) => c.notNull()
