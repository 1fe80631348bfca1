import { z } from 'zod'

// A custom page: its own settings and the blocks of the home page's kinds.

export const pageSettings = z.object({
  // the combined header is drawn once on top instead of where the blocks put it
  smallPage: z.boolean().default(false),
  // 0 leaves the brand ranking out, also when the blocks list it
  hot_ranking_switch: z.union([z.literal(0), z.literal(1)]).default(1),
  bgColor: z.string().default(''),
  bgPic: z.string().default(''),
  // 2 the background picture at full size, else repeated
  bgTabVal: z.number().int().min(0).max(2).default(0),
})
export type PageSettings = z.infer<typeof pageSettings>

export const customPage = pageSettings.extend({
  id: z.number().int(),
  title: z.string(),
  // a block carries the settings of its kind besides these
  blocks: z.array(z.looseObject({ id: z.number().int(), name: z.string() })),
})
