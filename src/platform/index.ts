// The only way app code reaches the browser or the device. Each service is its own module so a
// native shell (or a test) can replace one of them.
import host from './host'
import storage from './storage'
import ui from './ui'
import net from './net'
import device from './device'
import permission from './permission'
import nfc from './nfc'
import camera from './camera'
import update from './update'
import share from './share'
import page from './page'
import debug from './debug'
import { deviceSim } from './device-sim'
import { lazyService } from './lazy'
import { defaultCentre } from './map-centre'
import type { PushEvent, PushMessage } from './push'

// the device services below are not used by the first screen: each loads with its first call
const media = {
  ...lazyService(
    () => import('./media').then((m) => m.default),
    ['chooseImage', 'takePhoto', 'chooseFile', 'compressImage', 'previewImage', 'saveImage', 'canvasToTempFile'],
  ),
  hasFilePicker: (): boolean => typeof document !== 'undefined',
}
const scan = lazyService(() => import('./scan').then((m) => m.default), ['scanCode', 'decodeImage'])
const location = {
  ...lazyService(
    () => import('./location').then((m) => m.default),
    ['getLocation', 'chooseLocation', 'reverseGeocode'],
  ),
  defaultCentre,
}
const face = lazyService(() => import('./face').then((m) => m.default), ['FaceCheck'])
const wechat = lazyService(() => import('./wechat').then((m) => m.default), ['login'])
const audio = lazyService(() => import('./audio').then((m) => m.default), ['playOnce'])
const mapView = lazyService(() => import('./mapView').then((m) => m.default), ['createMapView'])

const loadPush = () => import('./push').then((m) => m.default)
let pushBadge = 0
/** a handler of the push service, registered once the service has loaded; the remover works before that too */
function whenPushLoaded(register: (p: Awaited<ReturnType<typeof loadPush>>) => () => void): () => void {
  let removed = false
  let remove: (() => void) | null = null
  void loadPush().then((p) => {
    if (!removed) remove = register(p)
  })
  return () => {
    removed = true
    remove?.()
  }
}
const push = {
  ...lazyService(loadPush, ['getClientId', 'createLocalNotification']),
  setAppBadge: (count: number): Promise<void> => {
    pushBadge = count
    return loadPush().then((p) => p.setAppBadge(count))
  },
  /** the badge last set (the simulated phone's icon) */
  getAppBadge: (): number => pushBadge,
  onMessage: (handler: (msg: PushMessage) => void): (() => void) => whenPushLoaded((p) => p.onMessage(handler)),
  addEventListener: (event: PushEvent, handler: (value: unknown) => void): (() => void) =>
    whenPushLoaded((p) => p.addEventListener(event, handler)),
  deliver: (raw: unknown): Promise<void> => loadPush().then((p) => p.deliver(raw)),
}

export const platform = {
  host,
  storage,
  ui,
  net,
  device,
  media,
  permission,
  scan,
  location,
  mapView,
  nfc,
  push,
  audio,
  face,
  camera,
  update,
  share,
  page,
  debug,
  wechat,
  sim: deviceSim,
}

export type Platform = typeof platform
export default platform
