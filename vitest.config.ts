import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
            setupFiles: ['src/test/setup.ts'],
            // vant's modules import their own styles
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          test: { name: 'server', environment: 'node', include: ['server/test/**/*.test.ts'], pool: 'forks' },
        },
        {
          // the same service tests on a throw-away PostgreSQL server; the crash test is about the SQLite file
          test: {
            name: 'server-pg',
            environment: 'node',
            include: ['server/test/**/*.test.ts'],
            exclude: ['server/test/crash.test.ts'],
            pool: 'forks',
            globalSetup: ['server/test/support/pg-setup.ts'],
            hookTimeout: 60_000,
          },
        },
      ],
    },
  }),
)
