// The start page's side of ID-card reading: a request of a column item (`getChilNFC`) is a
// barcode record to copy, an NFC read or a photo read (the camera page answers `ocrBack`); the
// card fills the columns whose `nfcTv` names the requesting column, the portrait is stored, and a
// face check against it may be required before the form can be sent.
import { defineComponent } from 'vue'
import platform from '@/platform'
import { upBase64Img } from '@/api/modules/process'
import { isUnsafeKey } from '@/shared/formConst'
import type { ApiResult } from '@/api/request'
import type { ServerParam } from '@/api/types'
import workflowPage from '@/mixins/workflowPage'
import { cardFieldValue, splitTv } from '@/utils/workflow'
import type { NfcCardResult } from '@/platform/nfc'
import type { FaceCheckResult } from '@/platform/face'
import { isRecord } from '@/shared/guards'
import { deviceCannotText } from '@/utils/deviceCannot'

type Rec = Record<string, any>
const num = (v: unknown, fallback: number) => {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim())
  return Number.isFinite(n) && String(v ?? '').trim() !== '' ? n : fallback
}

export const CAMERA_PAGE = '/pagesTow/plugin/workflow/pages/external/camera/idcard'
const JPEG_PREFIX = 'data:image/jpeg;base64,'

export default defineComponent({
  mixins: [workflowPage],
  data() {
    return {
      isNFC: false,
      isNNFC: true,
      isFace: false,
      isYesFace: false,
      lodFace: false,
      cameraindex: 0,
      livethreshold: 0.915,
      definition: 100,
      nfcNode: {} as Rec,
      intIndex: 0,
      /** counts card reads: a reply of an earlier read is not applied */
      cardRun: 0,
      /** index of the column that started the face check, and the name on the card read */
      faceColumn: -1,
      cardName: '',
    }
  },
  methods: {
    /** the columns a request fills: the top level, or the child columns of its sub-table */
    cardColumns(req: Rec): Rec[] {
      const top: Rec[] = Array.isArray(this.option.column) ? this.option.column : []
      if (!req.isChildren) return top
      const sub = top.find((c) => c?.prop === req.pprop)
      return Array.isArray(sub?.children?.column) ? sub.children.column : []
    },
    /** where a request's values go: the form, or its row when that row already holds keys */
    cardTarget(req: Rec): Rec | null {
      const form = this.form
      if (!req.isChildren) return form
      const rows = form?.[req.pprop]
      const row = Array.isArray(rows) ? rows[req.cmindex] : undefined
      return isRecord(row) && Object.keys(row).length ? row : null
    },
    readNFC(req: Rec): void {
      if (!isRecord(req)) return
      if (req.isERM) {
        this.fillBarcode(req)
        return
      }
      this.nfcNode = req
      this.isYesFace = false
      this.lodFace = false
      this.cardRun++
      if (req.isOCR) {
        void platform.host
          .navigateTo(`${CAMERA_PAGE}?dotype=face&isFace=${req.isFace ? 'true' : 'false'}`)
          .catch(() => undefined)
        return
      }
      const run = this.cardRun
      Promise.resolve()
        .then(() => platform.nfc.gotoNativePage())
        .then(
          (r: NfcCardResult) => {
            if (run !== this.cardRun) return
            if (r.code === 200) this.setIdCardInfo(r, 'nfc')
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
    },
    /** the camera page hands back the face service's reading */
    ocrBack(card: Rec): void {
      if (!isRecord(card)) return
      this.setIdCardInfo(card, 'ocr')
    },
    setIdCardInfo(card: Rec, source: 'nfc' | 'ocr'): void {
      const req = this.nfcNode
      const run = this.cardRun
      this.intIndex = 0
      const target = this.cardTarget(req)
      this.cardName = String(card.name ?? '')
      this.faceColumn = -1
      this.cardColumns(req).forEach((col, index) => {
        const tv = splitTv(col?.nfcTv)
        if (!tv || tv.prefix !== req.prop || isUnsafeKey(String(col.prop))) return
        if (tv.key === 'photo') {
          if (source === 'nfc') {
            void this.storePortrait(col.prop, String(card.headImage ?? ''), `${this.cardName}_证件头像`, '1', run, true)
            if (req.isFace && this.intIndex === 0) this.startFace(String(card.headImage ?? ''), index)
          } else if (req.isFace && this.intIndex === 0) {
            this.startFace(JPEG_PREFIX + String(card.clip ?? ''), index)
          } else if (!req.isFace) {
            void this.storePortrait(
              col.prop,
              JPEG_PREFIX + String(card.clip ?? ''),
              `${this.cardName}_证件头像`,
              '1',
              run,
              true,
            )
          }
          return
        }
        if (req.isFace && this.intIndex === 0) {
          const ref = source === 'nfc' ? String(card.headImage ?? '') : JPEG_PREFIX + String(card.clip ?? '')
          this.startFace(ref, index)
        }
        const value = cardFieldValue(tv.key, source, card)
        if (value !== '' && target) target[col.prop] = value
      })
    },
    startFace(reference: string, index: number): void {
      // the first column of a read starts the check; later ones only fill values
      this.intIndex = index || -1
      this.faceColumn = index
      this.subFace(reference)
    },
    /** the photo column's list value, created empty when the column holds none */
    photoList(prop: string): Rec[] | null {
      const target = this.cardTarget(this.nfcNode)
      if (!target) return null
      if (!Array.isArray(target[prop])) target[prop] = []
      return target[prop]
    },
    /**
     * stores an image and appends it to a photo column; `replace` puts it in place of the pictures of an
     * earlier card. A failed upload leaves the column as it was.
     */
    async storePortrait(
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
        if (run !== this.cardRun) return false
        const link = res?.data?.link
        if (typeof link !== 'string' || !link) return false
        const list = this.photoList(prop)
        if (!list) return false
        if (replace) list.splice(0, list.length)
        list.push({ type, label, value: link })
        return true
      } catch {
        platform.ui.hideLoading()
        return false
      }
    },
    subFace(reference: string): void {
      if (this.lodFace) return
      this.lodFace = true
      const run = this.cardRun
      Promise.resolve()
        .then(() =>
          platform.face.FaceCheck({
            headimg: reference,
            retries: 3,
            mode: 1,
            cameraindex: num(this.cameraindex, 0),
            definition: num(this.definition, 100),
            livethreshold: num(this.livethreshold, 0.915),
          }),
        )
        .then(
          (r: FaceCheckResult) => this.faceAnswered(r, reference, run),
          (e: unknown) => {
            const cannot = deviceCannotText(e)
            if (cannot === null) {
              this.faceAnswered({ code: 500, msg: String((e as Error)?.message ?? '人脸核验失败') }, reference, run)
              return
            }
            // no face check on this device: a retry cannot help, and the form stays unsendable
            if (run !== this.cardRun) return
            this.isYesFace = false
            this.lodFace = false
            platform.ui.showToast({ title: cannot, icon: 'none', duration: 2000 })
          },
        )
    },
    async faceAnswered(r: FaceCheckResult & Rec, reference: string, run: number): Promise<void> {
      // a check of an earlier card read counts for nothing
      if (run !== this.cardRun) return
      if (r.code === 200) {
        this.isYesFace = true
        this.lodFace = false
        platform.ui.showToast({ title: r.msg || '人脸核验通过', icon: 'success', duration: 2000 })
        const col = this.cardColumns(this.nfcNode)[this.faceColumn]
        const tv = splitTv(col?.nfcTv)
        if (col && tv?.key === 'photo') {
          const name = this.cardName
          // one after the other, so the portrait always comes before the live face; the pair replaces
          // what the column held
          await this.storePortrait(col.prop, String(r.idcardface ?? reference), `${name}_证件头像`, '1', run, true)
          if (r.camearface) await this.storePortrait(col.prop, String(r.camearface), `${name}_人脸照片`, '2', run)
        }
        return
      }
      this.isYesFace = false
      this.lodFace = false
      if (!r.msg) return
      const answer = await platform.ui.showModal({ title: '提示', content: `${r.msg},是否重试？`, confirmText: '重试' })
      if (answer.confirm && run === this.cardRun) this.subFace(reference)
    },
    fillBarcode(req: Rec): void {
      const data = isRecord(req.data) ? req.data : {}
      const target = this.cardTarget(req)
      if (!target) return
      for (const col of this.cardColumns(req)) {
        const tv = splitTv(col?.smTv)
        if (!tv || isUnsafeKey(String(col.prop)) || isUnsafeKey(tv.key)) continue
        target[col.prop] = data[tv.key]
      }
    },
    /** markers of `appForm`: the NFC reader, a required face check, the front camera */
    readAppForm(appForm: unknown): void {
      const text = typeof appForm === 'string' ? appForm : ''
      this.isNFC = text.includes('NFC')
      this.isFace = text.includes('"isFace":true')
      this.cameraindex = this.isFace && text.includes('"isAfter":true') ? 1 : 0
      if (this.isFace) void this.askCamera()
    },
    checkNfcAdapter(): void {
      if (this.isNFC && !platform.nfc.hasAdapter()) this.isNNFC = false
    },
    async askCamera(): Promise<void> {
      try {
        const r = await platform.permission.requestAndroid(['android.permission.CAMERA'])
        if (!r.granted.length) {
          platform.ui.showToast({ title: '请允许相机权限后使用', icon: 'none' })
          platform.permission.openAppSettings()
        }
      } catch {
        platform.ui.showToast({ title: '权限请求失败', icon: 'none' })
      }
    },
    /** the two face-check parameters of the server; a failure keeps the defaults */
    loadFaceParams(getParam: (key: string) => Promise<ApiResult<ServerParam>>): void {
      const read = (key: string, apply: (n: number) => void) =>
        getParam(key).then(
          (res) => {
            const v = res?.data?.paramValue
            const n = Number(v)
            if (v !== undefined && v !== null && String(v).trim() !== '' && Number.isFinite(n)) apply(n)
          },
          () => undefined,
        )
      void read('face.livethreshold', (n) => (this.livethreshold = n))
      void read('face.definition', (n) => (this.definition = n))
    },
  },
})
