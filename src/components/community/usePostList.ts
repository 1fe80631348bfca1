/*
 * Pages through posts ten at a time with whichever community operation the caller passes in,
 * toasting failures.
 */
import { toast } from '@/base/feedback'
import { failureText } from '@/base/request'
import { usePagedList } from '@/base/usePagedList'
import type { CountedList, PageQuery, Reply } from '@/service/types'
import type { CommunityPost } from '@/service/community'

export const POST_PAGE = 10

/** One paged list of posts from one community operation. */
export const usePostList = (fetch: (query: PageQuery) => Promise<Reply<CountedList<CommunityPost>>>) =>
  usePagedList<CommunityPost>({
    fetch: async (page) => {
      const reply = await fetch({ page, limit: POST_PAGE })
      return Array.isArray(reply.data?.list) ? reply.data.list : []
    },
    // Ten entries mean another page may follow, nine end the list; a reply without a list counts
    // as empty and ends it too.
    isLastPage: (entries) => entries.length < POST_PAGE,
    onError: (error) => toast(failureText(error)),
  })
