/*
 * Feeds small pieces of HTML to sanitizeHtml and compares the whole result as text, so spacing,
 * entity spelling and attribute order count as much as what is removed.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '../src/features/products/index.ts'

// Descriptions and brand introductions are shown as HTML: only formatting and our pictures survive.
describe('cleaning HTML', () => {
  // Each row is a name, the input and the exact output. An unclosed script swallows all text up to
  // the end, later paragraphs included. Removing a comment leaves the spaces on both sides of it,
  // hence the two spaces after the a. An ampersand that already starts an entity stays as it is,
  // so escaped text is not escaped twice.
  it.each([
    [
      'formatting',
      '<p>好杆 <strong>9成新</strong><br/>附<em>杆盒</em></p>',
      '<p>好杆 <strong>9成新</strong><br>附<em>杆盒</em></p>',
    ],
    ['a script with its content', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['an unclosed script to the end', '<p>a</p><SCRIPT>alert(1)<p>b</p>', '<p>a</p>'],
    ['event and style attributes', '<p onclick="x()" style="color:red">a</p>', '<p>a</p>'],
    ['a script link, keeping its text', '<a href="javascript:alert(1)">点我</a>', '点我'],
    ['a picture of another scheme', '<img src="javascript:alert(1)"><img src="data:image/svg+xml,x">', ''],
    [
      'a picture of the service',
      '<img src="/static/images/a.svg" onerror="x()" alt="杆">',
      '<img src="/static/images/a.svg" alt="杆">',
    ],
    [
      'quotes breaking out of an attribute',
      '<img src="/static/a.svg" alt="x&quot; onerror=&quot;y">',
      '<img src="/static/a.svg" alt="x&quot; onerror=&quot;y">',
    ],
    [
      'forms, frames and styles',
      '<form><input value="1"></form><iframe src="x"></iframe><style>p{}</style>c',
      'c',
    ],
    ['comments and stray brackets', 'a <!-- <script> --> b < c > d', 'a  b &lt; c &gt; d'],
    ['text entities kept, bare ampersands escaped', '&amp; & &lt;', '&amp; &amp; &lt;'],
  ])('keeps %s as it must', (_what, html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean)
  })
})
