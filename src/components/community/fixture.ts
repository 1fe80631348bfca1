/*
 * Builds test data for the community screens: a complete post whose fields a test can override,
 * and the successful reply a service call resolves with.
 */
import type { CommunityPost } from '@/service/community'

/** A published picture post of topic 1, changed by `more`. */
export const postOf = (community_id: number, more: Partial<CommunityPost> = {}): CommunityPost => ({
  community_id,
  uid: 7,
  author: { uid: 7, nickname: '球友', avatar: '' },
  is_author: false,
  is_fans: false,
  status: 1,
  refusal: '',
  image: ['/u/a.webp'],
  video_link: '',
  is_type: 1,
  content: '一支好杆',
  category_id: 0,
  topic_id: 1,
  topic: { topic_id: 1, topic_name: '晒晒我的杆' },
  relevance: [],
  relevance_id: null,
  demand_id: null,
  count_start: 0,
  count_reply: 0,
  create_time: '2026-12-20 10:00:00',
  time: '2026-12-20 10:00',
  ...more,
})

/**
 * The type of `data` is inferred, so a mocked reply stays typed like its payload.
 */
export const replyOf = <T>(data: T) => ({ status: 200, data, message: 'success' })
