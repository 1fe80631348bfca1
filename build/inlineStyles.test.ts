// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inlineSheets } from './inlineStyles.ts'

/**
 * Feeds inlineSheets short pages and an in-memory table of sheets in place of a build's output. A
 * file the table lacks reads as undefined, which stands for a sheet the build did not write.
 */
const sheets: Record<string, string> = {
  'assets/sA.css': '.tab{color:red}',
  'assets/sB.css': '.x::after{content:"</style><script>"}',
}
const read = (file: string) => sheets[file]

describe('style sheets written into the page', () => {
  it('replaces the link by the sheet and keeps a disabled link for the chunks that check it', () => {
    const html = '<head><link rel="stylesheet" crossorigin href="/assets/sA.css"></head>'
    // The link is written anew, so crossorigin is gone from it.
    expect(inlineSheets(html, read)).toBe(
      '<head><style>.tab{color:red}</style><link rel="stylesheet" href="/assets/sA.css" disabled></head>',
    )
  })

  it('a text in the sheet cannot close the style element', () => {
    const out = inlineSheets('<link rel="stylesheet" href="/assets/sB.css">', read)
    // The one match is the closing tag that inlineSheets adds; the sheet's own is escaped, while
    // its script text stays as it was.
    expect(out.match(/<\/style>/g)).toHaveLength(1)
    expect(out).toContain('content:"<\\/style><script>"')
  })

  it('leaves other links alone', () => {
    const html =
      '<link rel="modulepreload" crossorigin href="/assets/c1.js"><link rel="manifest" href="/m.json">'
    // Neither link has rel="stylesheet", so read is not called.
    expect(inlineSheets(html, read)).toBe(html)
  })

  it('fails the build when the page links a sheet the build lacks', () => {
    expect(() => inlineSheets('<link rel="stylesheet" href="/assets/gone.css">', read)).toThrow(
      /assets\/gone\.css/,
    )
  })
})
