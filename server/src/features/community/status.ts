// The life of a post: published, under review, refused, taken down.
export const POST = { published: 1, review: 0, refused: -1, down: -2 } as const

export const STATUS_TEXT: Record<number, string> = {
  1: '已发布',
  0: '审核中',
  [-1]: '未通过',
  [-2]: '已下架',
}

/** The site setting that sends every new post to review ('1'). */
export const REVIEW_SETTING = 'community_audit'
