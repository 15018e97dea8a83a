// What every build of the app's code shares, the app itself and the pages built beside it: the
// simulated phone's switch, Vue, and the components found by their tags.
import type { UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { appResolvers } from './resolvers.ts'
import { deviceSimConfig } from './device-sim.ts'

/** `dts`: where the component declarations are written (the app's build), or false */
export function appBuild(mode: string, dts: string | false): Pick<UserConfig, 'define' | 'plugins'> {
  const sim = deviceSimConfig(mode)
  return {
    define: sim.define,
    plugins: [
      ...(sim.plugins ?? []),
      vue(),
      Components({
        dirs: [],
        dts,
        resolvers: [VantResolver(), ...appResolvers()],
      }),
    ],
  }
}
