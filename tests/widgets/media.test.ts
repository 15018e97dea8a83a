// Camera, album and file picker through a file input, canvas export, and the permission answers
// of the simulated phone.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import media from '@/platform/media'
import permission from '@/platform/permission'
import { deviceSim } from '@/platform/device-sim'

/**
 * Exercises picking and permission requests as a user would meet them. The pick tests start a call
 * without awaiting it, find the file input it put into the document, and fire the change or cancel
 * event that settles the promise. The permission tests queue an answer under a key of the
 * simulated phone, make the request, and read back the calls the phone recorded. That phone is
 * shared, so it is reset before each permission test. The lookup throws when no input exists, so a
 * call that opened nothing fails with a clear message.
 */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-media-pick]')
  if (!input) throw new Error('no file input was opened')
  return input
}

/**
 * A script cannot assign a plain array to `files`, so an own property shadows it. It has to be in
 * place before the change event, whose listener reads it.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

/**
 * The three bytes are where the expected size of 3 comes from.
 */
const file = (name: string, type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type })

describe('pick sources', () => {
  it.each([
    [
      'album, several',
      () => media.chooseImage({ count: 2, sourceType: ['album'] }),
      { accept: 'image/*', multiple: true, capture: null },
    ],
    [
      'camera',
      () => media.chooseImage({ count: 9, sourceType: ['camera'] }),
      { accept: 'image/*', multiple: false, capture: 'environment' },
    ],
    [
      'file picker',
      () => media.chooseFile({ count: 3, extensions: ['.pdf', '.docx'] }),
      { accept: '.pdf,.docx', multiple: true, capture: null },
    ],
  ])('%s opens a file input of the right kind', async (_what, open, expected) => {
    // Not awaited: the promise settles only once `choose` has fired the event, so awaiting here
    // would hang.
    const pending = open()
    const input = pickerInput()
    expect({ accept: input.accept, multiple: input.multiple, capture: input.getAttribute('capture') }).toEqual(expected)
    choose(input, [file('a.png')])
    const [picked] = await pending
    expect(picked).toMatchObject({ name: 'a.png', size: 3, type: 'image/png' })
    expect(picked.file).toBeInstanceOf(File)
    // A leftover input would be found by the next test's `pickerInput` in place of its own.
    expect(document.querySelector('input[data-media-pick]')).toBeNull()
  })

  it('keeps no more pictures than asked for', async () => {
    const pending = media.chooseImage({ count: 2, sourceType: ['album'] })
    // Three files arrive although two were asked for, so the cut to the first two happens after
    // the choice.
    choose(pickerInput(), [file('1.png'), file('2.png'), file('3.png')])
    expect((await pending).map((m) => m.name)).toEqual(['1.png', '2.png'])
  })

  it('a cancelled chooser rejects with a cancel message', async () => {
    const pending = media.takePhoto()
    pickerInput().dispatchEvent(new Event('cancel'))
    await expect(pending).rejects.toEqual({ errMsg: 'takePhoto:fail cancel' })
  })
})

describe('permissions on the simulated phone', () => {
  beforeEach(() => deviceSim.reset())

  it('grants what is not refused; the two storage permissions share one answer', async () => {
    // Only storage gets a queued answer; the camera has none and is therefore granted.
    deviceSim.queue('permission.storage', 'denied')
    const r = await permission.requestAndroid([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
    ])
    expect(r).toEqual({
      granted: ['android.permission.CAMERA'],
      denied: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
      deniedAlways: [],
    })
    // One recorded call for two storage permissions: the single refusal is applied to both.
    expect(deviceSim.calls('permission.storage')).toHaveLength(1)
  })

  it('a table of banners handed over to be fetched is fetched with the first request, once, and shows', async () => {
    const shown: Array<string | undefined> = []
    // The banner is read inside the completion callback, while it is still in the document; after
    // both requests it is gone.
    const stop = permission.onRequestComplete(() => {
      shown.push(document.querySelector('.permission-banner')?.textContent ?? undefined)
    })
    const load = vi.fn(async () => ({ 'android.permission.CAMERA': '<b>正在请求相机权限</b>' }))
    permission.setPermissionTips(load)
    expect(load).not.toHaveBeenCalled()
    await permission.requestAndroid(['android.permission.CAMERA'])
    await permission.requestAndroid(['android.permission.CAMERA'])
    stop()
    expect(load).toHaveBeenCalledTimes(1)
    expect(shown).toEqual(['正在请求相机权限', '正在请求相机权限'])
    expect(document.querySelector('.permission-banner')).toBeNull()
    expect(deviceSim.calls('permission.tips').map((c) => c.args)).toEqual([[['android.permission.CAMERA']]])
  })

  it('a table that could not be fetched shows no banner and the request goes on; the next request tries again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The first load rejects and later ones give an empty table. Two calls in the end show that a
    // failed load is not remembered, while a successful one is.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue({})
    permission.setPermissionTips(load)
    const r = await permission.requestAndroid(['android.permission.CAMERA'])
    expect(r.granted).toEqual(['android.permission.CAMERA'])
    expect(document.querySelector('.permission-banner')).toBeNull()
    await permission.requestAndroid(['android.permission.CAMERA'])
    expect(load).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })

  it('a failing permission dialog rejects', async () => {
    // A queued Error is thrown instead of being taken as an answer, so the request rejects rather
    // than listing the permission as denied.
    deviceSim.queue('permission.camera', new Error('dialog failed'))
    await expect(permission.requestAndroid(['android.permission.CAMERA'])).rejects.toThrow('dialog failed')
  })
})
