/*
 * Gives the operator two commands on events: one saves an event from a JSON file, the other
 * switches its visibility. A file passes through reading, JSON parsing and the eventFile check
 * before the service sees it, so each stage fails with its own message and a bad file writes
 * nothing.
 */
import { readFileSync } from 'node:fs'
import { z } from 'zod'
import { action, positiveArg } from '../../core/ops.ts'
import { badRequest, parse } from '../../core/reply.ts'
import { eventFile, type EventFile } from './schema.ts'
import { saveEvent, showEvent } from './service.ts'

// The operator writes the events from a JSON file and takes them down or up again.

function readEvent(path: string): EventFile {
  let text: string
  try {
    text = readFileSync(path, 'utf8')
  } catch {
    throw badRequest(`读不到文件 ${path}`)
  }
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    throw badRequest('文件不是 JSON')
  }
  return parse(eventFile, json)
}

const eventId = positiveArg('活动编号')

export const eventActions = [
  action({
    name: 'event:save',
    usage: 'event:save <file.json> [id]',
    summary: '新建活动，或按编号更新一个活动（JSON：名称、图片、时间、名额、介绍、报名表单）',
    args: z.tuple([z.string().min(1, '请给出 JSON 文件'), eventId.optional()]),
    run: async (db, [file, id]) => {
      const event = readEvent(file)
      // Without an id a new event is inserted and its id comes back; with one, that event is
      // rewritten and the same id returned.
      const saved = await saveEvent(db, event, id)
      return `活动 ${saved}「${event.activity_name}」已保存`
    },
  }),
  action({
    name: 'event:show',
    usage: 'event:show <id> <0|1>',
    summary: '下架（0）或重新上架（1）一个活动',
    args: z.tuple([eventId, z.enum(['0', '1'], { error: '须为 0 或 1' })]),
    run: async (db, [id, shown]) => {
      await showEvent(db, id, shown === '1')
      return shown === '1' ? `活动 ${id} 已上架` : `活动 ${id} 已下架`
    },
  }),
]
