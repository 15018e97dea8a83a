// The only way app code reaches the browser or the device. Each service is its own module so a
// native shell (or a test) can replace one of them.
import host from './host'
import storage from './storage'
import ui from './ui'
import net from './net'
import device from './device'
import media from './media'
import permission from './permission'
import scan from './scan'
import location from './location'
import mapView from './mapView'
import nfc from './nfc'
import push from './push'
import audio from './audio'
import face from './face'
import camera from './camera'
import update from './update'
import share from './share'
import page from './page'
import debug from './debug'
import wechat from './wechat'
import { deviceSim } from './device-sim'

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
