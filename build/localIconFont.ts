import type { Plugin } from 'vite'

// Vant's icon font is inlined as woff2 and also names a woff copy on a remote host. The app loads nothing
// from other hosts (its content security policy refuses them), so the remote fallback is dropped.
const REMOTE_SOURCE = /,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\(["']woff["']\)/g

export function localIconFont(): Plugin {
  return {
    name: 'mavlo:local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return
      return { code: code.replace(REMOTE_SOURCE, ''), map: null }
    },
  }
}
