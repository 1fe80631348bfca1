import { request } from '@/base/request'
import type { Id, ListData, PageQuery } from './types'

// Articles of the site (rules, flows, explanations) that screens open by id.

export interface Article {
  id: number
  title: string
  /** the body as HTML, written by the operator; shown only after sanitising */
  content: string
  /** "2026-12-23 14:05" */
  create_time: string
}

export const getArticleDetail = (id: Id) =>
  request.get<Article>('article/detail/' + encodeURIComponent(String(id)), undefined, { noAuth: true })

/** An article of the list; the first picture is its cover. */
export interface ListedArticle {
  article_id: number
  title: string
  create_time: string
  image_input: string[]
}

/** An article of the list's carousel. */
export interface BannerArticle {
  id: number
  title: string
  image_input: string[]
}

export interface ArticleCategory {
  article_category_id: number
  title: string
}

/** `cid` 0: every listed article */
export const getArticleList = (query: PageQuery & { cid: Id }) =>
  request.get<ListData<ListedArticle>>('article/list', query, { noAuth: true })
export const getArticleBanner = () => request.get<BannerArticle[]>('article/hotBanner', {}, { noAuth: true })
export const getArticleCategoryList = () =>
  request.get<ArticleCategory[]>('article/category/list', {}, { noAuth: true })
