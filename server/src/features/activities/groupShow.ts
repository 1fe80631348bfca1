/*
 * Builds the answers for the group-buy screens from database rows and writes nothing. Amounts pass
 * through `yuan`, and whether something is running, over or failed is worked out from the clock at
 * the time of the request, not only from stored state. The two detail functions take the time once
 * and use it for both state and countdown, so the two can't disagree within one answer.
 */
import type { Db } from '../../core/db.ts'
import { listTime, now } from '../../core/clock.ts'
import { notFound } from '../../core/reply.ts'
import { sanitizeHtml, specificationOf, yuan } from '../products/index.ts'
import * as repo from './groupRepo.ts'
import { picturesOf } from './pictures.ts'
import { shownProduct } from './repo.ts'

// What the group-buy screens show: the list, a group buy's page with its open groups, and one group.

export async function combinationList(db: Db, page: number, limit: number) {
  // Pages count from 1: page 3 with a limit of 10 skips 20 rows.
  const rows = await repo.runningCombinations(db, now(), limit, (page - 1) * limit)
  return {
    list: rows.map((r) => ({
      combination_id: r.combination_id,
      product_id: r.product_id,
      store_name: r.store_name,
      image: r.image,
      people: r.people,
      active_price: yuan(r.price),
      ot_price: yuan(r.ot_price),
    })),
  }
}

/**
 * `openGroups` sorts by expiry, so this cap keeps the groups closest to running out.
 */
const OPEN_GROUPS_SHOWN = 5

/**
 * Unlike runningCombination, it answers for a group buy that has not started or is over, and
 * reports that in `status`.
 */
export async function combinationShow(db: Db, id: number) {
  const c = await repo.combinationOf(db, id)
  if (!c) throw notFound('拼团活动不存在')
  const row = await shownProduct(db, c.product_id)
  const spec = await specificationOf(db, c.product_attr_unique)
  // The last comparison covers two cases: a missing specification gives undefined, which equals no
  // product id, and a variant belonging to another product is refused. Past this point TypeScript
  // knows that `spec` exists.
  if (!row || row.is_show !== 1 || row.mer_state !== 1 || spec?.product_id !== c.product_id)
    throw notFound('商品已下架')
  // `openGroups` gets this same time and returns groups expiring after it, so each `count_down`
  // below is above 0.
  const at = now()
  // The start is included and the end is not, as in runningCombination: from 100 to 200, time 100
  // gives 1 and time 200 gives -1.
  const state = at < c.start_at ? 0 : at < c.end_at ? 1 : -1
  return {
    combination_id: c.combination_id,
    product_id: c.product_id,
    store_name: row.store_name,
    image: row.image,
    slider_image: picturesOf(row.slider_image, row.image),
    store_info: sanitizeHtml(row.store_info),
    mer_name: row.mer_name,
    active_price: yuan(c.price),
    price: yuan(spec.price),
    people: c.people,
    hours: c.hours,
    start_time: listTime(c.start_at),
    end_time: listTime(c.end_at),
    /** -1 over, 0 not started, 1 running */
    status: state,
    sku: { sku: spec.sku, unique: spec.unique, stock: spec.stock, image: spec.sku_image || spec.image },
    groups: (await repo.openGroups(db, c.combination_id, at, OPEN_GROUPS_SHOWN)).map((g) => ({
      group_id: g.group_id,
      nickname: g.nickname,
      avatar: g.avatar,
      places_left: g.people - g.taken,
      count_down: g.expires_at - at,
    })),
  }
}

/**
 * The path inside `share_url`: groupShow puts the origin before it and the group's id after it, so
 * group 7 ends in `?id=7`.
 */
export const GROUP_ROUTE = '/pages/activity/combination_status/index'

/**
 * One group: its members who paid, the places left, the time left, the address friends are invited to;
 * `userId` the caller, if any.
 */
export async function groupShow(db: Db, groupId: number, userId: number | null, origin: string) {
  const group = await repo.groupOf(db, groupId)
  // An unknown group skips this query and ends in the same not-found answer as a missing group
  // buy.
  const c = group ? await repo.combinationOf(db, group.combination_id) : undefined
  if (!group || !c) throw notFound('拼团不存在')
  // No check on the product being listed, so a group stays viewable after its product is taken off
  // sale; without a row the image is just empty.
  const row = await shownProduct(db, c.product_id)
  // Holds unpaid members too. They are filtered out of the shown list but still count in `taken`
  // and are searched for `joined`: with 3 places, one member paid and one not, the list has one
  // name, `places_left` is 1 and the unpaid member gets `joined` 1.
  const members = await repo.membersOf(db, groupId)
  const at = now()
  // A group past its time reads as failed here even while its row still says 0, before sweepGroups
  // has ended it; `Math.max` keeps its countdown at 0.
  return {
    group_id: group.group_id,
    combination_id: c.combination_id,
    store_name: c.store_name,
    image: row?.image ?? '',
    active_price: yuan(c.price),
    people: group.people,
    places_left: group.people - group.taken,
    /** 0 open, 1 full, -1 failed */
    status: group.status === 0 && group.expires_at <= at ? -1 : group.status,
    count_down: group.status === 0 ? Math.max(0, group.expires_at - at) : 0,
    members: members
      .filter((m) => m.paid)
      .map((m) => ({ nickname: m.nickname, avatar: m.avatar, is_leader: m.is_leader })),
    share_url: `${origin}${GROUP_ROUTE}?id=${group.group_id}`,
    /** the caller's own place: 0 none, 1 ordered (not yet paid), 2 paid */
    joined:
      userId === null ? 0 : ((m) => (!m ? 0 : m.paid ? 2 : 1))(members.find((m) => m.user_id === userId)),
  }
}
