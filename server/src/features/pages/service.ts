import type { Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { notFound } from '../../core/reply.ts'
import * as repo from './repo.ts'
import { pageSettings, type PageSettings } from './schema.ts'

// Custom pages (a brand ranking, a theme page): laid out as data like the home page, with a few settings of
// the page itself.

type Block = Record<string, unknown> & { name: string }

const isBlock = (b: unknown): b is Block =>
  typeof b === 'object' && b !== null && typeof (b as Block).name === 'string'

function parsed(json: string): unknown {
  try {
    return JSON.parse(json)
  } catch {
    return undefined
  }
}

// what was stored by hand may lack a setting or hold a wrong one: the page still draws with the defaults
const settingsOf = (json: string): PageSettings => {
  const result = pageSettings.safeParse(parsed(json) ?? {})
  return result.success ? result.data : pageSettings.parse({})
}

const blocksOf = (json: string): Block[] => {
  const value = parsed(json)
  return Array.isArray(value) ? value.filter(isBlock) : []
}

export async function customPage(db: Db, id: number) {
  const row = await repo.pageById(db, id)
  if (!row) throw notFound('页面不存在或已下架')
  // every block gets an id unique in its page, the client keys the blocks by it
  const blocks = blocksOf(row.blocks).map((block, i) => ({ ...block, id: i + 1 }))
  return { ...settingsOf(row.settings), id: row.id, title: row.title, blocks }
}

export const savePage = (
  db: Db,
  page: { id: number; title: string; settings: Partial<PageSettings>; blocks: Block[] },
  at = now(),
) =>
  repo.savePage(
    db,
    {
      id: page.id,
      title: page.title,
      settings: JSON.stringify(pageSettings.parse(page.settings)),
      blocks: JSON.stringify(page.blocks),
    },
    at,
  )
