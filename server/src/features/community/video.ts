/*
 * Decides whether an uploaded video is acceptable by reading its container, stores it, and later
 * recognises its address. storeVideo runs checkVideo before touching the disk; checkVideo judges
 * what probeVideo reports. probeVideo picks a walker by the first bytes, and the walker fills one
 * shared result object as it recurses. storeVideo and servesVideo must agree on folder, prefix and
 * name pattern, or a stored video could not be posted.
 */
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Settings } from '../../core/settings.ts'
import { badRequest } from '../../core/reply.ts'

// Post videos: MP4 with H.264 video, or WebM, read from the container's own header (no ffprobe on the
// service's machines), within the size and length a phone plays from a post.

export const VIDEO_BYTES = 20 * 1024 * 1024
/**
 * Inclusive: exactly 60 seconds passes, 60.1 does not.
 */
export const VIDEO_SECONDS = 60
/**
 * Matches the names storeVideo makes: 16 random bytes give 32 hex digits. No slash can match, so a
 * name taken from an address stays inside videoDir.
 */
export const VIDEO_NAME = /^[0-9a-f]{32}\.(mp4|webm)$/

export const videoDir = (settings: Settings) => join(settings.uploadDir, 'videos')
/**
 * Part of the address saved with a post: after a change of apiPrefix, servesVideo no longer
 * accepts the earlier addresses.
 */
const addressPrefix = (settings: Settings) => `${settings.apiPrefix}/community/video/`

export async function servesVideo(settings: Settings, address: string) {
  const prefix = addressPrefix(settings)
  if (!address.startsWith(prefix)) return false
  const name = address.slice(prefix.length)
  return VIDEO_NAME.test(name) && existsSync(join(videoDir(settings), name))
}

/**
 * seconds stays NaN until a duration is found. codecs gathers the entries of all tracks, sound
 * included, so checkVideo has to filter them.
 */
type Probe = { kind: 'mp4' | 'webm'; seconds: number; codecs: string[] }

// --- MP4: boxes of a 32-bit (or 64-bit) size and a four-letter type
const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl'])

/**
 * Walks the boxes between start and end, descending into containers. A malformed box ends the walk
 * at its level, and what was found before it is kept.
 */
function mp4Boxes(data: Buffer, start: number, end: number, found: Probe) {
  let at = start
  while (at + 8 <= end) {
    let size = data.readUInt32BE(at)
    const type = data.toString('latin1', at + 4, at + 8)
    let head = 8
    if (size === 1) {
      if (at + 16 > end) break
      size = Number(data.readBigUInt64BE(at + 8))
      head = 16
    } else if (size === 0) size = end - at
    // A size smaller than its header could leave the position where it is and loop forever; one
    // past the end would read outside the parent.
    if (size < head || at + size > end) break
    const body = at + head
    if (CONTAINERS.has(type)) mp4Boxes(data, body, at + size, found)
    else if (type === 'mvhd' && body + 32 <= at + size) {
      // Version 1 stores the two times before the scale in 8 bytes instead of 4, which moves the
      // scale from 12 to 20 and the length from 16 to 24. A length of 15500 at scale 1000 is 15.5
      // seconds.
      const v1 = data[body] === 1
      const scale = data.readUInt32BE(body + (v1 ? 20 : 12))
      const length = v1 ? Number(data.readBigUInt64BE(body + 24)) : data.readUInt32BE(body + 16)
      if (scale > 0) found.seconds = length / scale
    } else if (type === 'stsd' && body + 16 <= at + size) {
      const count = data.readUInt32BE(body + 4)
      let entry = body + 8
      // The count comes from the file, so the box's end bounds the loop too.
      for (let i = 0; i < count && entry + 8 <= at + size; i++) {
        found.codecs.push(data.toString('latin1', entry + 4, entry + 8))
        // At least 8, so that an entry claiming size 0 still moves the loop on.
        entry += Math.max(8, data.readUInt32BE(entry))
      }
    }
    at += size
  }
}

// --- WebM: EBML elements of a variable-length id and size
function vint(data: Buffer, at: number, keepMarker: boolean) {
  const first = data[at]
  if (first === undefined || first === 0) return null
  // The leading zero bits of the first byte give the length: 0x80 gives 24 - 23 = 1 byte, 0x40
  // gives 25 - 23 = 2.
  const length = Math.clz32(first) - 23
  if (at + length > data.length) return null
  // Ids keep the marker bit and sizes drop it: as a size, 0x40 0x7f is 0 * 256 + 127 = 127.
  let value = keepMarker ? first : first & (0xff >> length)
  // Multiplies rather than shifts, since bitwise operators in JavaScript work on 32 bits and a
  // size can take 56.
  for (let i = 1; i < length; i++) value = value * 256 + data[at + i]!
  return { value, length }
}

/**
 * These ids are written with their marker bit, as vint returns them when keepMarker is true.
 */
