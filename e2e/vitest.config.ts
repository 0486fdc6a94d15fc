import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'e2e',
    root: new URL('..', import.meta.url).pathname,
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 60000,
    // Each file starts its own sandbox and browser context; a few at a time fit the machine.
    maxWorkers: 4,
    fileParallelism: true,
  },
})
