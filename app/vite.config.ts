import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { firstPageSharedChunk } from './build/firstPageChunk'
import { precompress } from './build/precompress'
import { preloadFirstPage } from './build/preloadFirstPage'
import { serviceWorker } from './build/serviceWorkerPlugin'

const sourceFile = (path: string) => fileURLToPath(new URL(path, import.meta.url))
const firstPage = '/src/pages/chat/chat.vue'

// The platform is fixed per build so that dead branches of other platforms drop out of the bundle.
const platform = process.env.ORVIK_PLATFORM ?? 'WEB'

/** Drops font sources on other hosts (the widget kit names one as a fallback) so nothing loads from outside. */
const localFontsOnly: Plugin = {
  name: 'local-fonts-only',
  enforce: 'pre',
  transform(code, id) {
    if (!id.endsWith('.css') || !code.includes('@font-face')) return null
    return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
  },
}

export default defineConfig(({ mode }) => ({
  plugins: [vue(), localFontsOnly, preloadFirstPage(firstPage), serviceWorker(), precompress()],
  define: {
    __PLATFORM__: JSON.stringify(platform),
    __PROD__: JSON.stringify(mode === 'production'),
    // Every component here (and in the widget kit) is written with setup(): the options API's
    // runtime would be dead weight on the first screen.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // The native plugins register themselves when loaded; outside the app build nothing uses them,
    // and declaring them free of side effects lets the bundler leave them out.
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [firstPageSharedChunk(sourceFile('./src/main.ts'), sourceFile(`.${firstPage}`))] },
      },
      ...(platform === 'APP'
        ? {}
        : { treeshake: { moduleSideEffects: (id: string) => (/[\\/]@capacitor[\\/]/.test(id) ? false : undefined) } }),
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': { target: 'http://127.0.0.1:8080', ws: true } },
  },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
}))
