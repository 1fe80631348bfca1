/*
 * Fills in what the demo stores need for the street: their kinds, positions and licences, then one
 * further store. It updates merchants that are already in the table, so those must be seeded
 * before it runs. The inserts use fixed ids and have no conflict handling, so it is meant for a
 * database without these rows.
 */
import type { Db } from '../../core/db.ts'
import { staticPicture as picture } from '../../core/uploads.ts'

// Store kinds, positions and licences of the demo stores, and one more shop with three cues.

const kinds: [number, string][] = [
  [1, '自营'],
  [2, '平台寄卖'],
  [3, '专卖店'],
]

// [mer_id, latitude, longitude, licence pictures]
const places: [number, string, string, boolean][] = [
  [78, '22.540503', '113.934528', true],
  [79, '31.574729', '120.301663', true],
  [81, '31.574729', '120.301663', true],
  [93, '22.540503', '113.934528', true],
  [101, '32.019400', '118.780300', true],
  [102, '30.640800', '104.064000', false],
]

/**
 * This shop carries its own position because it is inserted after the loop that reads `places`.
 */
const newShops = [
  {
    mer_id: 103,
    mer_name: '杭州一杆台球',
    mer_info: '浙江·杭州 手工杆与老杆专营',
    mer_address: '浙江省杭州市西湖区文三路90号',
    mer_phone: '0571-88103103',
    mer_avatar: picture('avatar/3.svg'),
    mer_banner: picture('merchant/banner-101.svg'),
    type_name: '专卖店',
    service_phone: 'yigan_hz',
    lat: '30.276800',
    long: '120.130500',
  },
]

/**
 * A type name that matches no kind falls back to kind 3.
 */
const kindOf = (typeName: string) => kinds.find(([, name]) => name === typeName)?.[0] ?? 3

export async function seedStores(db: Db, seedTime: number) {
  // The place in the list becomes `sort`: 0, 1, 2.
  for (const [sort, [id, name]] of kinds.entries())
    await db.insertInto('merchant_types').values({ id, name, sort }).execute()
  for (const { mer_id, type_name } of await db
    .selectFrom('merchants')
    .select(['mer_id', 'type_name'])
    .execute()) {
    // A store without an entry gets empty coordinates, which puts it last in the nearest-first
    // order, and an empty licence list.
    const place = places.find(([id]) => id === mer_id)
    await db
      .updateTable('merchants')
      .set({
        mer_type_id: kindOf(type_name),
        lat: place?.[1] ?? '',
        long: place?.[2] ?? '',
        certificates: JSON.stringify(place?.[3] ? [picture('products/licence.svg')] : []),
      })
      .where('mer_id', '=', mer_id)
      .execute()
  }
  // Must stay after the update loop: that loop would find no place for store 103 and blank its
  // coordinates.
  for (const shop of newShops) {
    await db
      .insertInto('merchants')
      .values({
        ...shop,
        mer_type_id: kindOf(shop.type_name),
        is_trader: 0,
        is_margin: 0,
        services_type: 1,
        product_score: '4.7',
        service_score: '4.8',
        postage_score: '4.6',
        is_platform: 0,
        created_at: seedTime - 20 * 86400,
      })
      .execute()
  }
}
