import { escapeHTML } from '@/base/format'

// The description as the merchant edits it: paragraphs of text and pictures, in order. It is kept as blocks and
// sent as plain HTML, which the service cleans again before it stores it.

export type DescriptionBlock = { kind: 'text'; text: string } | { kind: 'image'; src: string }

const unescape = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')

export function blocksToHtml(blocks: readonly DescriptionBlock[]): string {
  return blocks
    .map((block) => {
      if (block.kind === 'image') return `<p><img src="${escapeHTML(block.src)}" alt=""></p>`
      const text = block.text.trim()
      return text ? `<p>${escapeHTML(text).replace(/\n/g, '<br>')}</p>` : ''
    })
    .join('')
}

/** Reads back what `blocksToHtml` wrote (an existing product's description); other markup becomes its text. */
export function htmlToBlocks(html: string): DescriptionBlock[] {
  const blocks: DescriptionBlock[] = []
  for (const part of html.split(/(<img\b[^>]*>)/i)) {
    const image = /^<img\b[^>]*\bsrc="([^"]*)"/i.exec(part)
    if (image?.[1]) {
      blocks.push({ kind: 'image', src: unescape(image[1]) })
      continue
    }
    const text = unescape(
      part
        .replace(/<br\s*\/?>/gi, '\n')
        .replace(/<\/p>/gi, '\n')
        .replace(/<[^>]*>/g, ''),
    ).trim()
    if (text) blocks.push({ kind: 'text', text })
  }
  return blocks
}

export const blockImages = (blocks: readonly DescriptionBlock[]): string[] =>
  blocks.flatMap((block) => (block.kind === 'image' ? [block.src] : []))
