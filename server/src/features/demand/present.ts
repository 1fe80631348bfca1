/*
 * Turns database rows into the shapes the API replies with, renaming snake_case columns for the
 * client. Both replies start from postOf, which picks its fields one by one, so user_id does not
 * leave with a post.
 */
import { listTime } from '../../core/clock.ts'
import type { BoardRow, PostRow } from './repo.ts'
import type { BoardPost, OwnPost } from './schema.ts'

const postOf = (row: PostRow) => ({
  id: row.id,
  brandName: row.brand_name,
  keywords: row.keywords,
  budget: row.budget,
  eprice: row.eprice,
  remark: row.remark,
})

/**
 * Expects products already narrowed to this row's post; their demand_id is dropped here.
 */
export const ownPost = (
  row: PostRow,
  products: { product_id: number; image: string; store_name: string; price: string }[],
): OwnPost => ({
  ...postOf(row),
  status: row.status,
  products: products.map(({ product_id, image, store_name, price }) => ({
    product_id,
    image,
    store_name,
    price,
  })),
})

// the poster shows by name and picture only: never the phone or the WeChat id
export const boardPost = (row: BoardRow): BoardPost => ({
  ...postOf(row),
  userInfo: { avatar: row.avatar, nickName: row.nickname },
  createTime: listTime(row.created_at),
})
