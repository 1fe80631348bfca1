import { expect, it } from 'vitest'
import { hasPage } from './pages'

// Every route the code opens has its page: a link to a screen not built is a dead button.
const sources = import.meta.glob<string>(['../**/*.{ts,vue}', '!../**/*.test.ts', '!../test/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

const ROUTE = /['"`]\/(pages\/[\w/-]+)/g

it('every "/pages/..." route in the code has a page', () => {
  const dead = Object.entries(sources).flatMap(([file, text]) =>
    [...text.matchAll(ROUTE)]
      .map((match) => match[1]!)
      .filter((route) => !hasPage(route))
      .map((route) => `${file}: ${route}`),
  )
  expect(dead).toEqual([])
})

it('the scan finds routes, written whole or followed by a query', () => {
  const found = Object.values(sources).flatMap((text) => [...text.matchAll(ROUTE)].map((match) => match[1]))
  expect(found).toContain('pages/users/goods_comment_list/index')
  expect(found).toContain('pages/index/index')
})
