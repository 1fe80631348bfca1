import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import sharp from 'sharp'

// The sizes the web app manifest and iOS ask for; the 512 one is also the maskable icon (its drawing keeps
// to the safe circle).
export const APP_ICONS = [
  { fileName: 'icons/icon-192.png', size: 192 },
  { fileName: 'icons/icon-512.png', size: 512 },
  { fileName: 'icons/apple-touch-icon.png', size: 180 },
] as const

const svg = readFileSync(new URL('./appIcon.svg', import.meta.url))
// drawn at four times the size and scaled down, for clean edges
const render = (size: number) =>
  sharp(svg, { density: 72 * (size / 512) * 4 })
    .resize(size, size)
    .png()
    .toBuffer()

/** The app icon (build/appIcon.svg) as the PNGs of APP_ICONS: files of the build, served by the dev server. */
export function appIcons(): Plugin {
  return {
    name: 'mavlo:app-icons',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const icon = APP_ICONS.find(({ fileName }) => request.url === `/${fileName}`)
        if (!icon) return next()
        render(icon.size).then((png) => response.setHeader('content-type', 'image/png').end(png), next)
      })
    },
    async generateBundle() {
      for (const { fileName, size } of APP_ICONS)
        this.emitFile({ type: 'asset', fileName, source: await render(size) })
    },
  }
}
