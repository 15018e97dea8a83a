/*
 * Drives the ui layer against the real widgets in the document and reads the result from the DOM.
 * Toasts, loading masks and their covers share one spot on the screen, so much of the file is
 * about which of them is left after calls that overlap. Dialogs, sheets and previews are opened,
 * found by selector and tapped, and the promise they returned is checked. Real timers are used, so
 * every step has to wait for rendering, and the widgets are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import ui from '@/platform/ui'

/**
 * Flushing promises lets pending renders through; the further 60 ms of real time leave room for
 * timers and short transitions.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 60))
}
/** waits for an element that appears after its code has loaded */
async function appear(selector: string): Promise<HTMLElement> {
  // Polls for up to 100 rounds of 20 ms, about two seconds, then throws with the selector so that
  // a missing widget is named.
  for (let i = 0; i < 100; i++) {
    const el = document.querySelector<HTMLElement>(selector)
    if (el) return el
    await new Promise((r) => setTimeout(r, 20))
  }
  throw new Error(`${selector} never appeared`)
}
/** the toast or loading mask showing: the widget kit's toast, or the app's own loading mask */
const toastText = () => {
  // A closed toast may stay in the document with display none, so being found is not enough; null
  // means that nothing is showing.
  const shownToast = [...document.querySelectorAll<HTMLElement>('.van-toast, .mv-loading')].find(
    (t) => t.style.display !== 'none',
  )
  return shownToast?.textContent?.trim() ?? null
}

afterEach(async () => {
  // Widgets live in the document, not in a test, so one left open would be found by the next
  // test's selectors.
  closeToast(true)
  closeDialog()
  await settle()
})

describe('toast and loading mask', () => {
  it('a toast replaces the loading mask, and a later hideLoading leaves the toast up', async () => {
    ui.showLoading({ title: '正在提交...', mask: true })
    await settle()
    expect(toastText()).toBe('正在提交...')
    ui.showToast({ title: '提交失败', icon: 'none' })
    // Mirrors a common order in callers, where the error toast is shown first and a finally block
    // hides the loading mask; hideLoading must close only a loading mask.
    ui.hideLoading()
    await settle()
    expect(toastText()).toBe('提交失败')
  })

  it('a loading mask takes the spot of a toast that is showing, and is out of the page once hidden', async () => {
    ui.showToast({ title: '保存成功', icon: 'none' })
    await settle()
    ui.showLoading({ title: '加载中...' })
    await settle()
    expect(toastText()).toBe('加载中...')
    ui.hideLoading()
    // Checked before any wait: the loading mask has to leave the document during the call itself,
    // not with a later render.
    expect(document.querySelector('.mv-loading')).toBeNull()
    await settle()
    expect(toastText()).toBeNull()
  })

  it('hideLoading closes a mask that is still showing', async () => {
    ui.showLoading({ title: '加载中...' })
    await settle()
    ui.hideLoading()
    await settle()
    expect(toastText()).toBeNull()
  })
})

