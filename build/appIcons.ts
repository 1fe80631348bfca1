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

/** Renders the app icon (build/appIcon.svg) to the PNGs of APP_ICONS at build time. */
export function appIcons(): Plugin {
  const svg = readFileSync(new URL('./appIcon.svg', import.meta.url))
  return {
    name: 'mavlo:app-icons',
    apply: 'build',
    async generateBundle() {
      for (const { fileName, size } of APP_ICONS) {
        const source = await sharp(svg, { density: 72 * (size / 512) * 4 })
          .resize(size, size)
          .png()
          .toBuffer()
        this.emitFile({ type: 'asset', fileName, source })
      }
    },
  }
}
