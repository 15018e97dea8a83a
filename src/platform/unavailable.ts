// The failure of a phone-only service on a device that has none (a plain browser, or a build
// without the simulated phone): an error that names the service, for the app to say so.

export interface UnavailableError extends Error {
  name: 'UnavailableError'
  /** the service asked for: "face.check", "nfc.read", "wechat.login" … */
  service: string
}

export function unavailable(service: string): UnavailableError {
  const e = new Error(`${service}: not available on this device`) as UnavailableError
  e.name = 'UnavailableError'
  e.service = service
  return e
}

/** true for the failure of a service this device does not have */
export function isUnavailable(e: unknown): e is UnavailableError {
  return e instanceof Error && e.name === 'UnavailableError' && typeof (e as UnavailableError).service === 'string'
}
