// The settings a deployment gives the build: the bureau's server, its client credentials, its
// services and its pictures. None has a value in the repository (the development server's live
// in .env.development), so a build without the simulated phone names each one it lacks and stops,
// instead of shipping an app that points at nothing.
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

const repo = fileURLToPath(new URL('..', import.meta.url))

export const DEPLOYMENT_SETTINGS = [
  'VITE_DOMAIN_URL',
  'VITE_CLIENT_ID',
  'VITE_CLIENT_SECRET',
  'VITE_WX_APP_ID',
  'VITE_GEO_URL',
  'VITE_GEO_KEY',
  'VITE_INIT_PASSWORD',
  'VITE_INIT_PASSWORD_SHORT',
  'VITE_TXL_ROOT_ID',
  'VITE_TXL_ROOT_NAME',
  'VITE_PHARMACY_ROOT_ID',
  'VITE_TILE_NFC',
  'VITE_TILE_PHOTO_HALF',
  'VITE_TILE_PHOTO_FULL',
  'VITE_TILE_TAP_HINT',
  'VITE_PASS_VALID_IMAGE',
  'VITE_PASS_EXPIRED_IMAGE',
  'VITE_PASS_OFFICE',
  'VITE_TRACK_EMPTY_IMAGE',
  'VITE_DEFAULT_AVATAR',
  'VITE_WKF_TAB_ICONS',
] as const

/** the deployment settings without a value among these */
export function missingSettings(values: Record<string, string | undefined>): string[] {
  return DEPLOYMENT_SETTINGS.filter((name) => !(values[name] ?? '').trim())
}

/** stops a build of `mode` that lacks a deployment setting, naming every one it lacks */
export function checkDeploymentSettings(mode: string): void {
  // the files of the mode and the environment, as the build itself will read them
  const missing = missingSettings(loadEnv(mode, repo, 'VITE_'))
  if (!missing.length) return
  throw new Error(
    `A build for a device (mode "${mode}") needs the deployment's settings; these have no value: ` +
      `${missing.join(', ')}. Set them in .env.${mode}.local or in the environment (README, "Settings").`,
  )
}
