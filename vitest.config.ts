import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const bundle = process.env.BUNDLE_TEST === '1'

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        environment: 'happy-dom',
        // the bundle checks build the app, three times: they run on their own (`npm run test:bundle`)
        include: bundle ? ['tests/build/**/*.test.ts'] : ['tests/**/*.test.ts'],
        exclude: bundle ? [] : ['tests/build/**', 'node_modules/**'],
        setupFiles: ['tests/setup.ts'],
        // vant's style entries import .css; let Vite transform it
        server: { deps: { inline: ['vant'] } },
        reporters: process.env.CI_REPORT
          ? ['default', ['json', { outputFile: bundle ? 'reports/vitest-bundle.json' : 'reports/vitest.json' }]]
          : ['default'],
      },
    }),
  ),
)
