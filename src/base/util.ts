import { navigateBack, redirectTo } from '@/platform/router'
import { confirm, hideLoading, showLoading, toast, TOAST_DURATION, type ToastIcon } from './feedback'
import { escapeHTML, joinIds, money2, toIdList } from './format'
import { previewImage } from './preview'
import type { uploadImageOne as UploadImageOne } from './upload'

export interface TipsOptions {
  title: string
  icon?: ToastIcon
}

export interface TipsTarget {
  /** 3: go back `url` pages; 4 and 5: open the route `url` */
  tab: 3 | 4 | 5
  url: string | number
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Shows the toast, then goes where `target` says once the toast is over; resolves after the navigation.
 * Tab 4 and 5 carry a payment result: the result page replaces the paying screen, so going back from it
 * does not land on a checkout that was already paid.
 */
export async function Tips(opts: TipsOptions, target?: TipsTarget): Promise<void> {
  const shown = Boolean(opts.title)
  if (shown) toast(opts.title, opts.icon)
  if (!target) return
  if (shown) await wait(TOAST_DURATION)
  if (target.tab === 3) await navigateBack(Math.max(1, Number(target.url) || 1))
  else await redirectTo(String(target.url))
}

// picking and scaling pictures is code most screens never run: it comes with the first upload
const uploadImageOne: typeof UploadImageOne = (opts, onUploaded) =>
  import('./upload').then((upload) => upload.uploadImageOne(opts, onUploaded))

export const $util = {
  Tips,
  toast,
  showLoading,
  hideLoading,
  confirm,
  uploadImageOne,
  previewImage,
  escapeHTML,
  toIdList,
  joinIds,
  money2,
}
