import { escapeHTML } from '@/base/format'

// Rich text from the service is cleaned before it is drawn; the cleaner loads with the first text that needs it.
type Clean = (html: string) => string

const BREAK_TAGS = /<br\s*\/?>/gi
// No event handler in the probe: the browser reports one to the page's security policy as soon as it is
// parsed, even into a detached document.
const PROBE = '<script>alert(2)</script><a href="javascript:alert(1)">x</a>'

// Where the cleaner cannot do its work (a browser whose DOM it does not handle), it would hand the text back
// as it came: the probe finds that out once, and such a browser is shown the plain words instead.
const plainText: Clean = (html) => escapeHTML(html.replace(/<[^>]*>/g, ''))

let cleaner: Promise<Clean> | undefined

function loadCleaner(): Promise<Clean> {
  cleaner ??= import('dompurify').then(({ default: purify }) => {
    const clean: Clean = (html) =>
      purify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button'] })
    const probed = clean(PROBE)
    return /<script|javascript:/i.test(probed) ? plainText : clean
  })
  return cleaner
}

export interface SafeHtmlOptions {
  /** the description and the price rule are drawn without line-break tags */
  dropBreaks?: boolean
}

export async function safeHtml(
  html: string | null | undefined,
  options: SafeHtmlOptions = {},
): Promise<string> {
  if (!html) return ''
  const text = options.dropBreaks ? html.replace(BREAK_TAGS, '') : html
  return (await loadCleaner())(text)
}
