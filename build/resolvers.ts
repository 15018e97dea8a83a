// The app's tag rules for component auto-import: `u-name` → src/widgets/u-name/u-name.vue,
// `wf-name` → the form kit's folder of the same name.
import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { ComponentResolver } from 'unplugin-vue-components'

const src = fileURLToPath(new URL('../src', import.meta.url))

function folderResolver(prefix: string, dir: string): ComponentResolver {
  return {
    type: 'component',
    resolve(name: string) {
      // tags arrive in PascalCase ("USwitch", "WfFormItem"): a one-letter prefix needs its own split
      const kebab = name
        .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
        .replace(/([A-Z])([A-Z][a-z])/g, '$1-$2')
        .toLowerCase()
      if (!kebab.startsWith(prefix)) return undefined
      const file = `${dir}/${kebab}/${kebab}.vue`
      return existsSync(file) ? { from: file } : undefined
    },
  }
}

export const appResolvers = (): ComponentResolver[] => [
  folderResolver('u-', `${src}/widgets`),
  folderResolver('wf-', `${src}/components/wf-ui/components`),
]
