import type { TestProject } from 'vitest/node'
import { startPostgres } from './postgres.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    /** the run's throw-away PostgreSQL server; absent on the SQLite run */
    postgresUrl?: string
  }
}

// The server-pg project: one PostgreSQL server for the run; each test service gets its own database on it.
export default async function setup(project: TestProject) {
  const server = await startPostgres()
  project.provide('postgresUrl', server.url)
  return () => server.stop()
}
