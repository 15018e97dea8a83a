/*
 * Feeds push messages to the handler and follows their effects on a fake platform: local
 * notification, stored badge count, sound, dialog and navigation. A received message goes through
 * all of these, while a tapped one leads straight to the message centre. The handler remembers the
 * last message id between calls, so its state is reset before each test along with the platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../api/fake-platform'
import { badgeCount, onPushMessage, registerPushHandlers, resetPushNotice } from '@/utils/push-notice'
import type { PushMessage } from '@/platform/push'

vi.mock('@/platform', async () => ({ default: (await import('../api/fake-platform')).fake.platform }))

/**
 * An undefined `id` gives an empty payload, not a payload holding an undefined id; `msg('m1')`
 * gets the title 标题m1.
 */
const msg = (id: string | undefined, type = 'receive', title = `标题${id}`): PushMessage => ({
  type,
  data: { title, content: `内容${id}`, payload: id === undefined ? {} : { id } },
})
const { push, ui, host, storage } = fake.platform

beforeEach(() => {
  fake.reset()
  resetPushNotice()
  // By default the dialog is closed without confirming, so a test that expects it to navigate has
  // to set its own answer.
  fake.state.modalAnswer = { confirm: false, cancel: false }
})

describe('the badge count', () => {
  it.each([
    ['', 0],
    ['3', 3],
    [7, 7],
    ['abc', 0],
    ['2.5', 0],
    ['-1', 0],
    [null, 0],
  ])('stored %j reads %d', (stored, n) => {
    // Only whole numbers from zero up count: '2.5' reads 0, not 2, and '-1' reads 0 as well.
    expect(badgeCount(stored)).toBe(n)
  })
})

describe('a push message that arrives', () => {
  it('notifies, raises the badge, rings and asks to be read; "立即查看" opens the message centre', async () => {
    fake.state.modalAnswer = { confirm: true, cancel: false }
    await onPushMessage(msg('m1'))
    expect(push.createLocalNotification).toHaveBeenCalledExactlyOnceWith({
      title: '标题m1',
      content: '内容m1',
      payload: { id: 'm1' },
    })
    // The count is stored as text but handed to the badge as a number.
    expect(storage.getStorageSync('setBgNum')).toBe('1')
    expect(push.setAppBadge).toHaveBeenCalledWith(1)
    expect(fake.platform.audio.playOnce).toHaveBeenCalledOnce()
    expect(ui.hideToast).toHaveBeenCalled()
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '消息提醒', content: '标题m1', showCancel: false, confirmText: '立即查看' }),
    )
    expect(host.navigateTo).toHaveBeenCalledExactlyOnceWith('/pagesTow/message/index')
  })

  it('two different ones raise the badge by two, even when the second arrives before the first is shown', async () => {
    // `release` is assigned only when the mocked notification is called, so `onPushMessage` must
    // reach that call before its first await; otherwise `release()` below would fail.
    let release!: () => void
    push.createLocalNotification.mockImplementationOnce(
      () => new Promise<undefined>((r) => (release = () => r(undefined))),
    )
    const first = onPushMessage(msg('a'))
    const second = onPushMessage(msg('b'))
    release()
    await Promise.all([first, second])
    expect(storage.getStorageSync('setBgNum')).toBe('2')
    // Had both messages read the stored count before either wrote it, this would be [1, 1].
    // Sorting leaves open which of them finishes first.
    expect(push.setAppBadge.mock.calls.map((c) => c[0]).sort()).toEqual([1, 2])
  })

  it('counts on from a stored count', async () => {
    storage.setStorageSync('setBgNum', '4')
    await onPushMessage(msg('x'))
    expect(storage.getStorageSync('setBgNum')).toBe('5')
  })

  it('one with the id of the last one is ignored, also while the first is still being shown', async () => {
    let release!: () => void
    push.createLocalNotification.mockImplementationOnce(
      () => new Promise<undefined>((r) => (release = () => r(undefined))),
    )
    const first = onPushMessage(msg('same'))
    // The first message is still held open here, so this one is dropped only if the id is
    // remembered before the notification has been shown.
    await onPushMessage(msg('same'))
    release()
    await first
    // The id check covers taps too: a click with the id just handled does not open the message
    // centre.
    await onPushMessage(msg('same', 'click'))
    expect(push.createLocalNotification).toHaveBeenCalledOnce()
    expect(storage.getStorageSync('setBgNum')).toBe('1')
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('messages without a payload id are each new', async () => {
    await onPushMessage(msg(undefined))
    await onPushMessage(msg(undefined))
    // Two missing ids don't count as equal, so the second message raises the badge from 1 to 2.
    expect(storage.getStorageSync('setBgNum')).toBe('2')
  })

  it('closing the dialog without "立即查看" stays where the user is', async () => {
    await onPushMessage(msg('m2'))
    expect(host.navigateTo).not.toHaveBeenCalled()
  })
})

describe('a tapped notification', () => {
  it('opens the message centre without raising the badge', async () => {
    await onPushMessage(msg('t1', 'click'))
    expect(host.navigateTo).toHaveBeenCalledExactlyOnceWith('/pagesTow/message/index')
    expect(storage.getStorageSync('setBgNum')).toBe('')
    expect(push.createLocalNotification).not.toHaveBeenCalled()
  })

  it("the platform's own click and receive events open it too; the handlers are registered once", () => {
    registerPushHandlers()
    registerPushHandlers()
    expect(push.onMessage).toHaveBeenCalledOnce()
    const events = push.addEventListener.mock.calls as unknown as Array<[string, () => void]>
    expect(events.map((c) => c[0]).sort()).toEqual(['click', 'receive'])
    // The handlers are called without an event, so they must work with no argument; each navigates
    // once, which makes the two calls.
    for (const [, handler] of events) handler()
    expect(host.navigateTo).toHaveBeenCalledTimes(2)
  })
})
