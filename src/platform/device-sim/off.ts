// In place of the simulated phone in a build without it: nothing answers, nothing is recorded,
// and every phone-only service fails with "not available on this device".
import type { DeviceSim, SimCall } from './index'
import { unavailable } from '../unavailable'

export { unavailable }

export const deviceSim: DeviceSim = {
  kind: 'none',
  enabled: false,
  queue(): void {},
  next<T>(_service: string, fallback: T): T {
    return fallback
  },
  set(): void {},
  get<T>(_service: string, fallback: T): T {
    return fallback
  },
  record(): void {},
  calls(): SimCall[] {
    return []
  },
  require(service: string): void {
    throw unavailable(service)
  },
  reset(): void {},
}

export type { DeviceSim, SimAnswer, SimCall } from './index'
