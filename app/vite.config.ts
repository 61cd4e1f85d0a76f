import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// The platform is fixed per build so that dead branches of other platforms drop out of the bundle.
const platform = process.env.ORVIK_PLATFORM ?? 'WEB'

export default defineConfig(({ mode }) => ({
  plugins: [vue()],
  define: {
    __PLATFORM__: JSON.stringify(platform),
    __PROD__: JSON.stringify(mode === 'production'),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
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
