// The simulated phone: answers what only a real device has (NFC reader, face check, push id,
// permission dialogs…). The development build and the tests script it. A build without the
// simulation has off.ts in its place (build/device-sim.ts), where every such call fails with "not
// available on this device".
import { settings } from '@/shared/settings'
import { unavailable } from '../unavailable'

export type SimAnswer = unknown

export interface SimCall {
  service: string
  args: unknown[]
  at: number
}

const queues = new Map<string, SimAnswer[]>()
const values = new Map<string, unknown>()
const calls: SimCall[] = []

export { unavailable }

export const deviceSim = {
  /** which stands in for the phone: this simulation, or "none" in a build without it */
  kind: 'simulated-phone' as 'simulated-phone' | 'none',
  enabled: settings.deviceSim,

  /** queue answers for the next calls of a service ("nfc.read", "permission.camera", …) */
  queue(service: string, ...answers: SimAnswer[]): void {
    const q = queues.get(service) ?? []
    q.push(...answers)
    queues.set(service, q)
  },

  /** the next queued answer of a service, or the standing value set by `set`, or the fallback */
  next<T>(service: string, fallback: T): T {
    const q = queues.get(service)
    if (q && q.length) return q.shift() as T
    return (values.has(service) ? values.get(service) : fallback) as T
  },

  /** a standing answer (used whenever nothing is queued) */
  set(service: string, value: unknown): void {
    values.set(service, value)
  },

  get<T>(service: string, fallback: T): T {
    return (values.has(service) ? values.get(service) : fallback) as T
  },

  /** record a call so tests can see what the app asked of the phone */
  record(service: string, ...args: unknown[]): void {
    calls.push({ service, args, at: Date.now() })
    if (calls.length > 500) calls.shift()
  },

  calls(service?: string): SimCall[] {
    return service ? calls.filter((c) => c.service === service) : calls.slice()
  },

  /** throws when the simulation is off: the service does not exist in a plain browser */
  require(service: string): void {
    if (!deviceSim.enabled) throw unavailable(service)
  },

  reset(): void {
    queues.clear()
    values.clear()
    calls.length = 0
  },
}

export type DeviceSim = typeof deviceSim

declare global {
  interface Window {
    __deviceSim?: DeviceSim
  }
}

/** the launch arguments of the address the simulated phone was opened with, taken off the address */
function takeLaunchArguments(): void {
  const params = new URLSearchParams(window.location.search)
  const args = params.get('launch')
  if (args === null) return
  deviceSim.set('runtime.arguments', args)
  params.delete('launch')
  const search = params.toString()
  const { pathname, hash } = window.location
  window.history.replaceState(window.history.state, '', `${pathname}${search ? `?${search}` : ''}${hash}`)
}

if (typeof window !== 'undefined' && deviceSim.enabled) {
  window.__deviceSim = deviceSim
  takeLaunchArguments()
  // while developing, a small panel sets the next card read and face check
  if (import.meta.env.DEV && import.meta.env.MODE === 'development')
    void import('./panel').then((m) => m.mountSimPanel(deviceSim))
}
