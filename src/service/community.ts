import { request } from '@/base/request'
import type { CountedList, Id, ListData, Money, PageQuery } from './types'

// The community: posts, their comments, likes and follows, topics and categories.

/** 1 published, 0 under review, -1 refused, -2 taken down */
export type PostStatus = 1 | 0 | -1 | -2

export interface CommunityAuthor {
  uid: number
  nickname: string
  avatar: string
}

export interface LinkedProduct {
  product_id: number
  image: string
  store_name: string
  price: Money
}

export interface CommunityPost {
  community_id: number
  uid: number
  author: CommunityAuthor
  is_author: boolean
  is_fans: boolean
  status: PostStatus
  refusal: string
  image: string[]
  video_link: string
  /** 1 pictures, 2 video */
  is_type: 1 | 2
  content: string
  category_id: number
  topic_id: number
  topic: { topic_id: number; topic_name: string } | null
  relevance: LinkedProduct[]
  /** set when the caller has liked the post */
  relevance_id: number | null
  /** the wanted request a post of the wanted topic filed */
  demand_id: number | null
  count_start: number
  count_reply: number
  create_time: string
  time: string
}

export interface CommentFields {
  reply_id: number
  author: CommunityAuthor
  content: string
  create_time: string
  count_start: number
  relevance_id: number | null
  is_own: boolean
}
export interface CommentReply extends CommentFields {
  reply: { uid: number; nickname: string } | null
}
export interface CommunityComment extends CommentFields {
  children: CommentReply[]
}

export interface CommunityTopic {
  topic_id: number
  topic_name: string
  pic: string
  /** its category on the topics screen, 0 for none */
  category_id: number
  /** its published posts */
  count_use: number
}
export interface TopicCategory {
  category_id: number
  cate_name: string
}
export interface CommunityCategory {
  category_id: number
  cate_name: string
}

export interface CommunityUser extends CommunityAuthor {
  is_fans: boolean
  is_self: boolean
  count_fans: number
  count_follow: number
}

/** The fields of the wanted form of the wanted topic. */
export interface WantedFields {
  brandId: Id
  /** empty for a typed model */
  prdId: number | ''
  name: string
  price: string
  eprice: string
  remark: string
}

export interface PostSave {
  topic_id: number
  category_id: number
  is_type: 1 | 2
  image: string[]
  video_link: string
  content: string
  product_id: number[]
  wanted?: WantedFields
}

export interface FeedQuery extends PageQuery {
  /** 1 the authors the caller follows */
  follow: 0 | 1
  /** -1 the video category */
  category_id: number
}

export interface Toggled {
  on: boolean
  count: number
}

export const communityFeed = (query: FeedQuery) =>
  request.get<CountedList<CommunityPost>>('community/feed', query, { noAuth: query.follow === 0 })
export const communityCategories = () =>
  request.get<ListData<CommunityCategory>>('community/categories', undefined, { noAuth: true })
export const communityTopics = () =>
  request.get<ListData<CommunityTopic>>('community/topics', undefined, { noAuth: true })
export const communityTopicCategories = () =>
  request.get<ListData<TopicCategory>>('community/topic_categories', undefined, { noAuth: true })
/** published posts whose text or topic name holds every word of `keyword` */
export const communitySearch = (query: PageQuery & { keyword: string }) =>
  request.get<CountedList<CommunityPost>>('community/search', query)
/** published videos, newest first, from the post `id` on (0 the newest) */
export const communityVideos = (query: PageQuery & { id: number }) =>
  request.get<CountedList<CommunityPost>>('community/videos', query)
export const communityDetail = (id: Id) => request.get<CommunityPost>(`community/detail/${id}`)
export const communityComments = (id: Id, query: PageQuery) =>
  request.get<CountedList<CommunityComment>>(`community/comments/${id}`, query)
export const userPosts = (uid: Id, query: PageQuery) =>
  request.get<CountedList<CommunityPost>>(`community/user/${uid}/posts`, query)
export const topicPosts = (topicId: Id, query: PageQuery) =>
  request.get<CountedList<CommunityPost>>(`community/topic/${topicId}/posts`, query)
export const productPosts = (productId: Id, query: PageQuery) =>
  request.get<CountedList<CommunityPost>>(`community/product/${productId}/posts`, query)
export const communityUser = (uid: Id) => request.get<CommunityUser>(`community/user/${uid}`)

export const createPost = (data: PostSave) =>
  request.post<{ community_id: number; status: PostStatus }>('community/create', data)
export const editPost = (id: Id, data: PostSave) =>
  request.post<{ community_id: number; status: PostStatus }>(`community/edit/${id}`, data)
export const deletePost = (id: Id) => request.post<null>(`community/delete/${id}`, {})
export const likePost = (id: Id) => request.post<Toggled>(`community/like/${id}`, {})
export const commentPost = (id: Id, data: { content: string; pid: number }) =>
  request.post<{ reply_id: number }>(`community/comment/${id}`, data)
export const likeComment = (replyId: Id) => request.post<Toggled>(`community/comment/like/${replyId}`, {})
export const followAuthor = (uid: Id) => request.post<Toggled>(`community/follow/${uid}`, {})

/** the largest video a post takes, as the service checks it */
export const VIDEO_BYTES = 20 * 1024 * 1024

export const uploadVideo = (file: File, onProgress: (percent: number) => void) =>
  request.upload<{ path: string }>('community/video', file, { login: true, onProgress, timeout: 180_000 })
