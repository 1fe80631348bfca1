import { getSiteConfig } from '@/service/frame'
import { reLaunch } from '@/platform/router'
import { SITE_CLOSED_ROUTE, siteClosed } from './siteClosed'
import { useAppStore } from './store/app'

/** Loads the site's switches in the background; until it answers every `configMap` key has its default. */
export async function loadSiteConfig() {
  try {
    const reply = await getSiteConfig()
    useAppStore().setSiteData(reply.data)
    // a site the operator closed shows only its notice
    if (siteClosed(reply.data)) reLaunch(SITE_CLOSED_ROUTE)
  } catch {
    // a failed background load leaves the defaults in place
  }
}
