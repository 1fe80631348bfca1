// A strict allow-list cleaner for the HTML of descriptions and brand introductions: only text formatting and
// pictures of this service (or https) survive; scripts, styles, forms, frames, links, event and style
// attributes are dropped.

const ALLOWED = new Set([
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'ul',
  'ol',
  'li',
  'h3',
  'h4',
  'blockquote',
  'span',
  'img',
])
const VOID = new Set(['br', 'img'])
// tags whose whole content goes with them
const DROPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'textarea',
  'select',
  'form',
  'head',
  'title',
])
const SAFE_SRC = /^(?:\/static\/|\/api\/static\/|\/api\/uploads\/|https:\/\/)[^\s"'<>`\\]*$/
const ENTITY = /^&(?:[a-zA-Z][a-zA-Z0-9]{1,31}|#\d{1,7}|#x[0-9a-fA-F]{1,6});/

const TOKEN =
  /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|<[!?/][^>]*>?|[^<]+|</g
const ATTRIBUTE = /([^\s=/"'>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g

const escapeText = (text: string) =>
  text.replace(/[<>"]|&/g, (c, offset: number) => {
    if (c === '&') return ENTITY.test(text.slice(offset)) ? '&' : '&amp;'
    return c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&quot;'
  })

function imageAttributes(source: string): string {
  let src = ''
  let alt = ''
  for (const [, name = '', ...values] of source.matchAll(ATTRIBUTE)) {
    const value = values.find((v) => v !== undefined) ?? ''
    if (name.toLowerCase() === 'src' && SAFE_SRC.test(value)) src = value
    if (name.toLowerCase() === 'alt') alt = value
  }
  if (!src) return ''
  return ` src="${escapeText(src)}"${alt ? ` alt="${escapeText(alt)}"` : ''}`
}

export function sanitizeHtml(html: string): string {
  let out = ''
  TOKEN.lastIndex = 0
  let match: RegExpExecArray | null
  while ((match = TOKEN.exec(html))) {
    const [token, closing, rawName, attributes = ''] = match
    if (rawName === undefined) {
      // text, or a comment, doctype or broken tag (dropped)
      if (!token.startsWith('<')) out += escapeText(token)
      else if (token === '<') out += '&lt;'
      continue
    }
    const name = rawName.toLowerCase()
    if (DROPPED.has(name)) {
      if (!closing) {
        const end = new RegExp(`</${name}\\s*>`, 'ig')
        end.lastIndex = TOKEN.lastIndex
        const found = end.exec(html)
        TOKEN.lastIndex = found ? end.lastIndex : html.length
      }
      continue
    }
    if (!ALLOWED.has(name)) continue
    if (name === 'img') {
      const kept = closing ? '' : imageAttributes(attributes)
      if (kept) out += `<img${kept}>`
      continue
    }
    if (closing) out += VOID.has(name) ? '' : `</${name}>`
    else out += `<${name}>`
  }
  return out
}

/** Plain text of cleaned HTML, for short descriptions on cards. */
export const plainText = (html: string) =>
  sanitizeHtml(html)
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
