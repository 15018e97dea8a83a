import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { appResolvers } from './build/resolvers.ts'
import { deviceSimConfig } from './build/device-sim.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))
const apiPort = Number(process.env.API_PORT ?? 8080)

export default defineConfig(({ mode }) => {
  const sim = deviceSimConfig(mode)
  return {
    base: './',
    define: sim.define,
    plugins: [
      ...(sim.plugins ?? []),
      vue(),
      Components({
        dirs: [],
        dts: 'components.d.ts',
        resolvers: [VantResolver(), ...appResolvers()],
      }),
    ],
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
