import { ref } from 'vue'
import { toLogin } from '@/app/login'
import { useAppStore } from '@/app/store/app'
import { toast } from '@/base/feedback'
import { failureText } from '@/base/request'
import { likePost, type CommunityPost } from '@/service/community'

/** The like of one post as a screen shows it: a tap toggles it on the service, one tap at a time. */
export function usePostLike(post: Pick<CommunityPost, 'community_id' | 'relevance_id' | 'count_start'>) {
  const store = useAppStore()
  const liked = ref(post.relevance_id !== null)
  const count = ref(post.count_start)
  let sending = false
  async function likeToggle() {
    if (!store.isLogin) return toLogin()
    if (sending) return
    sending = true
    try {
      const { data } = await likePost(post.community_id)
      liked.value = data.on
      count.value = data.count
    } catch (error) {
      toast(failureText(error))
    } finally {
      sending = false
    }
  }
  return { liked, count, likeToggle }
}
