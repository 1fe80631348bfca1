import { readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { OperationTable } from '../src/core/operations.ts'
import { startService, type TestService } from './helpers.ts'

// Every operation the client's service modules call is one the service answers.
const serviceDir = resolve(import.meta.dirname, '../../src/service')

// kept by the client for features not built on the service yet
const LATER = new Set<string>([
  // the older recycling form's create and pickup-bag save, and the pickup time check: no screen calls them,
  // the screens use recall/create and recallLogistics/create
  'POST recall/createV2',
  'POST recall/updateBagMsg',
  'GET recall/upDateCheckTime',
])

// the path argument: strings, template strings, names and calls joined by "+"
const CALL = /request\.(get|post)\b[^(]*\(\s*((?:'[^']*'|`[^`]*`|\([^()]*\)|[^,()'`])+)/g
const CONSTANT = /const (\w+) = '([^']*)'/g

/** `METHOD path` of each call; what the caller fills in (an id, a key) is given as "1". */
function clientCalls(): string[] {
  const calls = readdirSync(serviceDir)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .flatMap((file) => {
      const text = readFileSync(join(serviceDir, file), 'utf8')
      const constants = new Map([...text.matchAll(CONSTANT)].map(([, name, value]) => [name!, value!]))
      return [...text.matchAll(CALL)].map(([, method, argument]) => {
        const path = argument!
          .split('+')
          .map((piece) => piece.trim())
          .map((piece) =>
            /^['`]/.test(piece)
              ? piece.slice(1, -1).replace(/\$\{[^}]*\}/g, '1')
              : (constants.get(piece) ?? '1'),
          )
          .join('')
        return `${method!.toUpperCase()} ${path}`
      })
    })
  return [...new Set(calls)]
}

let svc: TestService
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())

it('the client calls only operations the service has', () => {
  const table = new OperationTable()
  for (const op of svc.app.operations) table.add({ method: op.method, url: op.url } as RouteOptions)
  const calls = clientCalls()
  expect(calls.length).toBeGreaterThan(100)
  const missing = calls.filter((call) => {
    const [method, path] = call.split(' ') as [string, string]
    return !LATER.has(call) && !table.methodsFor(`/api/${path}`).includes(method)
  })
  expect(missing).toEqual([])
})
