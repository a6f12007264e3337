import { fileURLToPath, URL } from 'node:url'
import { availableParallelism } from 'node:os'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'eslint/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
    pool: 'threads',
    // page tests mount whole pages; half the cores keeps their timing steady
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    // a bound for a stuck test, not a pace: on a busy machine the first page of a file takes seconds to compile
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // the app logs every navigation; show a test's logs only when it fails
    silent: 'passed-only',
    // unit tests run in Vitest's own mode; give them the development settings (API base, client credential)
    env: loadEnv('development', process.cwd(), 'VITE_'),
  },
})
