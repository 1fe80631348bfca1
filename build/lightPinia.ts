import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Builds the app with Pinia's own production build for browsers. The build its package offers bundlers keeps,
 * behind run-time checks no minifier can settle, code that only its devtools use (a file saver among it); the
 * browser build is the same store without it. Tests and the dev server keep the bundler build and its warnings.
 */
export function lightPinia(): Plugin {
  const file = join(dirname(createRequire(import.meta.url).resolve('pinia')), 'pinia.esm-browser.prod.js')
  return {
    name: 'light-pinia',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === 'pinia' ? file : null),
  }
}
