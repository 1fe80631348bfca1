// Demo vocabularies and brand tree. Ids are fixed: the client names the roots 492, 377, 336 and treats brands
// 491/493 (typed model), 419 (NFC warning) and 477/421/424 (fake warning) specially.

import { staticPicture as picture } from '../../core/uploads.ts'

/**
 * Passed on so that seed.ts takes its picture helper from the same module as the demo data, and
 * index.ts can offer it to other areas.
 */
export { picture }

/**
 * The three root ids share the category id column with the brand ids below, so no brand may reuse
 * one of them.
 */
export const ROOT_SMALL_TIP = 492
export const ROOT_LARGE_TIP = 377
export const ROOT_SNOOKER = 336

/**
 * The order counts: seedCatalogue turns the position into a falling sort value (3, 2, 1) and
 * childrenOf lists the highest first, so the category list shows the roots as written here.
 */
export const roots = [
  { id: ROOT_SMALL_TIP, name: '小头杆' },
  { id: ROOT_LARGE_TIP, name: '大头杆' },
  { id: ROOT_SNOOKER, name: '斯诺克' },
]

// [name, modelType (splice count, shown with "编"), recycling reference price]
type Model = [name: string, modelType: string | null, price: string | null]

/**
 * A brand as it is written down here, before seeding. The models carry no id of their own:
 * seedCatalogue numbers them as it goes.
 */
export interface Brand {
  id: number
  /**
   * The id of one of the three roots, never 0: brandRoot takes a row with pid 0 for a root and not
   * for a brand.
   */
  pid: number
  name: string
  /**
   * In display order, since the position becomes the model's sort value. An empty list is allowed
   * and simply gives no model rows.
   */
  models: Model[]
}

// Series of the big brand: 6 series of 20 models, more than the 100 a picker offers.
const furySeries = ['极光', '雷霆', '追风', '破晓', '星河', '烈焰']
/**
 * Gives 6 × 20 = 120 models, series after series. The names must differ within the brand because
 * modelIdByName finds a model by brand and name.
 */
const furyModels: Model[] = furySeries.flatMap((series, s) =>
  Array.from({ length: 20 }, (_, i): Model => {
    // Walks through the four values with a shift of one per series: the first model of series 0
    // gets '4', that of series 1 gets '6', and the fourth of series 0 gets null. The index stays
    // within 0 to 3; the fallback only keeps undefined out of the type.
    const splices = ['4', '6', '8', null][(s + i) % 4] ?? null
    // A series starts 150 above the one before it and each model adds 20: series 1 begins with
    // 雷霆-01 at 950.00, and the last model of series 5 costs 800 + 750 + 380 = 1930.00.
    return [`${series}-${String(i + 1).padStart(2, '0')}`, splices, `${800 + s * 150 + i * 20}.00`]
  }),
)

/**
 * Model ids are handed out by running through this list, so the order is part of the data: 风驰
 * takes 1001 to 1120, 乔氏 1121 to 1124, and so on. A model added in the middle moves the id of
 * every model after it.
 */
