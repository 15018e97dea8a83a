// Builds the benchmark pages into dist/__bench-form/ (outside the app and its routes). Every chunk
// carries the compile hint the app's own chunk and the form kit's carry (build/compile-hints.ts),
// so each form is compiled as the app ships its code: the widget kit's forms as much as the kit's.
import { defineConfig, type UserConfig } from 'vite'
import { compileHints } from '../../build/compile-hints.ts'
import { pageConfig } from '../../build/page-config.ts'

const page = pageConfig('bench', new URL('./index.html', import.meta.url), '__bench-form')

export default defineConfig(async (env) => {
  const config = (await page(env)) as UserConfig
  return { ...config, plugins: [...(config.plugins ?? []), compileHints(() => true)] }
})
