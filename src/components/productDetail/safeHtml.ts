// Rich text from the service is cleaned before it is drawn; the cleaner loads with the first text that needs it.
let purifier: Promise<typeof import('dompurify').default> | undefined

const BREAK_TAGS = /<br\s*\/?>/gi

export interface SafeHtmlOptions {
  /** the description and the price rule are drawn without line-break tags */
  dropBreaks?: boolean
}

export async function safeHtml(
  html: string | null | undefined,
  options: SafeHtmlOptions = {},
): Promise<string> {
  if (!html) return ''
  purifier ??= import('dompurify').then((module) => module.default)
  const clean = (await purifier).sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button'] })
  return options.dropBreaks ? clean.replace(BREAK_TAGS, '') : clean
}
