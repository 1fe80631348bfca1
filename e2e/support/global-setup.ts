/*
 * Starts the real service once for the whole run, with demo data in a temporary directory, and
 * provides its address, database path and login values to the tests. Vitest calls the returned
 * function as the teardown.
 */
import type { FastifyInstance } from 'fastify'
import type { TestProject } from 'vitest/node'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { AddressInfo } from 'node:net'
import './context'

/**
 * Given both to the service and to the tests, so the two agree.
 */
export const DEMO_SMS_CODE = '260901'

const root = fileURLToPath(new URL('../..', import.meta.url))

// The service's modules are loaded by path so that the client's type-check does not follow them into server/.
interface ServiceModule {
  buildApp(overrides: Record<string, unknown>): Promise<FastifyInstance>
}
interface SeedModule {
  demoPassword: string
}
const load = <T>(file: string) => import(pathToFileURL(resolve(root, file)).href) as Promise<T>

export default async function setup(project: TestProject) {
  const clientDir = resolve(root, 'dist')
  if (!existsSync(join(clientDir, 'index.html'))) {
    throw new Error('dist/index.html is missing: build the client first (npm run test:e2e does)')
  }

  const work = mkdtempSync(join(tmpdir(), 'mavlo-e2e-'))
  const uploadDir = join(work, 'uploads')
  const dbPath = join(work, 'mavlo.db')
  mkdirSync(uploadDir)

  let app: FastifyInstance | undefined
  // Serves as teardown and as clean-up after a failed start, when `app` may still be undefined.
  // The service is closed before its database and uploads are deleted.
  const stop = async () => {
    await app?.close()
    rmSync(work, { recursive: true, force: true })
  }
  try {
    const { buildApp } = await load<ServiceModule>('server/src/app.ts')
    app = await buildApp({
      dbPath,
      uploadDir,
      clientDir,
      demo: true,
      demoSmsCode: DEMO_SMS_CODE,
      logLevel: process.env.E2E_LOG_LEVEL ?? 'error',
    })
    // Port 0 lets the system pick a free port, so the real number can only be read after listening
    // has begun.
    await app.listen({ host: '127.0.0.1', port: 0 })
  } catch (error) {
    await stop()
    throw error
  }
  const { port } = app.server.address() as AddressInfo
  const seed = await load<SeedModule>('server/src/seed.ts')

  project.provide('baseUrl', `http://127.0.0.1:${port}`)
  project.provide('demoSmsCode', DEMO_SMS_CODE)
  project.provide('dbPath', dbPath)
  project.provide('demoPassword', seed.demoPassword)

  return stop
}
