// Android runtime permissions. A browser grants what a file input needs without asking; the
// permission dialogs of a phone are answered by the device simulation
// (`deviceSim.next('permission.camera', 'granted')`, "denied" for a refusal).
import { deviceSim } from './device-sim'

export type PermissionAnswer = 'granted' | 'denied'

export interface PermissionResult {
  granted: string[]
  denied: string[]
}

// READ and WRITE storage are one dialog on a phone, so they share one simulated answer
const simName: Record<string, string> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'storage',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'storage',
}

function serviceOf(permission: string): string {
  const short = simName[permission] ?? permission.split('.').pop()!.toLowerCase()
  return `permission.${short}`
}

/** ask for several permissions at once; resolves with the granted and the refused ones */
async function requestAndroid(permissions: string[]): Promise<PermissionResult> {
  const result: PermissionResult = { granted: [], denied: [] }
  if (!deviceSim.enabled) {
    result.granted.push(...permissions)
    return result
  }
  const answers = new Map<string, unknown>()
  for (const p of permissions) {
    const service = serviceOf(p)
    if (!answers.has(service)) {
      deviceSim.record(service, p)
      answers.set(service, deviceSim.next<unknown>(service, 'granted'))
    }
    const answer = answers.get(service)
    if (answer instanceof Error) throw answer
    ;(answer === 'granted' ? result.granted : result.denied).push(p)
  }
  return result
}

/** open this app's page in the system settings (a new task on a phone) */
function openAppSettings(): void {
  deviceSim.record('permission.openAppSettings')
}

export default { requestAndroid, openAppSettings }