describe('what a mask blocks', () => {
  const cover = () => document.querySelector<HTMLElement>('.mv-mask-cover')
  // The cover counts only when it exists, is displayed and hangs directly on body; an element kept
  // hidden or detached for reuse is not covering.
  const covering = () => !!cover() && cover()!.style.display !== 'none' && cover()!.parentNode === document.body
  const loadingShowing = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((t) => t.style.display !== 'none')

  it('a masked loading mask covers the screen without touching body, and both go at once when hidden', async () => {
    ui.showLoading({ title: '正在加载数据...', mask: true })
    await settle()
    expect(covering()).toBe(true)
    expect(loadingShowing()).toBe(true)
    // This is the class Vant puts on body to block taps when a toast forbids clicks; the separate
    // cover element does that work here.
    expect(document.body.className).not.toContain('van-toast--unclickable')
    ui.hideLoading()
    // the cover goes with the call, the spinner with the next render (no fade over the page)
    expect(covering()).toBe(false)
    await flushPromises()
    expect(loadingShowing()).toBe(false)
  })

  it.each([
    { name: 'a loading mask without mask', then: () => ui.showLoading({ title: '加载中...' }), covered: false },
    { name: 'a toast without mask', then: () => ui.showToast({ title: '提交失败' }), covered: false },
    { name: 'a masked toast', then: () => ui.showToast({ title: '处理成功', mask: true }), covered: true },
  ])('$name in place of a masked loading mask: covered $covered', async ({ then, covered }) => {
    ui.showLoading({ title: '正在提交...', mask: true })
    await settle()
    // Each replacement inherits nothing from the masked loading mask before it: the cover is there
    // afterwards only if the new widget asked for one itself. The hideLoading that follows must
    // not take the cover of the masked toast.
    then()
    ui.hideLoading()
    await settle()
    expect(covering()).toBe(covered)
  })

  it('a masked toast takes its cover with it when its time is up, and a newer one keeps its own', async () => {
    ui.showToast({ title: '一', mask: true, duration: 30 })
    // The wait of at least 60 ms outlasts the toast's 30 ms, so it has run out by the next line.
    await settle()
    expect(covering()).toBe(false)
    ui.showToast({ title: '二', mask: true, duration: 200 })
    ui.showLoading({ title: '三', mask: true })
    await settle()
    // The loading mask replaced the second toast and brought its own cover, which must be there
    // although that toast asked for one too.
    expect(covering()).toBe(true)
    ui.hideToast()
    expect(covering()).toBe(false)
  })
})

describe('modal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('tapping %s resolves %o', async (button, result) => {
    // Kept as a promise and not awaited here, because it settles only once a button is tapped
    // further down.
    const answer = ui.showModal({
      title: '登录已过期,请登陆？',
      content: '内容',
      confirmText: '立即登陆',
      cancelText: '取消',
    })
    await settle()
    const dialog = document.querySelector('.van-dialog') as HTMLElement
    expect(dialog.textContent).toContain('立即登陆')
    expect(dialog.textContent).toContain('内容')
    ;(dialog.querySelector(button) as HTMLElement).click()
    await expect(answer).resolves.toEqual(result)
  })

  it('without a cancel button offers only the confirm button', async () => {
    const answer = ui.showModal({ title: 't', showCancel: false })
    await settle()
    // Looked up inside the dialog, so the button has to be missing altogether, not just
    // unlabelled.
    expect(document.querySelector('.van-dialog .van-dialog__cancel')).toBeNull()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('two dialogs asked for at once', () => {
  it('show one after the other, and both answers arrive', async () => {
    const first = ui.showModal({ title: '第一' })
    // Asked for while the first is still unanswered. It has to wait its turn: replacing the first
    // dialog would leave that caller without an answer.
    const second = ui.showModal({ title: '第二' })
    await settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('第一')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    // The second dialog opens only after the first was answered, so it needs its own wait before
    // its header can be read.
    await settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('第二')
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('action sheet', () => {
  it('resolves the tapped index', async () => {
    const answer = ui.showActionSheet({ itemList: ['男', '女'] })
    // The sheet's code is loaded on demand, so a fixed wait might be too short; the settle after
    // it lets the sheet finish opening before the tap.
    await appear('.van-action-sheet__item')
    await settle()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['男', '女'])
    items[1].click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects when closed without a choice', async () => {
    const answer = ui.showActionSheet({ itemList: ['男', '女'] })
    await appear('.van-action-sheet__cancel')
    await settle()
    ;(document.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    // Closing without a choice is a rejection, unlike showModal, which resolves with cancel true.
    await expect(answer).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('image preview', () => {
  // The label counts from one: index 1, or the second address, reads "2 / 2". An address that is
  // not in the list falls back to the first image.
  it.each([
    ['an address', 'data:image/png;base64,b', '2 / 2'],
    ['an index', 1, '2 / 2'],
    ['an address not in the list', 'nope', '1 / 2'],
  ])('opens on the image named by %s', async (_name, current, index) => {
    await ui.previewImage({ urls: ['data:image/png;base64,a', 'data:image/png;base64,b'], current })
    const shown = await appear('.van-image-preview__index')
    await settle()
    expect(shown.textContent?.trim()).toBe(index)
    ;(document.querySelector('.van-image-preview__close-icon, .van-image-preview') as HTMLElement).click()
  })
})
