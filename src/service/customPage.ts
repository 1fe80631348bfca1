import { request } from '@/base/request'
import type { HomeBlock } from './home'
import type { Id } from './types'

// Custom pages (the brand ranking, theme pages): laid out like the home page, with settings of their own.

export interface CustomPage {
  id: number
  title: string
  /** the combined header is drawn once on top */
  smallPage: boolean
  /** 0 leaves the brand ranking out */
  hot_ranking_switch: 0 | 1
  bgColor: string
  bgPic: string
  /** 2 the background picture at full size, else repeated */
  bgTabVal: number
  blocks: HomeBlock[]
}

export const getCustomPage = (id: Id) =>
  request.get<CustomPage>('v2/diy/page/' + encodeURIComponent(String(id)), {}, { noAuth: true })
