import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { appBuild } from './build/app-build.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))
const apiPort = Number(process.env.API_PORT ?? 8080)

export default defineConfig(({ mode }) => {
  return {
    base: './',
    ...appBuild(mode, 'components.d.ts'),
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
