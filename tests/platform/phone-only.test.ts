/*
 * Checks what the user is told when the app runs without a phone's services. The simulated device
 * is swapped for the inert one, each phone-only service is called to collect its error, and
 * deviceCannotText turns that error into a message. The second suite drives the same failures
 * through the card reader of the start page, with toasts recorded and dialogs answered by spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import platform from '@/platform'
import { createCardReader } from '@/pages/plugin/workflow/pages/form/cardReader'
import { deviceCannotText } from '@/utils/deviceCannot'
import { settle } from '../ui-fake'

// A device without the phone's services, as a production web build is: the simulated phone is
// replaced by the inert one, and what only a phone has fails.
vi.mock('@/platform/device-sim', () => import('@/platform/device-sim/off'))
// Stands in for the image upload, so a card picture gets a link without any network.
vi.mock('@/api/modules/process', () => ({ upBase64Img: vi.fn(async () => ({ data: { link: '/f/1' } })) }))

let toasts: string[]
let modal: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toasts = []
  // showToast takes either a bare text or a record with a title; both end up in the list as plain
  // text.
  vi.spyOn(platform.ui, 'showToast').mockImplementation(
    async (o) => void toasts.push(typeof o === 'string' ? o : o.title),
  )
  // A dialog would be confirmed at once, so an offered retry would be taken; the tests assert that
  // none is asked for.
  modal = vi.spyOn(platform.ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => vi.restoreAllMocks())

describe('a service only a phone has', () => {
  it.each([
    ['face check', () => platform.face.FaceCheck({ headimg: 'x' }), '当前设备不支持人脸核验'],
    ['NFC card read', () => platform.nfc.gotoNativePage(), '当前设备不支持NFC读取身份证'],
    ['WeChat authorisation', () => platform.wechat.login(), '当前设备不支持微信授权登录'],
    ['share to a friend', () => platform.share.sendToFriend({ imageUrl: '/a.png' }), '当前设备不支持分享'],
    ['keep as a favourite', () => platform.share.favorite({ imageUrl: '/a.png' }), '当前设备不支持收藏'],
  ])('%s fails with what the app tells the user: %s', async (_what, call, text) => {
    // Stays undefined when the call succeeds, which then fails the instanceof check. The try block
    // also catches a service that throws at once instead of returning a rejected promise.
    let failure: unknown
    try {
      await call()
    } catch (e) {
      failure = e
    }
    expect(failure).toBeInstanceOf(Error)
    expect(deviceCannotText(failure)).toBe(text)
  })

  // Null and a plain record must pass through without throwing, since a failure can be any value.
  it.each([new Error('login:fail auth denied'), { errMsg: 'x' }, null])(
    'any other failure is none of these (%s)',
    (failure) => {
      expect(deviceCannotText(failure)).toBeNull()
    },
  )
})

describe('the start page on such a device', () => {
  const OPTION = {
    column: [
      { prop: 'card', tagType: 'NFC' },
      { prop: 'card_name', nfcTv: 'card_name' },
    ],
  }
  // Each reader gets its own copy of the columns and an empty form, so nothing filled in by one
  // test is seen by the next.
  const cardOn = () => {
    const option = structuredClone(OPTION)
    const form: Record<string, unknown> = {}
    return { card: createCardReader({ columns: () => option.column, values: () => form }), form }
  }

  it('a face check says the device cannot do it and offers no retry; the form stays unsendable', async () => {
    const { card, form } = cardOn()
    // Set before fill, which is handed only the card's data and its source: the request says which
    // field is meant and that a face check is wanted.
    card.request = { prop: 'card', isFace: true, isOCR: true }
    card.fill({ name: '林晓东', idNum: '361002199003071231', clip: 'BBBB' }, 'ocr')
    await settle()
    expect(toasts).toEqual(['当前设备不支持人脸核验'])
    expect(modal).not.toHaveBeenCalled()
    expect(card.facePassed).toBe(false)
    // a new read may start a check again
    expect(card.faceBusy).toBe(false)
    // The failed check does not undo the read: the name is in the column marked nfcTv 'card_name'.
    expect(form.card_name).toBe('林晓东')
  })

  it('an NFC read says the device cannot do it', async () => {
    const { card } = cardOn()
    card.read({ prop: 'card', isFace: true })
    await settle()
    expect(toasts).toEqual(['当前设备不支持NFC读取身份证'])
    expect(modal).not.toHaveBeenCalled()
  })
})
