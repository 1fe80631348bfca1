import type { Plugin } from 'vite'

// `index.html` as Vite writes it links the start-up chunk's style sheet, which holds the first paint back by a
// round trip. The sheet is small: it goes into the page itself. The link stays, disabled (not fetched, not
// applied), because a lazy chunk loads the style sheets it depends on unless the page already links them, and
// the pages import from the start-up chunk.
export function inlineStyles(): Plugin {
  return {
    name: 'mavlo:inline-styles',
    apply: 'build',
    transformIndexHtml: {
      // after Vite has added its tags
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        return inlineSheets(html, (file) => {
          const asset = bundle[file]
          return asset?.type === 'asset' ? String(asset.source) : undefined
        })
      },
    },
  }
}

const LINK = /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g

/** The page with each linked style sheet written into a `<style>`, its link kept disabled. */
export function inlineSheets(html: string, read: (file: string) => string | undefined): string {
  return html.replace(LINK, (_tag, file: string) => {
    const css = read(file)
    if (css === undefined) throw new Error(`index.html links ${file}, which the build did not write`)
    // a text in the sheet cannot end the element early
    const safe = css.replace(/<\/style/gi, '<\\/style')
    return `<style>${safe}</style><link rel="stylesheet" href="/${file}" disabled>`
  })
}
