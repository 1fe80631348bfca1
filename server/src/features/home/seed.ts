/*
 * Builds the demo home page as a list of blocks and saves it under the HOME key, where homeLayout
 * later reads it. Settings that sit in a val wrapper go through the small setting helper, so
 * setting(10) gives { val: 10 }.
 */
import type { Db } from '../../core/db.ts'
import { staticPicture as picture } from '../../core/uploads.ts'
import { saveLayout, HOME } from './layout.ts'

// The demo home: the combined header with hot words and banners, news, the brand ranking, recent
// listings, the presale block, stores and the customer-service button.

const setting = <T>(val: T) => ({ val })

/**
 * Array order is page order, and homeLayout numbers blocks by position, so moving or inserting one
 * shifts the ids after it. Each block needs a string name, because the reader drops those without
 * one. The two presellList blocks share a name and are told apart by listType. Hot words are
 * wrapped too: ['a', 'b'] becomes [{ val: 'a' }, { val: 'b' }].
 */
export const homeBlocks = (hotWords: string[]) => [
  {
    name: 'homeComb',
    hotWords: hotWords.map((val) => ({ val })),
    tabTitle: [
      { info: [{ value: '推荐' }], cate_id: 0 },
      { info: [{ value: '小头杆' }], cate_id: 492 },
      { info: [{ value: '大头杆' }], cate_id: 377 },
      { info: [{ value: '斯诺克' }], cate_id: 336 },
    ],
    imgUrls: [
      {
        img: picture('home/banner-1.svg'),
        link: '/pages/columnGoods/goods_list_price/index?tabIndex=0&searchType=7time',
      },
      { img: picture('home/banner-2.svg'), link: '/pages/columnGoods/goods_list/index?id=419&title=美洲豹' },
      { img: picture('home/banner-3.svg'), link: '/pages/store/home/index?id=78' },
    ],
    mbConfig: setting(10),
  },
  {
    name: 'news',
    list: [
      { title: '寄卖球杆上架前均经Mavlo鉴别师查验', link: '/pages/store/home/index?id=78' },
      { title: '全新球杆购买享受终身售后', link: '/pages/store/home/index?id=81' },
    ],
    mbConfig: setting(10),
  },
  { name: 'hotRanking', numConfig: setting(3), mbConfig: setting(10), bgStyle: setting(8) },
  {
    name: 'presellList',
    listType: 'new',
    styleType: setting(0),
    priceShow: setting(true),
    titleShow: setting(true),
    themeColor: setting('#e93323'),
    numConfig: setting(10),
    mbConfig: setting(10),
  },
  {
    name: 'presellList',
    listType: 'presell',
    styleType: setting(1),
    priceShow: setting(true),
    titleShow: setting(true),
    themeColor: setting('#e93323'),
    numConfig: setting(3),
    mbConfig: setting(10),
  },
  { name: 'shopList', numConfig: setting(6), mbConfig: setting(10) },
  { name: 'customerService', logoConfig: { url: picture('cs/logo.svg') }, topConfig: setting(70) },
]

export async function seedHome(db: Db, hotWords: string[]) {
  // Seeding again overwrites the saved home title and blocks, including changes made since.
  await saveLayout(db, HOME, 'Mavlo', homeBlocks(hotWords))
}
