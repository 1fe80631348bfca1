/*
 * Serves the community's HTTP API. Handlers take checked input from their schema, find out who is
 * asking, call the service and wrap the result; post rows pass through postRecords first, so that
 * lists and the detail share one shape. Reading works with or without a signed-in user, while
 * writing goes through currentUser. Video is handled here more directly: uploads are read into
 * memory and passed to storage, and stored files are streamed back whole or in part.
 */
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { currentUser } from '../../core/auth.ts'
import { replyOf } from '../../core/fields.ts'
import { ServiceError, badRequest, notFound, ok } from '../../core/reply.ts'
import { provideDemoClips } from './demoClips.ts'
import { commentRecords, postRecords } from './present.ts'
import {
  authorRecord,
  byId,
  categoryList,
  commentBody,
  commentList,
  feedQuery,
  nothing,
  pageOnly,
  postBody,
  postList,
  postRecord,
  savedPost,
  searchQuery,
  toggled,
  topicCategoryList,
  topicList,
  videoQuery,
  type PageOnly,
} from './schema.ts'
import type { PostFilter } from './repo.ts'
import * as service from './service.ts'
import { VIDEO_BYTES, VIDEO_NAME, storeVideo, videoDir } from './video.ts'

/**
 * For replies that are the same for everyone.
 */
const open = { auth: 'none' } as const
/**
 * For replies that change with the viewer but don't require one; request.user may be null here.
 */
const optional = { auth: 'optional' } as const

