/*
 * Checks the registry by identity as well as by result: asking twice for a kind has to give the
 * same component or the same promise.
 */
import { describe, expect, it } from 'vitest'
import { blockKinds, loadBlock, resolveBlock } from './homeBlocks'

describe('home block registry', () => {
  it('knows the 28 block kinds', () => {
    expect(blockKinds).toHaveLength(28)
    expect(blockKinds).toContain('headerSerchSmall')
  })

  // seckill is listed but has no block yet. toString and __proto__ are found on any plain object,
  // so they come out as null just because the lookup accepts own keys alone.
  it.each(['seckill', 'toString', '__proto__', 'unknownKind', ''])('resolves %j to nothing', (kind) => {
    expect(resolveBlock(kind)).toBeNull()
  })

  it.each([
    'customerService',
    'homeComb',
    'headerSerch',
    'headerSerchSmall',
    'tabNav',
    'tabNavSmall',
    'hotRanking',
    'presellList',
    'news',
    'shopList',
    'coupon',
  ])('resolves the built block %s to one component, every time the same', (kind) => {
    const block = resolveBlock(kind)
    expect(block).not.toBeNull()
    expect(resolveBlock(kind)).toBe(block)
  })
})

describe('loading a block ahead', () => {
  it('loads a built kind once and answers null for others', async () => {
    const first = loadBlock('customerService')
    // Compared before the first load is awaited, so a second call joins a load still under way.
    expect(loadBlock('customerService')).toBe(first)
    expect(await first).toBeTruthy()
    expect(await loadBlock('seckill')).toBeNull()
    expect(await loadBlock('constructor')).toBeNull()
  })
})
