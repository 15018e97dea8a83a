import { fileURLToPath, URL } from 'node:url'
import { existsSync } from 'node:fs'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

const src = fileURLToPath(new URL('./src', import.meta.url))
const apiPort = Number(process.env.API_PORT ?? 8080)

// `u-name` → src/widgets/u-name/u-name.vue, `wf-name` → the form kit's folder of the same name.
function folderResolver(prefix: string, dir: string): ComponentResolver {
  return {
    type: 'component',
    resolve(name: string) {
      // tags arrive in PascalCase ("USwitch", "WfFormItem"): a one-letter prefix needs its own split
      const kebab = name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').replace(/([A-Z])([A-Z][a-z])/g, '$1-$2').toLowerCase()
      if (!kebab.startsWith(prefix)) return undefined
      const file = `${dir}/${kebab}/${kebab}.vue`
      return existsSync(file) ? { from: file } : undefined
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({
      dirs: [],
      dts: 'components.d.ts',
      resolvers: [
        VantResolver(),
        folderResolver('u-', `${src}/widgets`),
        folderResolver('wf-', `${src}/components/wf-ui/components`),
      ],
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
})
