import type { Db } from '../../core/db.ts'

// Posts about a product, for the detail's "种草秀": the community area answers here, so the products need
// not know that area (which itself uses the products).

export interface ShowcasePost {
  community_id: number
  image: string[]
  is_type: number
}

type Showcase = (db: Db, productId: number, limit: number) => Promise<ShowcasePost[]>

let registered: Showcase | null = null

export const answerShowcase = (showcase: Showcase) => {
  registered = showcase
}

/** The newest posts about the product; none while no area answers. */
export const showcaseOf = (db: Db, productId: number, limit: number) =>
  registered ? registered(db, productId, limit) : Promise.resolve([])
