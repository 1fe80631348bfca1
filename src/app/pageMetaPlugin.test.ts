/*
 * Runs the build step's reading of bar options on small sources, then on the real pages; that last
 * test resolves src from the working directory, so it must run from the project root.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pageMetaOf, readPageMeta } from './pageMetaPlugin'

describe('page bar table', () => {
  it.each([
    [`defineOptions({ pageTitle: '回收估价' })`, { pageTitle: '回收估价' }],
    [`defineOptions({\n  navigationStyle: "custom",\n})`, { navigationStyle: 'custom' }],
    [`defineOptions({ name: 'x' })`, {}],
    [`const a = 1`, {}],
  ])('reads %j', (source, meta) => {
    expect(pageMetaOf(`<script setup lang="ts">\n${source}\n</script>`)).toEqual(meta)
  })

  // The first fails because its value is not quoted, the second because 'custom' is the only style
  // accepted; both messages begin with the file argument.
  it.each([`defineOptions({ pageTitle: title })`, `defineOptions({ navigationStyle: 'dark' })`])(
    'fails the build on %j, which the table cannot hold',
    (source) => expect(() => pageMetaOf(source, 'pages/x/x')).toThrow(/pages\/x\/x/),
  )

  it('names every page by its route, parts in components folders apart', () => {
    const { table } = readPageMeta(resolve('src'))
    expect(table['pages/store/recycling/recycling']).toEqual({ pageTitle: '回收估价' })
    expect(table['pages/recycling/recyclingType']).toEqual({ navigationStyle: 'custom' })
    expect(Object.keys(table).some((route) => route.includes('/components/'))).toBe(false)
  })
})
