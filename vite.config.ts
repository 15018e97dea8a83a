import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { appBuild } from './build/app-build.ts'
import { checkDeploymentSettings } from './build/deployment-settings.ts'
import { simulationOn } from './build/device-sim.ts'
import { preloadApp } from './build/preload-app.ts'
import { compileHints } from './build/compile-hints.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))
const apiPort = Number(process.env.API_PORT ?? 8080)
// The component declarations are committed (the type check reads them): a build or `vite` rewrites
// them, a test run leaves them alone, and COMPONENTS_DTS sends them elsewhere (the check that
// the committed file is current builds into a file of its own).
const componentsDts = process.env.COMPONENTS_DTS ?? (process.env.VITEST ? false : 'components.d.ts')

export default defineConfig(({ mode, command }) => {
  // the app built for a real device carries the deployment's addresses, never the development server's
  if (command === 'build' && !simulationOn(mode)) checkDeploymentSettings(mode)
  const app = appBuild(mode, componentsDts)
  return {
    base: './',
    define: app.define,
    plugins: [...(app.plugins ?? []), preloadApp(), compileHints()],
    resolve: {
      alias: { '@': src },
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
      proxy: { '/api': `http://127.0.0.1:${apiPort}` },
    },
    build: {
      target: 'es2020',
      manifest: true,
      chunkSizeWarningLimit: 700,
    },
  }
})
