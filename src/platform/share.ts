import { toast } from '@/base/feedback'
import { copySilently } from './clipboard'

export interface ShareContent {
  title?: string
  text?: string
  url: string
}

export interface ShareAdapter {
  /** false when the browser has no system share */
  available(): boolean
  /** Rejects with an AbortError when the user closes the share sheet. */
  share(content: ShareContent): Promise<void>
}

export const webShare: ShareAdapter = {
  available: () => typeof navigator.share === 'function',
  share: (content) => navigator.share(content),
}

let impl: ShareAdapter = webShare

export function setShare(next?: ShareAdapter): void {
  impl = next ?? webShare
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError'

/** The system share sheet; without one (most desktop browsers, WeChat) the link is copied instead. */
export async function share(content: ShareContent): Promise<void> {
  if (impl.available()) {
    try {
      await impl.share(content)
      return
    } catch (error) {
      if (isAbort(error)) return
    }
  }
  toast((await copySilently(content.url)) ? '链接已复制，快去分享吧' : '复制失败')
}
