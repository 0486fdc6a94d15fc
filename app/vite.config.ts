import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './build/precompress.js'
import { vantIconSubset } from './build/vantIcons.js'
import { appPwa } from './build/pwa.js'
import { firstScreenChunk } from './build/firstScreenChunk.js'
import { compileHints } from './build/compileHints.js'
import pkg from './package.json' with { type: 'json' }

export default defineConfig({
  base: './',
  // No component here is written with the options API, so Vue's support for it stays out.
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __VUE_OPTIONS_API__: 'false' },
  plugins: [
    vue(),
    // Vant components used as <van-*> in templates arrive with their own styles, per chunk.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    vantIconSubset(),
    firstScreenChunk('src/pages/home/home.vue'),
    compileHints('src/pages/home/home.vue'),
    ...appPwa('src/styles/base.css'),
    precompress(),
  ],
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    // Maps each page to its chunk for the benchmark.
    manifest: true,
    chunkSizeWarningLimit: 600,
    modulePreload: { polyfill: false },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/config.json': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/v3': 'http://127.0.0.1:8080',
    },
  },
})
