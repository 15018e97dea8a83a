// Keeps the device's push client id on the user record, so the server can reach this phone.
import platform from '@/platform'
import user from '@/api/modules/user'
import { state } from '@/store'

async function deviceClientId(): Promise<string> {
  try {
    const id: unknown = await platform.push.getClientId()
    return typeof id === 'string' ? id : ''
  } catch {
    return ''
  }
}

/** only for a signed-in user whose record holds another id; failures change nothing */
export async function setUserPushClientId(): Promise<void> {
  if (platform.storage.getStorageSync('isLogin') !== true) return
  const pushClientid = await deviceClientId()
  const { id } = state.userInfo ?? {}
  if (!pushClientid || !id || state.userInfo.pushClientid === pushClientid) return
  try {
    await user.editUserInfo({ id, pushClientid })
  } catch {
    // the client has shown the server's message; the id is tried again at the next start
  }
}

export default setUserPushClientId