const SEGMENT = 0x18538067
const INFO = 0x1549a966
const TRACKS = 0x1654ae6b
const TRACK = 0xae
const SCALE = 0x2ad7b1
const DURATION = 0x4489
const CODEC = 0x86
const DOCTYPE = 0x4282
const EBML = 0x1a45dfa3

function webmElements(
  data: Buffer,
  start: number,
  end: number,
  found: Probe & { scale: number; raw: number },
) {
  let at = start
  while (at < end) {
    const id = vint(data, at, true)
    if (!id) return
    const size = vint(data, at + id.length, false)
    if (!size) return
    const body = at + id.length + size.length
    // an unknown size (all ones) runs to the end of its parent
    const stop = Math.min(end, size.value === 2 ** (7 * size.length) - 1 ? end : body + size.value)
    // Only these are descended into; the contents of other elements are read if named below, else
    // skipped.
    if (
      id.value === SEGMENT ||
      id.value === INFO ||
      id.value === TRACKS ||
      id.value === TRACK ||
      id.value === EBML
    )
      webmElements(data, body, stop, found)
    else if (id.value === DOCTYPE && data.toString('latin1', body, stop) !== 'webm')
      found.codecs.push('!doctype')
    else if (id.value === SCALE) found.scale = data.readUIntBE(body, Math.min(6, stop - body))
    else if (id.value === DURATION)
      found.raw =
        stop - body === 4 ? data.readFloatBE(body) : stop - body === 8 ? data.readDoubleBE(body) : NaN
    else if (id.value === CODEC) found.codecs.push(data.toString('latin1', body, stop))
    at = stop
  }
}

/** What the container says of itself, or null when it is neither an MP4 nor a WebM file. */
export function probeVideo(data: Buffer): Probe | null {
  if (data.length >= 12 && data.toString('latin1', 4, 8) === 'ftyp') {
    const found: Probe = { kind: 'mp4', seconds: NaN, codecs: [] }
    mp4Boxes(data, 0, data.length, found)
    return found
  }
  // The length is tested first because readUInt32BE throws on a shorter buffer.
  if (data.length >= 4 && data.readUInt32BE(0) === EBML) {
    // The scale is in nanoseconds and this is its default when the file gives none. It may follow
    // the duration, so they are multiplied after the walk: 15000 * 1,000,000 / 1e9 = 15 seconds.
    const found = { kind: 'webm' as const, seconds: NaN, codecs: [] as string[], scale: 1_000_000, raw: NaN }
    webmElements(data, 0, data.length, found)
    return { kind: 'webm', seconds: (found.raw * found.scale) / 1e9, codecs: found.codecs }
  }
  return null
}

const H264 = new Set(['avc1', 'avc3'])
/**
 * Separates picture tracks from sound. A codec absent here is ignored, not refused, so the H264
 * entries must be listed too: avc1 with mp4a passes, hvc1 with mp4a does not.
 */
const VIDEO_CODECS = new Set(['hvc1', 'hev1', 'vp08', 'vp09', 'av01', 'mp4v', 's263', 'avc1', 'avc3'])
const WEBM_VIDEO = new Set(['V_VP8', 'V_VP9', 'V_AV1'])

/** The reason the file is refused, or its extension. */
export function checkVideo(data: Buffer): 'mp4' | 'webm' {
  const probe = probeVideo(data)
  if (!probe) throw badRequest('仅支持MP4(H.264)或WebM格式的视频')
  const video =
    probe.kind === 'mp4'
      ? probe.codecs.filter((c) => VIDEO_CODECS.has(c))
      : probe.codecs.filter((c) => c.startsWith('V_') || c === '!doctype')
  const playable =
    probe.kind === 'mp4' ? video.every((c) => H264.has(c)) : video.every((c) => WEBM_VIDEO.has(c))
  // every() is true for an empty list, so a file without a video track needs the length test.
  if (video.length === 0 || !playable) throw badRequest('仅支持MP4(H.264)或WebM格式的视频')
  // NaN > 60 is false, so an unread duration would slip past the next check.
  if (!Number.isFinite(probe.seconds) || probe.seconds <= 0) throw badRequest('无法读取视频时长')
  if (probe.seconds > VIDEO_SECONDS) throw badRequest(`视频时长不能超过${VIDEO_SECONDS}秒`)
  return probe.kind
}

/** Stores a checked video under a new name; gives its address. */
export async function storeVideo(settings: Settings, data: Buffer) {
  // checkVideo throws here, before the folder or file is made, so a refused upload leaves nothing
  // behind.
  const name = `${randomBytes(16).toString('hex')}.${checkVideo(data)}`
  await mkdir(videoDir(settings), { recursive: true })
  // The wx flag makes the write fail if the name exists, instead of overwriting another post's
  // video.
  await writeFile(join(videoDir(settings), name), data, { flag: 'wx' })
  return `${addressPrefix(settings)}${name}`
}
