import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { iconSubsetPlugin } from './scripts/iconSubset.ts'
import { precompressPlugin } from './scripts/precompress.ts'
import { pwaPlugin } from './scripts/pwa.ts'
import { startAfterPaintPlugin } from './scripts/startAfterPaint.ts'

export default defineConfig({
  // absolute addresses: the page loads its files from whatever path it was answered for
  base: '/',
  plugins: [
    vue(),
    // Vant components and their styles are imported per component where used
    Components({ resolvers: [VantResolver()], dts: false }),
    // only the icons the app and Vant's components can name, in a font file of their own
    iconSubsetPlugin({
      sources: [fileURLToPath(new URL('./src', import.meta.url)), fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))],
      cacheDir: fileURLToPath(new URL('./node_modules/.cache/zantiq-icons', import.meta.url)),
    }),
    // the web manifest and the service worker of the installable, offline app
    pwaPlugin(),
    // the splash is drawn before the app's files are asked for
    startAfterPaintPlugin(),
    // .br and .gz twins the server sends as they are (the worker's too)
    precompressPlugin(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~common': fileURLToPath(new URL('./common', import.meta.url)),
    },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/uploads': 'http://localhost:8080',
      // forwarded with the caller's address: the SMS page answers this machine only
      '/dev': { target: 'http://localhost:8080', xfwd: true },
    },
  },
  // every component is a setup component: Vue's options API stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  // the manifest lets npm run size follow a screen's chunk and what it imports
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rolldownOptions: {
      // the contracts, the field rules and the typed calls only declare: an area that a chunk
      // does not call stays out of it, also out of the entry that holds the index of the areas
      treeshake: { moduleSideEffects: (id: string) => !/[\\/](common|src[\\/]api)[\\/]/.test(id) },
    },
  },
})
