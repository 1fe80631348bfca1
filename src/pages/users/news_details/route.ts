import type { Id } from '@/service/types'

/** The route of the article page showing one article. */
export const articleRoute = (id: Id) => '/pages/users/news_details/index?id=' + encodeURIComponent(String(id))
