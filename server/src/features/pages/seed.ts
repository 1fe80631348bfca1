/*
 * Builds the blocks of the brand ranking page and saves them under a fixed id through the service,
 * which checks the settings and turns both into JSON.
 */
import type { Db } from '../../core/db.ts'
import { staticPicture as picture } from '../../core/uploads.ts'
import { savePage } from './service.ts'

// The brand ranking page that the home page's ranking opens with "查看更多": the ranking with more products
// per brand, the cue kinds as tabs, the recent listings.

export const BRAND_RANKING_PAGE = 44

const setting = <T>(val: T) => ({ val })

/**
 * Blocks carry no id here: customPage in service.ts numbers them from 1 by position on each read,
 * so moving a block changes its id.
 */
export const brandRankingBlocks = (hotWords: string[]) => [
  {
    name: 'homeComb',
    hotWords: hotWords.map((val) => ({ val })),
    imgUrls: [
      { img: picture('home/banner-2.svg'), link: '/pages/columnGoods/goods_list/index?id=419&title=美洲豹' },
    ],
    mbConfig: setting(8),
  },
  {
    name: 'tabNav',
    tabTitle: [
      { cate_name: '品牌榜', cate_id: 0 },
      { cate_name: '小头杆', cate_id: 492 },
      { cate_name: '大头杆', cate_id: 377 },
      { cate_name: '斯诺克', cate_id: 336 },
    ],
    mbConfig: setting(8),
  },
  { name: 'hotRanking', numConfig: setting(5), mbConfig: setting(10), bgStyle: setting(8) },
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
  { name: 'shopList', numConfig: setting(6), mbConfig: setting(10) },
  { name: 'customerService', logoConfig: { url: picture('cs/logo.svg') }, topConfig: setting(70) },
]

export async function seedPages(db: Db, hotWords: string[], seedTime: number) {
  // The save is an upsert on the fixed id, so a further run replaces whatever the page held. The
  // settings left out, bgPic and bgTabVal, are stored with their schema defaults, '' and 0.
  await savePage(
    db,
    {
      id: BRAND_RANKING_PAGE,
      title: '品牌排行',
      settings: { smallPage: true, hot_ranking_switch: 1, bgColor: '#f5f5f5' },
      blocks: brandRankingBlocks(hotWords),
    },
    seedTime,
  )
}
