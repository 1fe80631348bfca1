import { copyFile, mkdir } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Settings } from '../../core/settings.ts'
import { videoDir } from './video.ts'

// The clips of the demo's video posts: small test patterns of our own (docs/community.md says how they were
// made), put among the stored videos under fixed names so that the demo posts play like any other.

const shipped = join(import.meta.dirname, 'demo')

export const DEMO_CLIPS = [1, 2, 3].map((n) => ({
  file: `clip-${n}.webm`,
  name: `dec0${'0'.repeat(27)}${n}.webm`,
  cover: `community/video-${n}.jpg`,
}))

/** The address of a demo clip, as a post names a stored video. */
export const demoClipAddress = (apiPrefix: string, name: string) => `${apiPrefix}/community/video/${name}`

export async function provideDemoClips(settings: Settings) {
  const dir = videoDir(settings)
  await mkdir(dir, { recursive: true })
  for (const clip of DEMO_CLIPS) {
    const target = join(dir, clip.name)
    if (!existsSync(target)) await copyFile(join(shipped, clip.file), target)
  }
}
