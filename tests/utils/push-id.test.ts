/*
 * Checks that the device's push id reaches the user record only when it has to: someone is signed
 * in, the record has an id, and the device gives an id that differs from the stored one. The
 * platform and the user API are mocked. Each case writes the sign-in state to storage, loads the
 * store from it, sets the device's answer and then looks at what was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../api/fake-platform'
import { setUserPushClientId } from '@/utils/push-id'
import { loadStore } from '@/store'

// Vitest moves vi.mock above the imports, so the factory imports the fake itself instead of using
// the `fake` binding from the top of the file.
vi.mock('@/platform', async () => ({ default: (await import('../api/fake-platform')).fake.platform }))
/**
 * vi.hoisted creates the spy early enough for the mock factory below to refer to it.
 */
const editUserInfo = vi.hoisted(() => vi.fn())
vi.mock('@/api/modules/user', () => ({ default: { editUserInfo } }))

// Calls recorded by one case would break the exact call counts of the next.
beforeEach(() => {
  fake.reset()
  editUserInfo.mockReset().mockResolvedValue({ code: 200 })
})

describe('setUserPushClientId', () => {
  it.each([
    {
      what: 'a new id is stored on the record',
      isLogin: true,
      user: { id: 'u1', pushClientid: 'old' },
      device: 'cid-2',
      sent: { id: 'u1', pushClientid: 'cid-2' },
    },
    {
      what: 'a record without an id yet gets one',
      isLogin: true,
      user: { id: 'u1' },
      device: 'cid-2',
      sent: { id: 'u1', pushClientid: 'cid-2' },
    },
    {
      what: 'the same id is not sent again',
      isLogin: true,
      user: { id: 'u1', pushClientid: 'cid-2' },
      device: 'cid-2',
      sent: null,
    },
    { what: 'nobody signed in', isLogin: false, user: { id: 'u1', pushClientid: 'old' }, device: 'cid-2', sent: null },
    { what: 'the guest record has no id', isLogin: true, user: { nick_name: '游客' }, device: 'cid-2', sent: null },
    { what: 'the device gave no id', isLogin: true, user: { id: 'u1', pushClientid: 'old' }, device: '', sent: null },
  ])('$what', async ({ isLogin, user, device, sent }) => {
    fake.platform.storage.setStorageSync('isLogin', isLogin)
    fake.platform.storage.setStorageSync('userInfo', user)
    // The store has to be loaded after both storage writes, or it would miss this case's user.
    loadStore()
    fake.platform.push.getClientId.mockResolvedValue(device)
    await setUserPushClientId()
    if (sent) expect(editUserInfo).toHaveBeenCalledExactlyOnceWith(sent)
    else expect(editUserInfo).not.toHaveBeenCalled()
  })

  it('ignores a phone without push and a failed update', async () => {
    fake.platform.storage.setStorageSync('isLogin', true)
    fake.platform.storage.setStorageSync('userInfo', { id: 'u1' })
    loadStore()
    // This rejection is used up by one call, and the resolved 'cid-3' below serves the second
    // half.
    fake.platform.push.getClientId.mockRejectedValueOnce(new Error('push.clientId: not available on this device'))
    await expect(setUserPushClientId()).resolves.toBeUndefined()
    expect(editUserInfo).not.toHaveBeenCalled()

    fake.platform.push.getClientId.mockResolvedValue('cid-3')
    editUserInfo.mockRejectedValue({ statusCode: 500, data: {}, header: {} })
    await expect(setUserPushClientId()).resolves.toBeUndefined()
    // One call proves the update was attempted, so the resolved promise above means its failure
    // was swallowed.
    expect(editUserInfo).toHaveBeenCalledOnce()
  })
})
