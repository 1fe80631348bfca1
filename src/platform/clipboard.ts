import { toast } from '@/base/feedback'

export interface ClipboardAdapter {
  /** Puts `text` on the clipboard; rejects when the browser refuses. */
  writeText(text: string): Promise<void>
}

// document.execCommand is deprecated but it is the only copy path outside secure contexts and in older
// in-app browsers (WeChat's among them).
function copyThroughTextarea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const done = document.execCommand('copy')
  area.remove()
  if (!done) throw new Error('copy refused')
}

export const webClipboard: ClipboardAdapter = {
  async writeText(text) {
    if (navigator.clipboard?.writeText && window.isSecureContext) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // permission refused: the old way may still work
      }
    }
    copyThroughTextarea(text)
  },
}

let impl: ClipboardAdapter = webClipboard

export function setClipboard(next?: ClipboardAdapter): void {
  impl = next ?? webClipboard
}

/** Copies `text` and tells the user: "复制成功" or "复制失败". */
export async function copy(text: string): Promise<boolean> {
  try {
    await impl.writeText(text)
    toast('复制成功')
    return true
  } catch {
    toast('复制失败')
    return false
  }
}

/** Copies without a toast (callers with their own message). */
export async function copySilently(text: string): Promise<boolean> {
  try {
    await impl.writeText(text)
    return true
  } catch {
    return false
  }
}
