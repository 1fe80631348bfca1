/*
 * Builds tiny MP4 and WebM files out of headers alone and checks which of them checkVideo takes,
 * by container, codec and length, then sends such files through the upload route. The building
 * helpers nest: each one wraps parts that are already finished, so the size it writes is known.
 * The first suite calls the check directly, while the second starts a service and reads a stored
 * file back whole and in part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkVideo } from '../src/features/community/video.ts'
import { createUser, startService, tokenOf, type TestService } from './helpers.ts'

// The container check of post videos, on files made byte by byte: what the header says decides.

const box = (type: string, ...body: Buffer[]) => {
  const content = Buffer.concat(body)
  const head = Buffer.alloc(8)
  // An MP4 box states its size including its own 8-byte head. An mvhd here has 20 bytes of numbers
  // and 80 of filler, so it writes 108; leaving out the 8 would shift every box after it.
  head.writeUInt32BE(content.length + 8)
  head.write(type, 4, 'latin1')
  return Buffer.concat([head, content])
}
const u32 = (...values: number[]) => {
  const b = Buffer.alloc(values.length * 4)
  values.forEach((v, i) => b.writeUInt32BE(v, i * 4))
  return b
}
// version/flags, created, modified, timescale, duration, then the rest of an mvhd
const mvhd = (seconds: number) => box('mvhd', u32(0, 0, 0, 1000, seconds * 1000), Buffer.alloc(80))
/**
 * The type of the inner box names the codec, which is what sets the avc1 and hvc1 files apart.
 */
const stsd = (codec: string) => box('stsd', u32(0, 1), box(codec, Buffer.alloc(78)))
const mp4 = (codec: string, seconds: number) =>
  Buffer.concat([
    box('ftyp', Buffer.from('isom'), u32(0x200), Buffer.from('isomavc1')),
    box('moov', mvhd(seconds), box('trak', box('mdia', box('minf', box('stbl', stsd(codec)))))),
  ])

// EBML: one-byte sizes are enough for these small elements
const el = (id: number[], ...body: Buffer[]) => {
  const content = Buffer.concat(body)
  // The top bit marks a one-byte size and the other seven hold the length. Content must stay below
  // 127 bytes, since all seven bits set means an unknown size.
  return Buffer.concat([Buffer.from(id), Buffer.from([0x80 | content.length]), content])
}
const float = (value: number) => {
  const b = Buffer.alloc(8)
  b.writeDoubleBE(value)
  return b
}
/**
 * The length is given in milliseconds here, but in seconds for mp4.
 */
const webm = (docType: string, codec: string, ms: number) =>
  Buffer.concat([
    el([0x1a, 0x45, 0xdf, 0xa3], el([0x42, 0x82], Buffer.from(docType))),
    el(
      [0x18, 0x53, 0x80, 0x67],
      el(
        [0x15, 0x49, 0xa9, 0x66],
        el([0x2a, 0xd7, 0xb1], Buffer.from([0x0f, 0x42, 0x40])),
        el([0x44, 0x89], float(ms)),
      ),
      el([0x16, 0x54, 0xae, 0x6b], el([0xae], el([0x86], Buffer.from(codec)))),
    ),
  ])

describe('post videos', () => {
  it.each([
    ['an H.264 MP4 of 30 seconds', mp4('avc1', 30), 'mp4'],
    ['a VP9 WebM of 20 seconds', webm('webm', 'V_VP9', 20_000), 'webm'],
  ])('takes %s', (_, data, kind) => {
    expect(checkVideo(data)).toBe(kind)
  })

  // The cut file keeps the 24 bytes of ftyp and the bare 8-byte heads of moov and mvhd, 40 in all,
  // so the sizes it declares run past its end.
  it.each([
    ['an HEVC MP4', mp4('hvc1', 30), '仅支持MP4(H.264)或WebM格式的视频'],
    ['an MP4 over a minute', mp4('avc1', 61), '视频时长不能超过60秒'],
    [
      'a Matroska file that is not WebM',
      webm('matroska', 'V_VP9', 20_000),
      '仅支持MP4(H.264)或WebM格式的视频',
    ],
    ['a WebM over a minute', webm('webm', 'V_VP8', 61_000), '视频时长不能超过60秒'],
    ['a picture', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), '仅支持MP4(H.264)或WebM格式的视频'],
    ['an MP4 cut before its header', mp4('avc1', 30).subarray(0, 40), '仅支持MP4(H.264)或WebM格式的视频'],
  ])('refuses %s', (_, data, message) => {
    expect(() => checkVideo(data)).toThrow(message)
  })
})

describe('the video upload', () => {
  let svc: TestService
  let token = ''
  beforeAll(async () => {
    svc = await startService()
    token = await tokenOf(svc.app, await createUser(svc.app))
  })
  afterAll(() => svc.close())

  // Each upload claims to be an MP4 by name and content type, so a refused codec must come from
  // the bytes. An empty token leaves the login header out.
  const upload = (data: Buffer, as = token) => {
    const boundary = 'cueboundary'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\n`),
      Buffer.from('Content-Type: video/mp4\r\n\r\n'),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return svc.app.inject({
      method: 'POST',
      url: '/api/community/video',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(as ? { 'x-token': as } : {}),
      },
      payload,
    })
  }

  it('stores a checked video and serves it in the ranges a player asks for', async () => {
    const data = mp4('avc1', 30)
    const res = await upload(data)
    expect(res.json()).toMatchObject({ status: 200 })
    const path: string = res.json().data.path
    expect(path).toMatch(/^\/api\/community\/video\/[0-9a-f]{32}\.mp4$/)
    const whole = await svc.app.inject({ method: 'GET', url: path })
    expect(whole.rawPayload.equals(data)).toBe(true)
    // Both ends of a range are included, so 4-11 is 8 bytes: the type of the first box and the
    // brand after it.
    const part = await svc.app.inject({ method: 'GET', url: path, headers: { range: 'bytes=4-11' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 4-11/${data.length}`)
    expect(part.rawPayload.toString('latin1')).toBe('ftypisom')
  })

  // The rows hold functions because the table is built before beforeAll has set the service and
  // the token.
  it.each([
    ['an HEVC video', () => upload(mp4('hvc1', 30)), 400],
    ['a caller not logged in', () => upload(mp4('avc1', 30), ''), 401],
  ])('refuses %s', async (_, send, status) => {
    expect((await send()).json()).toMatchObject({ status })
  })
})
