// ID-card reading on the start page: a request of a card column (`getChilNFC`) is a barcode record
// to copy, an NFC read or a photo read (the camera page answers the page's `ocrBack`); the card
// fills the columns whose `nfcTv` names the requesting column, the portrait is stored, and a face
// check against it may be required before the form can be sent. The start page holds one of these
// as `card`; all it needs of the page is what `CardHost` names.
import { reactive } from 'vue'
import platform from '@/platform'
import { upBase64Img } from '@/api/modules/process'
import type { ApiResult } from '@/api/request'
import type { ServerParam } from '@/api/types'
import { isUnsafeKey } from '@/shared/formConst'
import type { Column, FormValues } from '@/shared/formTypes'
import { isRecord } from '@/shared/guards'
import { cardFieldValue, splitTv } from '@/utils/workflow'
import { deviceCannotText } from '@/utils/deviceCannot'
import type { NfcCardResult } from '@/platform/nfc'
import type { FaceCheckResult } from '@/platform/face'

type Rec = Record<string, any>

export const CAMERA_PAGE = '/pagesTow/plugin/workflow/pages/external/camera/idcard'
const JPEG_PREFIX = 'data:image/jpeg;base64,'

/** what the card reader needs of the page that holds it */
export interface CardHost {
  /** the top-level columns of the form description (a sub-table's own are found under them) */
  columns(): Column[]
  /** the form values a card fills */
  values(): FormValues
}

/** what a card column hands up: which column asks, in which row, and how it reads */
export interface CardRequest {
  prop?: string
  /** the column is in a sub-table: `pprop` names it, `cmindex` the row */
  isChildren?: boolean
  pprop?: string
  cmindex?: number
  /** a face check against the card must pass before the form is sent */
  isFace?: boolean
  /** a photo read through the camera page, not an NFC read */
  isOCR?: boolean
  /** a barcode record to copy, in `data` */
  isERM?: boolean
  data?: unknown
  [key: string]: unknown
}

/** a card as the NFC reader or the photo service reads it */
export type CardRecord = Rec

const num = (v: unknown, fallback: number) => {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim())
  return Number.isFinite(n) && String(v ?? '').trim() !== '' ? n : fallback
}

