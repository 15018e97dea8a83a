// The API table: every function of the API modules that export a default object, under its own
// name. Modules with named exports only (process, task, processDraft) stay off the table; pages
// import those directly.
import platform from '@/platform'
export type ApiFunction = (...args: any[]) => Promise<any>

export const api: Record<string, ApiFunction> = {}

type ApiModule = { default?: unknown }

/** the table of the given modules; a name defined twice is a build fault, so it stops the start */
export function collectApi(modules: Record<string, ApiModule>): Record<string, ApiFunction> {
  const table: Record<string, ApiFunction> = {}
  const owner: Record<string, string> = {}
  for (const file of Object.keys(modules).sort()) {
    const fns = modules[file].default
    if (!fns || typeof fns !== 'object') continue
    for (const [name, fn] of Object.entries(fns)) {
      if (typeof fn !== 'function') continue
      if (Object.prototype.hasOwnProperty.call(table, name)) {
        throw new Error(`API function "${name}" is defined by both ${owner[name]} and ${file}`)
      }
      table[name] = fn as ApiFunction
      owner[name] = file
    }
  }
  return table
}

const apiModules = import.meta.glob<ApiModule>('./modules/*.ts', { eager: true })

/** fills `api` once at start, before the first page loads */
export function installApi(modules: Record<string, ApiModule> = apiModules): void {
  const table = collectApi(modules)
  for (const name of Object.keys(api)) delete api[name]
  Object.assign(api, table)
  // the simulated phone of development and tests can call the server as the app does
  if (__DEVICE_SIM__) platform.debug.exposeDebugHandle('__api', api)
}

export default api
