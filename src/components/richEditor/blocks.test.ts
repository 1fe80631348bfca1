/*
 * Runs a shared three-block list through the HTML writer and reader, then gives the reader markup
 * from elsewhere. The whitespace-only third block shows what gets dropped.
 */
import { describe, expect, it } from 'vitest'
import { blockImages, blocksToHtml, htmlToBlocks, type DescriptionBlock } from './blocks'

describe('description blocks', () => {
  const blocks: DescriptionBlock[] = [
    { kind: 'text', text: '杆身笔直\n无磕碰 <原装>' },
    { kind: 'image', src: '/api/uploads/a.jpg' },
    { kind: 'text', text: '  ' },
  ]

  it('writes text escaped and pictures as images, leaving out empty paragraphs', () => {
    expect(blocksToHtml(blocks)).toBe(
      '<p>杆身笔直<br>无磕碰 &lt;原装&gt;</p><p><img src="/api/uploads/a.jpg" alt=""></p>',
    )
  })

  it('reads back what it wrote', () => {
    // The blank block never reaches the HTML, so only the first two come back.
    expect(htmlToBlocks(blocksToHtml(blocks))).toEqual(blocks.slice(0, 2))
    expect(blockImages(blocks)).toEqual(['/api/uploads/a.jpg'])
  })

  it('keeps only the words of markup it did not write', () => {
    // Tags are stripped but their contents stay, hence the script's x.
    expect(htmlToBlocks('<div><b>好杆</b><script>x</script></div>')).toEqual([
      { kind: 'text', text: '好杆x' },
    ])
  })
})
