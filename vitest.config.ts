import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        test: {
          name: 'models',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/testing/setup.ts'],
          environment: 'node',
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // every file starts its own servers on databases of their own, and the server's modules
          // keep nothing but caches, so the files that one worker runs share their imports
          isolate: false,
          // scrypt hashes, picture decoding and child processes are slow on a busy machine
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Every journey makes its own accounts, so the files run side by side against the one
          // backend; each worker drives its own Chromium, so half the cores of an 8-core machine.
          fileParallelism: true,
          maxWorkers: 4,
          // a slow machine must not turn a screen that is still loading into a failure
          expect: { poll: { timeout: 10_000, interval: 50 } },
        },
      },
    ],
  },
})
