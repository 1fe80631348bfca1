import { VitePWA } from 'vite-plugin-pwa'
import type { Plugin } from 'vite'
import { APP_ICONS } from './appIcons.ts'

// the site theme's main colour (green, the default theme of src/app/store/app.ts)
export const THEME_COLOUR = '#356e68'

const icon = (size: 192 | 512, purpose: 'any' | 'maskable') => ({
  src: '/' + APP_ICONS.find((entry) => entry.size === size)!.fileName,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
})

/**
 * The installable app: the web app manifest and a service worker that precaches the shell and the hashed
 * assets. Registration is src/platform/serviceWorker.ts; a new version waits until the user takes it.
 */
export function pwa(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Mavlo',
      short_name: 'Mavlo 球杆',
      description: 'Mavlo 二手台球杆交易平台：买杆、卖杆回收、寄卖与置换',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: '#ffffff',
      icons: [icon(192, 'any'), icon(512, 'any'), icon(512, 'maskable')],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
      // one worker file, no second request for Workbox's runtime
      inlineWorkboxRuntime: true,
      // every page route is the shell; the service's own paths never are
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/static\//, /^\/ws(\/|$)/],
      cleanupOutdatedCaches: true,
      // Only the fixed pictures have a route: every other /api/ request goes to the network untouched, so
      // replies carrying the user's own data are never cached.
      runtimeCaching: [
        {
          // the service's fixed pictures (tab icons, banners) are the same for everyone: shown offline too
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(api\/)?static\//.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'pictures', expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 } },
        },
      ],
    },
  })
}
