import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    // Render tests load lazy page chunks and transform Vant on first use, and the sandbox tests hash
    // and race; on a busy machine the default 5 s cut them off while they were still right.
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['app/src/**/*.test.ts', 'contract/**/*.test.ts'],
          exclude: ['**/*.dom.test.ts', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'sandbox',
          environment: 'node',
          include: ['sandbox/**/*.test.ts'],
          exclude: ['**/node_modules/**'],
          setupFiles: ['sandbox/test/setup.ts'],
          globalSetup: ['sandbox/test/globalSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['app/**/*.dom.test.ts'],
          exclude: ['**/node_modules/**'],
          // Vant's per-component style imports are CSS files; let Vite handle them instead of Node.
          server: { deps: { inline: ['vant'] } },
        },
      },
    ],
  },
})
