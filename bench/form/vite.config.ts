// Builds the benchmark pages into dist/__bench-form/ (outside the app and its routes).
import { fileURLToPath, URL } from 'node:url'
import { existsSync } from 'node:fs'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

const src = fileURLToPath(new URL('../../src', import.meta.url))

// the app's tag rules: `u-name` widgets and `wf-name` form-kit components by folder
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
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  plugins: [
    vue(),
    Components({
      dirs: [],
      dts: false,
      resolvers: [VantResolver(), folderResolver('u-', `${src}/widgets`), folderResolver('wf-', `${src}/components/wf-ui/components`)],
    }),
  ],
  resolve: { alias: { '@': src } },
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../../dist/__bench-form', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: { input: { bench: fileURLToPath(new URL('./index.html', import.meta.url)) } },
  },
})
