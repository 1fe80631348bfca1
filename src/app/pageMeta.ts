import type { PageMeta } from '@/platform/stack/page'

/**
 * Each route's `defineOptions({ pageTitle, navigationStyle })`, so the frame draws the bar before the page's
 * chunk comes. The build fills it from the pages (pageMetaPlugin.ts); left empty, the frame learns a page's
 * bar from its chunk.
 */
export const pageMeta: Record<string, PageMeta> = {}
