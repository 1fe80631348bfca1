import { describe, expect, it } from 'vitest'
import { blockKinds, resolveBlock } from './homeBlocks'

describe('home block registry', () => {
  it('knows the 28 block kinds', () => {
    expect(blockKinds).toHaveLength(28)
    expect(blockKinds).toContain('headerSerchSmall')
  })

  it.each(['seckill', 'toString', '__proto__', 'unknownKind', ''])('resolves %j to nothing', (kind) => {
    expect(resolveBlock(kind)).toBeNull()
  })

  it('resolves a built block to one component, every time the same', () => {
    const block = resolveBlock('customerService')
    expect(block).not.toBeNull()
    expect(resolveBlock('customerService')).toBe(block)
  })
})
