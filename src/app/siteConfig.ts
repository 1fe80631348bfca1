import { getSiteConfig } from '@/service/frame'
import { useAppStore } from './store/app'

/** Loads the site's switches in the background; until it answers every `configMap` key has its default. */
export async function loadSiteConfig() {
  try {
    const reply = await getSiteConfig()
    useAppStore().setSiteData(reply.data)
  } catch {
    // a failed background load leaves the defaults in place
  }
}
