import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['tests/unit/**/*.test.ts', 'backend/test/**/*.test.ts'],
            setupFiles: ['tests/unit/setup.ts'],
            server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
            css: false,
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            environment: 'node',
            include: ['tests/browser/**/*.test.ts'],
            globalSetup: ['tests/browser/globalSetup.ts'],
            // The stand-in in this process and the browser share one time zone, China's (the tests'
            // own date helpers count in it), whatever the machine's.
            env: { TZ: 'Asia/Shanghai' },
            // Under a loaded machine a page can take a few seconds to settle.
            expect: { poll: { timeout: 5000, interval: 50 } },
            testTimeout: 60000,
            hookTimeout: 180000,
            fileParallelism: true,
            maxWorkers: 4,
          },
        },
      ],
    },
  }),
)
