// Toasts, the loading mask, modal dialogs, the action sheet and the image preview, on Vant.
import { createApp, h, ref } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showToast as vantToast } from 'vant'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './ui.css'

// the action sheet and the image preview are rare: they load when first asked for
const loadActionSheet = () =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m.ActionSheet)
const loadImagePreview = () =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
    ([m]) => m.showImagePreview,
  )

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** address of a picture shown in place of the icon */
  image?: string
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const
const POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const

// Toasts and the loading mask share one spot on screen: a toast replaces a showing loading mask,
// and hideLoading closes only a mask still showing, never the toast that replaced it.
let shown = 0
let loadingShown = -1
// The page a loading mask belongs to (the page on top when it was put up): when that page goes,
// its mask goes with it, since the answer that would have taken it down may never come.
let ownerOf: () => unknown = () => undefined
let loadingOwner: unknown

/** the page host says which page is on top */
export function setLoadingOwner(fn: () => unknown): void {
  ownerOf = fn
}

/** takes down the mask that `owner` put up, if it is still showing */
export function releaseLoading(owner: unknown): void {
  if (owner !== undefined && loadingOwner === owner) hideLoading()
}

// A masked toast or loading mask blocks taps with a transparent cover of its own over the whole
// screen. (Vant's own forbidClick puts a class on body whose `*` rule restyles every element of
// the document each time a mask goes up or down.)
let cover: HTMLElement | null = null
const stop = (e: Event) => e.preventDefault()

function setCover(on: boolean): void {
  if (!on) {
    if (cover) cover.style.display = 'none'
    return
  }
  if (!cover) {
    cover = document.createElement('div')
    cover.className = 'mv-mask-cover'
    // nothing under it scrolls either
    cover.addEventListener('touchmove', stop, { passive: false })
    cover.addEventListener('wheel', stop, { passive: false })
  }
  // last in body, so it lies over whatever has opened since
  if (cover.parentNode !== document.body || cover !== document.body.lastElementChild) document.body.appendChild(cover)
  cover.style.display = ''
}

/** the cover of the toast shown `which`-th goes with it, unless another has replaced it since */
const coverGoes = (which: number) => () => {
  if (which === shown) setCover(false)
}

export function showToast(options: ToastOptions | string): Promise<void> {
  const o = typeof options === 'string' ? { title: options } : options
  const which = ++shown
  // a toast takes the spot of the loading mask
  dropLoading()
  setCover(!!o.mask)
  vantToast({
    message: String(o.title ?? ''),
    type: o.image ? 'text' : (TOAST_TYPE[o.icon ?? 'none'] ?? 'text'),
    icon: o.image || undefined,
    position: POSITION[o.position ?? 'center'] ?? 'middle',
    duration: o.duration ?? 1500,
    wordBreak: 'break-word',
    onClose: coverGoes(which),
  })
  return Promise.resolve()
}

// The loading mask is drawn in the widget kit's loading-toast markup by the app itself: the kit's
// toast builds an app of its own on its first show and runs its transitions on every show and
// hide, which a form pays at its start. It is shown and gone at once (no fade over what has just
// been drawn) and is out of the document while hidden.
let loadingEl: HTMLElement | null = null

function loadingMaskEl(title: string): HTMLElement {
  if (!loadingEl) {
    loadingEl = document.createElement('div')
    loadingEl.className = 'van-popup van-popup--center mv-loading van-toast--middle van-toast--loading'
    loadingEl.setAttribute('role', 'status')
    loadingEl.innerHTML =
      '<div class="van-loading van-loading--circular van-toast__loading">' +
      '<span class="van-loading__spinner van-loading__spinner--circular">' +
      '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>' +
      '</span></div><div class="van-toast__text"></div>'
  }
  const text = loadingEl.lastElementChild as HTMLElement
  text.textContent = title
  text.style.display = title ? '' : 'none'
  return loadingEl
}

function dropLoading(): void {
  loadingEl?.remove()
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): Promise<void> {
  loadingShown = ++shown
  loadingOwner = ownerOf()
  // it takes the spot of a toast that is showing
  closeToast()
  const el = loadingMaskEl(String(options.title ?? ''))
  // over what is open now, as the kit's pop-ups stack: one opened later lies over it
  el.style.zIndex = String(useGlobalZIndex())
  // last in body, so it lies over whatever has opened since; the cover lies over it
  if (el !== document.body.lastElementChild) document.body.appendChild(el)
  setCover(!!options.mask)
  return Promise.resolve()
}

/** closes whatever toast or loading mask is showing */
export function hideToast(): void {
  setCover(false)
  dropLoading()
  closeToast()
  loadingShown = -1
  loadingOwner = undefined
}

export function hideLoading(): void {
  if (loadingShown === shown) {
    setCover(false)
    dropLoading()
  }
  loadingShown = -1
  loadingOwner = undefined
}

// The dialog is one on screen: a second one asked for while the first is open waits its turn,
// so the answer of neither is lost.
let modalTurn: Promise<unknown> = Promise.resolve()

/** resolves {confirm, cancel}; never rejects */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  const mine = modalTurn.then(() => openModal(options))
  modalTurn = mine
  return mine
}

async function openModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel !== false
  const dialog = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText || '确定',
    confirmButtonColor: options.confirmColor,
    cancelButtonText: options.cancelText || '取消',
    cancelButtonColor: options.cancelColor,
    // a dialog closed by a page change would never answer, and every later one would wait behind
    // it: like the phone's own dialog, it stays until it is answered
    closeOnPopstate: false,
  }
  try {
    if (showCancel) await showConfirmDialog(dialog)
    else await showDialog(dialog)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  itemColor?: string
}

/** resolves {tapIndex} for a chosen item; rejects when the sheet is closed without a choice */
export async function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const ActionSheet = await loadActionSheet()
  return new Promise((resolve, reject) => {
    const holder = document.createElement('div')
    document.body.appendChild(holder)
    const show = ref(true)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          title: options.title,
          actions: (options.itemList ?? []).map((name) => ({ name: String(name), color: options.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            holder.remove()
            if (chosen >= 0) resolve({ tapIndex: chosen })
            else
              reject(Object.assign(new Error('showActionSheet:fail cancel'), { errMsg: 'showActionSheet:fail cancel' }))
          },
        }),
    })
    app.mount(holder)
  })
}

export interface PreviewOptions {
  urls: string[]
  current?: string | number
  /** a long press on a picture offers these actions; `success` gets the chosen one and the picture */
  longPressActions?: {
    itemList: string[]
    success?: (r: { tapIndex: number; index: number }) => void
  }
}

export async function previewImage(options: PreviewOptions): Promise<void> {
  const urls = (options.urls ?? []).map(String)
  if (!urls.length) return
  const at = typeof options.current === 'number' ? options.current : urls.indexOf(String(options.current ?? ''))
  const showImagePreview = await loadImagePreview()
  const actions = options.longPressActions
  const onLongPress =
    actions && Array.isArray(actions.itemList) && actions.itemList.length
      ? ({ index }: { index: number }) =>
          showActionSheet({ itemList: actions.itemList }).then(
            ({ tapIndex }) => actions.success?.({ tapIndex, index }),
            () => undefined,
          )
      : undefined
  // the viewer is one instance: a preview without actions must not keep those of the last one
  showImagePreview({ images: urls, startPosition: at >= 0 && at < urls.length ? at : 0, onLongPress } as never)
}

export default { showToast, showLoading, hideLoading, hideToast, showModal, showActionSheet, previewImage }
