// A Vite config for a stand-alone page built beside the app (test harnesses, benchmarks): the
// app's components and aliases, one HTML entry, its own folder under dist/.
import { fileURLToPath, URL } from 'node:url'
import { dirname, resolve } from 'node:path'
import { defineConfig, type UserConfigFn } from 'vite'
import { appBuild } from './app-build.ts'

const repo = fileURLToPath(new URL('..', import.meta.url))

/** `html`: the entry page, as a file URL (`new URL('./page.html', import.meta.url)`); `outFolder`: its folder under dist/ */
export function pageConfig(entry: string, html: URL, outFolder: string): UserConfigFn {
  const file = fileURLToPath(html)
  return defineConfig(({ mode }) => {
    return {
      root: dirname(file),
      base: './',
      envDir: repo,
      ...appBuild(mode, false),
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
