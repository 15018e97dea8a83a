// The in-app update checker. It asks the platform's update service whether a newer package is
// out and, when one is, opens its own pop-up page. Only a phone has the service: on the
// simulated phone the answer is scripted ("update.check": a {title, content} record for an update).
import host from '@/platform/host'
import { deviceSim } from '@/platform/device-sim'
import { isRecord } from '@/shared/guards'

/** the checker's own pop-up page, in the app's route table */
export const UPDATE_POPUP_PATH = 'platform/update/popup'

export interface UpdateInfo {
  title: string
  content: string
}

/** resolves true when an update was offered (its pop-up opened) */
export async function checkUpdate(): Promise<boolean> {
  deviceSim.require('update.check')
  deviceSim.record('update.check')
  const answer = deviceSim.next<unknown>('update.check', undefined)
  if (answer instanceof Error) throw answer
  if (!isRecord(answer)) return false
  const part = (v: unknown) => encodeURIComponent(String(v ?? ''))
  await host.navigateTo(`/${UPDATE_POPUP_PATH}?title=${part(answer.title)}&content=${part(answer.content)}`)
  return true
}

export const update = { checkUpdate }
export default update
