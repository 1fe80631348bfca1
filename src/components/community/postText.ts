// What the screens of the community share about a post.
import { TRADING_TOPICS } from '../../../common/rules'

export { WANTED_TOPIC } from '../../../common/rules'

export const isTradingTopic = (topicId: number | undefined) => TRADING_TOPICS.includes(topicId ?? 0)

const WHOLE_MAX = 110
const CUT_TO = 90

/** A feed text: shown whole up to 110 characters, else its first 90 and the "展开" link. */
export function feedText(content: string): { text: string; cut: boolean } {
  const chars = [...content]
  return chars.length > WHOLE_MAX
    ? { text: chars.slice(0, CUT_TO).join(''), cut: true }
    : { text: content, cut: false }
}

export const countText = (count: number, none: string) => (count > 0 ? String(count) : none)

export const detailRoute = (id: number) => '/pages/plantGrass/plant_detail/index?id=' + id
export const authorRoute = (uid: number) => '/pages/plantGrass/plant_user/index?id=' + uid
export const topicRoute = (topicId: number) => '/pages/plantGrass/plant_search_list/index?id=' + topicId
export const releaseRoute = (id?: number) =>
  '/pages/plantGrass/plant_release/index' + (id ? `?id=${id}&type=1` : '')
export const FEED_ROUTE = '/pages/plantGrass/plant_grass_index/index'
export const SEARCH_ROUTE = '/pages/plantGrass/plant_search/index'
export const TOPICS_ROUTE = '/pages/plantGrass/plant_topic/index'
/** the short-video pages from the post `id` on */
export const videoRoute = (id: number) => '/pages/short_video/appSwiper/index?id=' + id
