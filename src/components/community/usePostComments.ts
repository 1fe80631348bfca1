import { ref, shallowRef } from 'vue'
import { toLogin } from '@/app/login'
import { useAppStore } from '@/app/store/app'
import { toast } from '@/base/feedback'
import { failureText } from '@/base/request'
import { usePagedList } from '@/base/usePagedList'
import {
  commentPost,
  communityComments,
  type CommentFields,
  type CommunityComment,
} from '@/service/community'
import type { Id } from '@/service/types'

export const COMMENT_MAX = 200
const COMMENT_PAGE = 20

/**
 * The comments of one post and the field that answers it or one of its comments: a page at a time, one
 * sending at a time, the text kept when sending fails.
 */
export function usePostComments(postId: () => Id) {
  const store = useAppStore()
  const total = ref(0)
  const comments = usePagedList<CommunityComment>({
    fetch: async (page) => {
      const reply = await communityComments(postId(), { page, limit: COMMENT_PAGE })
      total.value = reply.data.count
      return Array.isArray(reply.data?.list) ? reply.data.list : []
    },
    isLastPage: (entries) => entries.length < COMMENT_PAGE,
    onError: (error) => toast(failureText(error)),
  })
  const text = ref('')
  const replyTo = shallowRef<CommentFields>()
  const sending = ref(false)

  async function submitComment() {
    if (sending.value) return
    if (!store.isLogin) return toLogin()
    const content = text.value.trim()
    if (!content) return toast('请输入评论内容')
    sending.value = true
    try {
      await commentPost(postId(), { content, pid: replyTo.value?.reply_id ?? 0 })
      text.value = ''
      replyTo.value = undefined
      toast('评论成功')
      await comments.reload()
    } catch (error) {
      toast(failureText(error))
    } finally {
      sending.value = false
    }
  }

  /** Starts over: another post, or the same one opened again. */
  function restart() {
    text.value = ''
    replyTo.value = undefined
    total.value = 0
    return comments.reload()
  }

  return { comments, total, text, replyTo, sending, submitComment, restart }
}
