import { imageCanvas } from '@/platform/imageCanvas'
import { imagePicker } from '@/platform/imagePicker'
import { hideLoading, setLoadingText, showLoading, toast } from './feedback'
import { shrinkImage } from './imageResize'
import { failureText, request } from './request'

export interface UploadImageOptions {
  /** service path of the upload operation */
  url?: string
  /** the most pictures taken from one pick */
  count?: number
}

const progressText = (fraction: number) => `上传中 ${Math.round(Math.min(1, Math.max(0, fraction)) * 100)}%`

// a re-encoded picture is JPEG whatever it was picked as; its name says so
function asFile(picked: File, sent: Blob): File {
  if (sent === picked) return picked
  const base = picked.name.replace(/\.[^.]*$/, '') || 'image'
  return new File([sent], `${base}.jpg`, { type: sent.type || 'image/jpeg' })
}

/**
 * Lets the user pick up to `count` pictures and uploads them one after the other, large ones scaled down.
 * `onUploaded` receives the addresses of the pictures that arrived, in pick order; a failed upload adds
 * nothing and its failure text is shown. Resolves with the same addresses.
 */
export async function uploadImageOne(
  opts: UploadImageOptions,
  onUploaded: (paths: string[]) => void,
): Promise<string[]> {
  const count = opts.count ?? 1
  const path = opts.url ?? 'upload/image'
  if (count < 1) return []
  const files = (await imagePicker.pick(count)).slice(0, count)
  if (files.length === 0) return []

  const paths: string[] = []
  let failure = ''
  showLoading(progressText(0))
  for (const [index, file] of files.entries()) {
    const overall = (fraction: number) => setLoadingText(progressText((index + fraction) / files.length))
    try {
      const sent = asFile(file, await shrinkImage(file, imageCanvas))
      const reply = await request.upload<{ path?: string }>(path, sent, {
        login: true,
        onProgress: (percent) => overall(percent / 100),
      })
      if (reply.data?.path) paths.push(reply.data.path)
      else failure ||= '上传失败'
    } catch (error) {
      failure ||= failureText(error)
    }
    overall(1)
  }
  hideLoading()
  if (failure) toast(failure)
  if (paths.length > 0) onUploaded(paths)
  return paths
}
