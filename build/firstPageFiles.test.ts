// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { filesOfPages } from './firstPageFiles.ts'

/**
 * Runs filesOfPages on a small hand-made chunk graph, so that the order and content of its lists
 * can be checked without a build. The chunk named assets/entry.js counts as the entry, and
 * whatever it reaches is left out of a page's list. The cases share this graph and differ in the
 * modules and base they pass.
 */
const chunk = (
  fileName: string,
  imports: string[],
  facadeModuleId: string | null = null,
  css: string[] = [],
) => ({
  fileName,
  imports,
  facadeModuleId,
  isEntry: fileName === 'assets/entry.js',
  viteMetadata: { importedCss: new Set(css) },
})

// the entry brings the start-up chunk; the detail page imports a control that imports the start-up chunk and
// a helper shared with the blocks its start loads beside it
const chunks = [
  chunk('assets/entry.js', ['assets/startup.js'], '/src/main.ts'),
  chunk('assets/startup.js', [], null, ['assets/startup.css']),
  chunk('assets/detail.js', ['assets/button.js', 'assets/startup.js'], '/src/pages/detail.vue', [
    'assets/detail.css',
  ]),
  chunk('assets/button.js', ['assets/startup.js', 'assets/helper.js'], null, ['assets/button.css']),
  chunk('assets/helper.js', ['assets/button.js']),
  chunk('assets/blocks.js', ['assets/helper.js'], '/src/blocks.ts', ['assets/blocks.css']),
]

describe('the files a first page needs', () => {
  it('lists the page first, then what it imports all the way down, less the start-up files', () => {
    // button.js and helper.js import each other; the walk ends because it skips names already
    // seen. It meets startup.js too, but the entry brings that chunk, so its sheet is left out
    // with it.
    expect(filesOfPages(chunks, [{ route: 'pages/detail', ids: ['/src/pages/detail.vue'] }])).toEqual({
      'pages/detail': [
        '/assets/detail.js',
        '/assets/detail.css',
        '/assets/button.css',
        '/assets/button.js',
        '/assets/helper.js',
      ],
    })
  })

  it('adds the modules the start imports beside the page, each file once, under the base', () => {
    const table = filesOfPages(
      chunks,
      [{ route: 'pages/detail', ids: ['/src/pages/detail.vue', '/src/blocks.ts'] }],
      '/shop/',
    )
    // blocks.js leads back to helper.js and button.js, which the set already holds, so it adds
    // itself and blocks.css.
    expect(table['pages/detail']).toEqual([
      '/shop/assets/detail.js',
      '/shop/assets/detail.css',
      '/shop/assets/button.css',
      '/shop/assets/blocks.css',
      '/shop/assets/button.js',
      '/shop/assets/helper.js',
      '/shop/assets/blocks.js',
    ])
  })

  it('fails the build for a module without a chunk of its own', () => {
    // The message must name both route and module.
    expect(() => filesOfPages(chunks, [{ route: 'pages/gone', ids: ['/src/pages/gone.vue'] }])).toThrow(
      /pages\/gone.*gone\.vue/,
    )
  })
})