export const brands: Brand[] = [
  { id: 401, pid: ROOT_SMALL_TIP, name: '风驰', models: furyModels },
  {
    id: 477,
    pid: ROOT_SMALL_TIP,
    name: '乔氏',
    models: [
      ['荣耀', '4', '1800.00'],
      ['经典', null, '1200.00'],
      ['幻影', '6', '2600.00'],
      ['火焰', '8', '3200.00'],
    ],
  },
  {
    id: 403,
    pid: ROOT_SMALL_TIP,
    name: '星牌',
    models: [
      ['XP-1', null, '600.00'],
      ['XP-7', '4', '1100.00'],
      ['神雕', '6', '1500.00'],
    ],
  },
  {
    id: 404,
    pid: ROOT_SMALL_TIP,
    name: 'Jflowers',
    models: [
      ['白金', '6', '2200.00'],
      ['黑金', '8', '2800.00'],
      ['Luna', null, null],
    ],
  },
  {
    id: 405,
    pid: ROOT_SMALL_TIP,
    name: '蓝图',
    models: [
      ['12', '4', '1600.00'],
      ['18', '6', '2100.00'],
      ['25', '8', '2900.00'],
      ['36', null, '3600.00'],
    ],
  },
  {
    id: 491,
    pid: ROOT_SMALL_TIP,
    name: '其他品牌',
    models: [
      ['入门款', null, '200.00'],
      ['进阶款', null, '500.00'],
    ],
  },
  {
    id: 419,
    pid: ROOT_LARGE_TIP,
    name: '美洲豹',
    models: [
      ['REVO 12.4', null, '4800.00'],
      ['P3', '4', '5200.00'],
      ['Sneaky Pete', '4', '1900.00'],
      ['Throne', '6', '6500.00'],
      ['BK Rush', null, '3300.00'],
      ['Air Rush', null, '2600.00'],
    ],
  },
  {
    id: 421,
    pid: ROOT_LARGE_TIP,
    name: 'Mezz',
    models: [
      ['EC7', '4', '3800.00'],
      ['EC9', '6', '5600.00'],
      ['CP-32', '4', '4200.00'],
      ['Ignite', null, '4500.00'],
      ['WX700', null, '3000.00'],
    ],
  },
  {
    id: 424,
    pid: ROOT_LARGE_TIP,
    name: 'Cuetec',
    models: [
      ['Cynergy', null, '2400.00'],
      ['AVID', null, '1600.00'],
      ['Chroma', null, '1300.00'],
      ['Prestige', '4', '1100.00'],
    ],
  },
  {
    id: 411,
    pid: ROOT_LARGE_TIP,
    name: 'ADAM',
    models: [
      ['Musashi', '4', '4200.00'],
      ['Super Professional', '6', null],
    ],
  },
  {
    id: 413,
    pid: ROOT_LARGE_TIP,
    name: 'McDermott',
    models: [
      ['G-Series', '4', '2700.00'],
      ['Star', null, '1400.00'],
      ['Stinger', null, '1200.00'],
    ],
  },
  { id: 493, pid: ROOT_LARGE_TIP, name: '定制手工杆', models: [] },
  {
    id: 431,
    pid: ROOT_SNOOKER,
    name: "O'Min",
    models: [
      ['Legend', '4', '2300.00'],
      ['Master', '6', '3100.00'],
      ['Triumph', '8', '4000.00'],
    ],
  },
  {
    id: 432,
    pid: ROOT_SNOOKER,
    name: 'John Parris',
    models: [
      ['Excalibur', '4', '5200.00'],
      ['Special', '8', '6800.00'],
      ['Conqueror', null, '3500.00'],
    ],
  },
  {
    id: 433,
    pid: ROOT_SNOOKER,
    name: 'Peradon',
    models: [
      ['Ascot', null, '900.00'],
      ['Cambridge', '4', '1300.00'],
      ['Merlin', '6', '1800.00'],
    ],
  },
  {
    id: 434,
    pid: ROOT_SNOOKER,
    name: 'Riley',
    models: [
      ['Signature', null, '800.00'],
      ['RDS', '4', '1500.00'],
    ],
  },
  // a brand without models: its model is typed
  { id: 435, pid: ROOT_SNOOKER, name: 'BCE', models: [] },
]

/**
 * Lies above 999, the id that checkCueChoice documents for "其他" and accepts without a lookup; a
 * real model must not share it.
 */
export const FIRST_MODEL_ID = 1001

// Update date of a priced model, spread over the last months of 2025.
export function updateDate(index: number): string {
  // Months count from 0, so 11 is December. The date goes back 0 to 179 days from 28 December:
  // index 1001 gives 7007 % 180 = 167 days, hence 2025-07-14, and the earliest possible date is
  // 2025-07-02.
  const day = new Date(Date.UTC(2025, 11, 28) - ((index * 7) % 180) * 86400_000)
  // toISOString writes UTC, as does the Date.UTC above, so the day does not depend on the server's
  // time zone.
  return day.toISOString().slice(0, 10)
}

// [group_data_id, cId, label]; cId 0 and 1 are the accessories a recycling form ticks from the start.
export const accessories: [number, number, string][] = [
  [301, 0, '加长把'],
  [302, 1, '杆盒'],
  [303, 2, '杆包'],
  [304, 3, '备用前肢'],
  [305, 4, '备用皮头'],
  [306, 5, '原厂证书'],
  [307, 6, '原厂保修卡'],
]

// [group_data_id, sId, label]
export const conditions: [number, number, string][] = [
  [321, 1, '无明显瑕疵'],
  [322, 2, '杆身有划痕'],
  [323, 3, '皮头磨损'],
  [324, 4, '前肢轻微弯曲'],
  [325, 5, '有磕碰'],
  [326, 6, '有气泡'],
  [327, 7, '做过免漆'],
  [328, 8, '重新烤漆'],
  [329, 9, '皮把破损'],
  [330, 10, '开裂'],
  [331, 11, '异响'],
]

// [id, name, hint]
export const qualityLabels: [number, string, string][] = [
  [1, '全新', '未使用，原厂包装'],
  [2, '99新', '几乎无使用痕迹'],
  [3, '95新', '轻微使用痕迹，无磕碰'],
  [4, '9成新', '正常使用痕迹，少量划痕'],
  [5, '8成新', '明显使用痕迹，有磕碰或划痕'],
]
