import type { Db } from '../../core/db.ts'
import { ensureStore } from '../products/index.ts'
import * as repo from './layout.ts'
import { HOME, storeKey } from './layout.ts'

// The home page and a store's home as data: an ordered list of blocks, each with its kind and settings.

type Block = Record<string, unknown> & { name: string }

const blocksOf = (json: string): Block[] => {
  const value: unknown = JSON.parse(json)
  return Array.isArray(value)
    ? value.filter(
        (b): b is Block => typeof b === 'object' && b !== null && typeof (b as Block).name === 'string',
      )
    : []
}

// every block gets an id unique in its layout, the client keys the blocks by it
const numbered = (blocks: Block[]) => blocks.map((block, i) => ({ ...block, id: i + 1 }))

export async function homeLayout(db: Db) {
  const row = await repo.layoutOf(db, HOME)
  return { title: row?.title ?? 'Mavlo', blocks: numbered(row ? blocksOf(row.blocks) : []) }
}

export async function storeLayout(db: Db, merId: number) {
  const store = await ensureStore(db, merId)
  const row = await repo.layoutOf(db, storeKey(merId))
  const blocks = row
    ? blocksOf(row.blocks)
    : [{ name: 'headerSerchSmall' }, { name: 'presellList', listType: 'new' }]
  return { title: row?.title ?? store.mer_name, blocks: numbered(blocks) }
}
