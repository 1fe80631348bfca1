import { request } from '@/base/request'
import type { Id } from './types'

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