export function createCardReader(host: CardHost) {
  const state = reactive({
    /** the form reads cards by NFC (its `appForm` names the reader) */
    nfcForm: false,
    /** the card columns offer the NFC read: false when the form reads by NFC and the phone has no reader */
    nfcTile: true,
    /** the form asks a face check before it is sent */
    faceRequired: false,
    /** the face check of the card in hand has passed */
    facePassed: false,
    /** a face check is on its way */
    faceBusy: false,
    /** the camera of the face check (1 when `appForm` says `isAfter`) */
    cameraIndex: 0,
    liveThreshold: 0.915,
    definition: 100,
    /** the request the card in hand answers */
    request: {} as CardRequest,
    /** counts card reads: a reply of an earlier read is not applied */
    run: 0,
  })
  /** the column that started the face check of the card in hand, and the name on the card */
  let faceColumn = -1
  let cardName = ''

  /** the columns a request fills: the top level, or the child columns of its sub-table */
  function cardColumns(req: CardRequest): Rec[] {
    const top: Rec[] = host.columns()
    if (!req.isChildren) return top
    const sub = top.find((c) => c?.prop === req.pprop)
    return Array.isArray(sub?.children?.column) ? sub.children.column : []
  }

  /** where a request's values go: the form, or its row when that row already holds keys */
  function cardTarget(req: CardRequest): Rec | null {
    const form: Rec = host.values()
    if (!req.isChildren) return form
    const rows = form?.[String(req.pprop)]
    const row = Array.isArray(rows) ? rows[Number(req.cmindex)] : undefined
    return isRecord(row) && Object.keys(row).length ? row : null
  }

  /** a card column asks: a barcode record is copied, an NFC read or a photo read starts */
  function read(req: unknown): void {
    if (!isRecord(req)) return
    if (req.isERM) {
      fillBarcode(req)
      return
    }
    // the kit's card columns hand up this shape
    state.request = req as CardRequest
    state.facePassed = false
    state.faceBusy = false
    state.run++
    if (req.isOCR) {
      void platform.host
        .navigateTo(`${CAMERA_PAGE}?dotype=face&isFace=${req.isFace ? 'true' : 'false'}`)
        .catch(() => undefined)
      return
    }
    const run = state.run
    Promise.resolve()
      .then(() => platform.nfc.gotoNativePage())
      .then(
        (r: NfcCardResult) => {
          if (run !== state.run) return
          if (r.code === 200) fill(r, 'nfc')
          else if (r.code === 4002) platform.nfc.openSettings()
          else platform.ui.showToast({ title: r.msg || '读取失败', icon: 'none', duration: 2000 })
        },
        (e: unknown) =>
          platform.ui.showToast({
            title: deviceCannotText(e) ?? String((e as Error)?.message ?? e),
            icon: 'none',
            duration: 2000,
          }),
      )
  }

  /** the camera page hands back the face service's reading */
  function photoRead(card: unknown): void {
    if (!isRecord(card)) return
    fill(card, 'ocr')
  }

  /** fills the request's columns from a card read; a required face check starts at the first one */
  function fill(card: CardRecord, source: 'nfc' | 'ocr'): void {
    const req = state.request
    const run = state.run
    /** 0 until a column of this read has started the face check */
    let started = 0
    const startFace = (reference: string, index: number) => {
      started = index || -1
      faceColumn = index
      checkFace(reference)
    }
    const target = cardTarget(req)
    cardName = String(card.name ?? '')
    faceColumn = -1
    cardColumns(req).forEach((col, index) => {
      const tv = splitTv(col?.nfcTv)
      if (!tv || tv.prefix !== req.prop || isUnsafeKey(String(col.prop))) return
      if (tv.key === 'photo') {
        if (source === 'nfc') {
          void storePortrait(col.prop, String(card.headImage ?? ''), `${cardName}_证件头像`, '1', run, true)
          if (req.isFace && started === 0) startFace(String(card.headImage ?? ''), index)
        } else if (req.isFace && started === 0) {
          startFace(JPEG_PREFIX + String(card.clip ?? ''), index)
        } else if (!req.isFace) {
          void storePortrait(col.prop, JPEG_PREFIX + String(card.clip ?? ''), `${cardName}_证件头像`, '1', run, true)
        }
        return
      }
      if (req.isFace && started === 0) {
        const ref = source === 'nfc' ? String(card.headImage ?? '') : JPEG_PREFIX + String(card.clip ?? '')
        startFace(ref, index)
      }
      const value = cardFieldValue(tv.key, source, card)
      if (value !== '' && target) target[col.prop] = value
    })
  }

  /** the photo column's list value, created empty when the column holds none */
  function photoList(prop: string): Rec[] | null {
    const target = cardTarget(state.request)
    if (!target) return null
    if (!Array.isArray(target[prop])) target[prop] = []
    return target[prop]
  }

  /**
   * stores an image and appends it to a photo column; `replace` puts it in place of the pictures of an
   * earlier card. A failed upload leaves the column as it was.
   */
  async function storePortrait(
    prop: string,
    image: string,
    label: string,
    type: string,
    run: number,
    replace = false,
  ): Promise<boolean> {
    if (!image) return false
    try {
      const res = await upBase64Img(image)
      if (run !== state.run) return false
      const link = res?.data?.link
      if (typeof link !== 'string' || !link) return false
      const list = photoList(prop)
      if (!list) return false
      if (replace) list.splice(0, list.length)
      list.push({ type, label, value: link })
      return true
    } catch {
      platform.ui.hideLoading()
      return false
    }
  }

  /** checks the face before the camera against `reference`, the card's portrait */
  function checkFace(reference: string): void {
    if (state.faceBusy) return
    state.faceBusy = true
    const run = state.run
    Promise.resolve()
      .then(() =>
        platform.face.FaceCheck({
          headimg: reference,
          retries: 3,
          mode: 1,
          cameraindex: num(state.cameraIndex, 0),
          definition: num(state.definition, 100),
          livethreshold: num(state.liveThreshold, 0.915),
        }),
      )
      .then(
        (r: FaceCheckResult) => faceAnswered(r, reference, run),
        (e: unknown) => {
          const cannot = deviceCannotText(e)
          if (cannot === null) {
            void faceAnswered({ code: 500, msg: String((e as Error)?.message ?? '人脸核验失败') }, reference, run)
            return
          }
          // no face check on this device: a retry cannot help, and the form stays unsendable
          if (run !== state.run) return
          state.facePassed = false
          state.faceBusy = false
          platform.ui.showToast({ title: cannot, icon: 'none', duration: 2000 })
        },
      )
  }

  async function faceAnswered(r: FaceCheckResult & Rec, reference: string, run: number): Promise<void> {
    // a check of an earlier card read counts for nothing
    if (run !== state.run) return
    if (r.code === 200) {
      state.facePassed = true
      state.faceBusy = false
      platform.ui.showToast({ title: r.msg || '人脸核验通过', icon: 'success', duration: 2000 })
      const col = cardColumns(state.request)[faceColumn]
      const tv = splitTv(col?.nfcTv)
      if (col && tv?.key === 'photo') {
        const name = cardName
        // one after the other, so the portrait always comes before the live face; the pair replaces
        // what the column held
        await storePortrait(col.prop, String(r.idcardface ?? reference), `${name}_证件头像`, '1', run, true)
        if (r.camearface) await storePortrait(col.prop, String(r.camearface), `${name}_人脸照片`, '2', run)
      }
      return
    }
    state.facePassed = false
    state.faceBusy = false
    if (!r.msg) return
    const answer = await platform.ui.showModal({ title: '提示', content: `${r.msg},是否重试？`, confirmText: '重试' })
    if (answer.confirm && run === state.run) checkFace(reference)
  }

  function fillBarcode(req: CardRequest): void {
    const data = isRecord(req.data) ? req.data : {}
    const target = cardTarget(req)
    if (!target) return
    for (const col of cardColumns(req)) {
      const tv = splitTv(col?.smTv)
      if (!tv || isUnsafeKey(String(col.prop)) || isUnsafeKey(tv.key)) continue
      target[col.prop] = data[tv.key]
    }
  }

  /** markers of `appForm`: the NFC reader, a required face check, the front camera */
  function readAppForm(appForm: unknown): void {
    const text = typeof appForm === 'string' ? appForm : ''
    state.nfcForm = text.includes('NFC')
    state.faceRequired = text.includes('"isFace":true')
    state.cameraIndex = state.faceRequired && text.includes('"isAfter":true') ? 1 : 0
    if (state.faceRequired) void askCamera()
  }

  /** a form that reads by NFC on a phone without a reader offers the photo read alone */
  function checkReader(): void {
    if (state.nfcForm && !platform.nfc.hasAdapter()) state.nfcTile = false
  }

  async function askCamera(): Promise<void> {
    try {
      const r = await platform.permission.requestAndroid(['android.permission.CAMERA'])
      if (!r.granted.length) {
        platform.ui.showToast({ title: '请允许相机权限后使用', icon: 'none' })
        platform.permission.openAppSettings()
      }
    } catch {
      platform.ui.showToast({ title: '权限请求失败', icon: 'none' })
    }
  }

  /** the two face-check parameters of the server; a failure keeps the defaults */
  function loadFaceParams(getParam: (key: string) => Promise<ApiResult<ServerParam>>): void {
    const take = (key: string, apply: (n: number) => void) =>
      getParam(key).then(
        (res) => {
          const v = res?.data?.paramValue
          const n = Number(v)
          if (v !== undefined && v !== null && String(v).trim() !== '' && Number.isFinite(n)) apply(n)
        },
        () => undefined,
      )
    void take('face.livethreshold', (n) => (state.liveThreshold = n))
    void take('face.definition', (n) => (state.definition = n))
  }

  /** the face gate: a check asked by the form or by the card read has not passed */
  function blocksSubmit(): boolean {
    return (!!state.request.isFace || state.faceRequired) && !state.facePassed
  }

  /** nothing of the last person: their card, their passed check; a check still on its way counts for nothing */
  function forget(): void {
    state.request = {}
    state.facePassed = false
    state.faceBusy = false
    state.run++
  }

  return Object.assign(state, {
    read,
    photoRead,
    fill,
    checkFace,
    readAppForm,
    checkReader,
    loadFaceParams,
    blocksSubmit,
    forget,
  })
}

export type CardReader = ReturnType<typeof createCardReader>