export const communityRoutes: FastifyPluginAsyncZod = async (api) => {
  const { database: db, settings } = api
  // Awaited before the routes are registered, so the demo posts' clips are in place by the time
  // they can be requested.
  if (settings.demo) await provideDemoClips(settings)
  const done = replyOf(z.null())
  const viewerOf = (request: { user: { id: number } | null }) => request.user?.id ?? null

  api.get(
    '/community/topics',
    { config: open, schema: { querystring: nothing, response: { 200: replyOf(topicList) } } },
    async () => ok({ list: await service.topicList(db) }),
  )

  api.get(
    '/community/topic_categories',
    { config: open, schema: { querystring: nothing, response: { 200: replyOf(topicCategoryList) } } },
    async () => ok({ list: await service.topicCategoryList(db) }),
  )

  api.get(
    '/community/categories',
    { config: open, schema: { querystring: nothing, response: { 200: replyOf(categoryList) } } },
    async () => ok({ list: await service.categoryList(db) }),
  )

  api.get(
    '/community/feed',
    { config: optional, schema: { querystring: feedQuery, response: { 200: replyOf(postList) } } },
    async (request) => {
      const viewer = viewerOf(request)
      // Called only for its check, with the result dropped: a feed of followed authors makes no
      // sense without a signed-in user.
      if (request.query.follow) currentUser(request)
      const page = await service.postPage(
        db,
        viewer,
        service.feedFilter(viewer, request.query),
        request.query,
      )
      return ok({ list: await postRecords(db, viewer, page.rows), count: page.count })
    },
  )

  // what a search finds, and the short-video pages
  const pageOf = async (viewer: number | null, filter: PostFilter, query: PageOnly) => {
    // The filter chooses the posts, the query only the page.
    const page = await service.postPage(db, viewer, filter, query)
    return ok({ list: await postRecords(db, viewer, page.rows), count: page.count })
  }
  api.get(
    '/community/search',
    { config: optional, schema: { querystring: searchQuery, response: { 200: replyOf(postList) } } },
    async (request) =>
      pageOf(viewerOf(request), await service.searchFilter(db, request.query), request.query),
  )
  api.get(
    '/community/videos',
    { config: optional, schema: { querystring: videoQuery, response: { 200: replyOf(postList) } } },
    async (request) => pageOf(viewerOf(request), service.videoFilter(request.query), request.query),
  )

  // Registers one route for each call. The path's id means something different each time, and
  // filterOf puts it under the matching key; the viewer is passed to the service separately.
  const listBy = (
    path: string,
    filterOf: (id: number) => { uid?: number; topicId?: number; productId?: number },
  ) =>
    api.get(
      path,
      {
        config: optional,
        schema: { params: byId, querystring: pageOnly, response: { 200: replyOf(postList) } },
      },
      async (request) => {
        const viewer = viewerOf(request)
        const page = await service.postPage(db, viewer, filterOf(request.params.id), request.query)
        return ok({ list: await postRecords(db, viewer, page.rows), count: page.count })
      },
    )
  listBy('/community/user/:id/posts', (uid) => ({ uid }))
  listBy('/community/topic/:id/posts', (topicId) => ({ topicId }))
  listBy('/community/product/:id/posts', (productId) => ({ productId }))

  api.get(
    '/community/user/:id',
    {
      config: optional,
      schema: { params: byId, querystring: nothing, response: { 200: replyOf(authorRecord) } },
    },
    async (request) => ok(await service.authorOf(db, viewerOf(request), request.params.id)),
  )

  api.get(
    '/community/detail/:id',
    {
      config: optional,
      schema: { params: byId, querystring: nothing, response: { 200: replyOf(postRecord) } },
    },
    async (request) => {
      const viewer = viewerOf(request)
      const row = await service.readablePost(db, viewer, request.params.id)
      // One row in gives one record out, which is why the ! below holds.
      const [record] = await postRecords(db, viewer, [row])
      return ok(record!)
    },
  )

  api.post(
    '/community/create',
    { schema: { body: postBody, response: { 200: replyOf(savedPost) } } },
    async (request) => {
      // Passes 0 where the edit route passes the post's id; otherwise both save through the same
      // call.
      const saved = await service.savePost(db, settings, currentUser(request).id, 0, request.body)
      // The saved status picks the message: 1 is already visible, anything else tells the author
      // that the post waits for review.
      return ok(saved, saved.status === 1 ? '发布成功' : '发布成功，审核通过后展示')
    },
  )

  api.post(
    '/community/edit/:id',
    { schema: { params: byId, body: postBody, response: { 200: replyOf(savedPost) } } },
    async (request) => {
      const saved = await service.savePost(
        db,
        settings,
        currentUser(request).id,
        request.params.id,
        request.body,
      )
      return ok(saved, saved.status === 1 ? '修改成功' : '修改成功，审核通过后展示')
    },
  )

  api.post(
    '/community/delete/:id',
    { schema: { params: byId, body: nothing, response: { 200: done } } },
    async (request) => {
      await service.deletePost(db, currentUser(request).id, request.params.id)
      return ok(null, '删除成功')
    },
  )

  api.post(
    '/community/like/:id',
    { schema: { params: byId, body: nothing, response: { 200: replyOf(toggled) } } },
    async (request) => ok(await service.toggleLike(db, currentUser(request).id, request.params.id)),
  )

  api.get(
    '/community/comments/:id',
    {
      config: optional,
      schema: { params: byId, querystring: pageOnly, response: { 200: replyOf(commentList) } },
    },
    async (request) => {
      const viewer = viewerOf(request)
      // The page brings the top comments, their replies and the viewer's likes together, so
      // building the records needs no further query.
      const page = await service.commentPage(db, viewer, request.params.id, request.query)
      return ok({ list: commentRecords(viewer, page), count: page.count })
    },
  )

  api.post(
    '/community/comment/:id',
    {
      schema: {
        params: byId,
        body: commentBody,
        response: { 200: replyOf(z.object({ reply_id: z.number().int() })) },
      },
    },
    async (request) =>
      ok(
        { reply_id: await service.addComment(db, currentUser(request).id, request.params.id, request.body) },
        '评论成功',
      ),
  )

  api.post(
    '/community/comment/delete/:id',
    { schema: { params: byId, body: nothing, response: { 200: done } } },
    async (request) => {
      // The id in this path is the comment's, not the post's.
      await service.deleteComment(db, currentUser(request).id, request.params.id)
      return ok(null, '删除成功')
    },
  )

  api.post(
    '/community/comment/like/:id',
    { schema: { params: byId, body: nothing, response: { 200: replyOf(toggled) } } },
    async (request) => ok(await service.toggleCommentLike(db, currentUser(request).id, request.params.id)),
  )

  api.post(
    '/community/follow/:id',
    { schema: { params: byId, body: nothing, response: { 200: replyOf(toggled) } } },
    async (request) => ok(await service.toggleFollow(db, currentUser(request).id, request.params.id)),
  )

  api.post(
    '/community/video',
    { schema: { response: { 200: replyOf(z.object({ path: z.string() })) } } },
    async (request) => {
      // Comes before the body is read, so an upload without a signed-in user isn't buffered first.
      currentUser(request)
      if (!request.isMultipart()) throw badRequest('请选择要上传的视频')
      // Shared by the two reading steps below. It always throws, so the values after each catch
      // keep the type of a successful read.
      const unreadable = (error: { code?: string }) => {
        throw error.code === 'FST_REQ_FILE_TOO_LARGE'
          ? new ServiceError(413, `视频不能超过${VIDEO_BYTES / 1024 / 1024}MB`)
          : badRequest('请求格式错误')
      }
      // Gives the part while its content is still a stream. A file over the limit usually shows
      // only when toBuffer reads it, so that call needs the same handler.
      const part = await request.file({ limits: { fileSize: VIDEO_BYTES } }).catch(unreadable)
      // A form without a file gives undefined, and a file sent under another field name is turned
      // down as well.
      if (!part || part.fieldname !== 'file') throw badRequest('请选择要上传的视频')
      const data = await part.toBuffer().catch(unreadable)
      return ok({ path: await storeVideo(settings, data) })
    },
  )

  // the stored videos, in ranges as players ask for them
  api.get(
    '/community/video/:name',
    { config: open, schema: { params: z.object({ name: z.string().regex(VIDEO_NAME, '视频不存在') }) } },
    async (request, reply) => {
      // The name has already matched VIDEO_NAME in the params schema. That pattern is what
      // confines the path to stored videos, so loosening it widens what this route can open.
      const path = join(videoDir(settings), request.params.name)
      // A failed stat becomes undefined and then a 404. Comparing with undefined keeps an empty
      // file, whose size is 0, from being taken for a missing one.
      const size = (await stat(path).catch(() => null))?.size
      if (size === undefined) throw notFound('视频不存在')
      const type = request.params.name.endsWith('.mp4') ? 'video/mp4' : 'video/webm'
      reply.header('content-type', type).header('accept-ranges', 'bytes')
      // Browsers may keep the file for a year (31536000 seconds) without asking again, so a name
      // must never be given different content.
      reply.header('cache-control', 'public, max-age=31536000, immutable')
      // Understands a single range. No header, several ranges or a bare "bytes=-" all fall through
      // to the whole file with status 200.
      const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '')
      if (!range || (!range[1] && !range[2]))
        return reply.header('content-length', size).send(createReadStream(path))
      // Without a first number the range counts back from the end: for 1000 bytes, "bytes=-200"
      // starts at 800. A suffix longer than the file starts at 0.
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
      // The last byte is size - 1, so for 1000 bytes "bytes=900-5000" ends at 999, as does the
      // open "bytes=900-". In the suffix form the second number is a length and must not be used
      // as an end.
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
      // A start at or past the end has nothing to send: 1000 on a 1000-byte file gets 416, with
      // the real size so that the player can ask again.
      if (start >= size || start > end)
        return reply.code(416).header('content-range', `bytes */${size}`).send()
      // Both ends are inclusive, in the header and in createReadStream alike, hence the + 1: 900
      // to 999 is 100 bytes.
      return reply
        .code(206)
        .header('content-range', `bytes ${start}-${end}/${size}`)
        .header('content-length', end - start + 1)
        .send(createReadStream(path, { start, end }))
    },
  )
}
