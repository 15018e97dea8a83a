// Handles on `window` through which the simulated phone of development and tests drives the app
// (sign in, call the server as the app does). A build without the simulation puts none there.
import { deviceSim } from './device-sim'

// Callers guard each call with `__DEVICE_SIM__` as well, so that a build without the simulation
// holds not even the handle's name.
export function exposeDebugHandle(name: string, value: unknown): void {
  if (__DEVICE_SIM__ && deviceSim.enabled && typeof window !== 'undefined')
    (window as unknown as Record<string, unknown>)[name] = value
}

export default { exposeDebugHandle }
