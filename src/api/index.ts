// The API table: every function of the API modules that export a default object, under its own
// name, with its arguments and reply as the module types them. Modules with named exports only
// (process, task, processDraft) stay off the table; pages import those directly. A name two
// modules define would shadow one of them here: tests/api/table.test.ts stops that.
import platform from '@/platform'
import about from './modules/about'
import car from './modules/car'
import goods from './modules/goods'
import grid from './modules/grid'
import home from './modules/home'
import user from './modules/user'

/** the modules on the table, by file name */
export const apiModules = { about, car, goods, grid, home, user }

export const api = { ...about, ...car, ...goods, ...grid, ...home, ...user }

export type Api = typeof api

/** the simulated phone of development and tests can call the server as the app does */
export function installApi(): void {
  if (__DEVICE_SIM__) platform.debug.exposeDebugHandle('__api', api)
}

export default api
