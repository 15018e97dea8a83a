// Sharing to a friend and keeping a favourite: the phone's share service. A browser has none, so
// the device simulation answers (`deviceSim.next('share.send', ...)`: an Error for a failure).
import { deviceSim } from './device-sim'

export interface ShareImage {
  imageUrl: string
}

function ask(service: string, what: ShareImage): Promise<void> {
  try {
    deviceSim.require(service)
  } catch (e) {
    return Promise.reject(e)
  }
  deviceSim.record(service, { ...what })
  const answer = deviceSim.next<unknown>(service, 'ok')
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve()
}

/** hands a picture to a friend through the phone's share sheet */
function sendToFriend(what: ShareImage): Promise<void> {
  return ask('share.send', what)
}

/** keeps a picture among the user's favourites */
function favorite(what: ShareImage): Promise<void> {
  return ask('share.favorite', what)
}

export default { sendToFriend, favorite }
