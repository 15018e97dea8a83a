// Whether a build carries the simulated phone: on in development, in the end-to-end mode and in
// unit tests, off in production. Off, the simulation module is swapped for an inert one and every
// debugging handle on `window` is left out of the bundle (`__DEVICE_SIM__` is a build constant).
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { loadEnv, type Plugin, type UserConfig } from 'vite'

const repo = fileURLToPath(new URL('..', import.meta.url))
const SIM = resolve(repo, 'src/platform/device-sim/index.ts')
const OFF = resolve(repo, 'src/platform/device-sim/off.ts')

/**
 * The end-to-end mode is the development server's values with the simulation on: `.env.e2e`
 * holds only what differs, the rest comes from `.env.development` (so a setting added there
 * reaches the e2e build too). Values already in the environment win, as Vite has it.
 */
export function e2eValues(mode: string): void {
  if (mode !== 'e2e') return
  const dev = loadEnv('development', repo, 'VITE_')
  const own = loadEnv('e2e', repo, 'VITE_')
  for (const [k, v] of Object.entries({ ...dev, ...own })) if (process.env[k] === undefined) process.env[k] = v
}

export function simulationOn(mode: string): boolean {
  return mode === 'test' || loadEnv(mode, repo, 'VITE_').VITE_DEVICE_SIM === 'on'
}

function withoutSimulation(): Plugin {
  return {
    name: 'without-device-simulation',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!/device-sim(\/index(\.ts)?)?$/.test(source)) return null
      const found = await this.resolve(source, importer, { ...options, skipSelf: true })
      return found && resolve(found.id) === SIM ? OFF : null
    },
  }
}

/** the build constant and, without the simulation, the plugin that leaves it out */
export function deviceSimConfig(mode: string): Pick<UserConfig, 'define' | 'plugins'> {
  e2eValues(mode)
  const on = simulationOn(mode)
  return { define: { __DEVICE_SIM__: JSON.stringify(on) }, plugins: on ? [] : [withoutSimulation()] }
}
