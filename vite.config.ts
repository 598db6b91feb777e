import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { checkSettings } from './scripts/settings.mjs'

// Sizes in "rpx" are 1/750 of the screen width.
const rpx = () => ({
  postcssPlugin: 'qv-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx'))
      decl.value = decl.value.replace(/(-?(?:\d+\.?\d*|\.\d+))rpx\b/g, (_m, n) => `calc(${n} * var(--rpx))`)
  },
})

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build' && mode === 'production') checkSettings(env)
  const testPages = mode === 'test' || process.env.VITEST === 'true'
  return {
    base: './',
    plugins: [
      vue(),
      Components({
        resolvers: [VantResolver()],
        dts: 'src/components.d.ts',
        dirs: [],
      }),
    ],
    css: { postcss: { plugins: [rpx()] } },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // Test builds register extra pages that live in the test tree only.
        'virtual-test-pages': fileURLToPath(
          new URL(testPages ? './tests/browser/pages/index.ts' : './src/platform/router/noTestPages.ts', import.meta.url),
        ),
      },
    },
    build: {
      outDir: mode === 'test' ? 'dist-test' : 'dist',
      target: 'es2020',
      cssCodeSplit: true,
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 300,
    },
    server: {
      proxy: Object.fromEntries(
        ['/api', '/addons', '/uploads', '/images', '/__test'].map((p) => [
          p,
          { target: process.env.STANDIN_URL || 'http://127.0.0.1:3100', changeOrigin: false },
        ]),
      ),
    },
  }
})
