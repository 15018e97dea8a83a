// A Vite config for a stand-alone page built beside the app (test harnesses, benchmarks): the
// app's components and aliases, one HTML entry, its own folder under dist/.
import { fileURLToPath, URL } from 'node:url'
import { dirname, resolve } from 'node:path'
import { defineConfig, type UserConfigFn } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { appResolvers } from './resolvers.ts'
import { deviceSimConfig } from './device-sim.ts'

const repo = fileURLToPath(new URL('..', import.meta.url))

/** `html`: the entry page, as a file URL (`new URL('./page.html', import.meta.url)`); `outFolder`: its folder under dist/ */
export function pageConfig(entry: string, html: URL, outFolder: string): UserConfigFn {
  const file = fileURLToPath(html)
  return defineConfig(({ mode }) => {
    const sim = deviceSimConfig(mode)
    return {
      root: dirname(file),
      base: './',
      envDir: repo,
      define: sim.define,
      plugins: [
        ...(sim.plugins ?? []),
        vue(),
        Components({
          dirs: [],
          dts: false,
          resolvers: [VantResolver(), ...appResolvers()],
        }),
      ],
      resolve: { alias: { '@': resolve(repo, 'src') } },
      build: {
        target: 'es2020',
        outDir: resolve(repo, 'dist', outFolder),
        emptyOutDir: true,
        chunkSizeWarningLimit: 1500,
        rollupOptions: { input: { [entry]: file } },
      },
    }
  })
}
