// The QR and barcode scanner. The decoder (@zxing/browser, large) is loaded only when a scan
// starts. The code is read from the camera preview or from a picked image; in the device
// simulation a scripted answer ("scan.code") stands in for a scan.
import { deviceSim } from './device-sim'
import { el, overlayPage } from './overlay'

export interface ScanResult {
  result: string
  scanType: string
}

export interface ScanOptions {
  /** camera only: no picking from the album */
  onlyFromCamera?: boolean
}

interface ScanError {
  errMsg: string
}

const fail = (errMsg: string): ScanError => ({ errMsg })

type Reader = import('@zxing/browser').BrowserMultiFormatReader
type Controls = import('@zxing/browser').IScannerControls

let readerPromise: Promise<Reader> | null = null

function loadReader(): Promise<Reader> {
  readerPromise ??= import('@zxing/browser').then(({ BrowserMultiFormatReader }) => new BrowserMultiFormatReader())
  return readerPromise
}

function formatName(format: unknown): string {
  // BarcodeFormat is a numeric enum: QR_CODE is 11; every other reader format here is a barcode
  return format === 11 ? 'QR_CODE' : 'BAR_CODE'
}

/** decode the code in a picture file */
export async function decodeImage(file: Blob): Promise<ScanResult> {
  const reader = await loadReader()
  const url = URL.createObjectURL(file)
  try {
    const r = await reader.decodeFromImageUrl(url)
    return { result: r.getText(), scanType: formatName(r.getBarcodeFormat()) }
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** open the scanner; rejects with {errMsg: "scanCode:fail cancel"} when the user closes it */
export async function scanCode(opts: ScanOptions = {}): Promise<ScanResult> {
  if (deviceSim.enabled) {
    const answer = deviceSim.next<unknown>('scan.code', undefined)
    deviceSim.record('scan.code', opts)
    if (typeof answer === 'string') return { result: answer, scanType: 'BAR_CODE' }
    if (answer !== undefined) {
      const a = answer as Partial<ScanResult> & Partial<ScanError>
      if (typeof a.result === 'string') return { result: a.result, scanType: a.scanType ?? 'BAR_CODE' }
      throw fail(a.errMsg ?? 'scanCode:fail cancel')
    }
  }

  const album = el('label', 'font-size:15px;cursor:pointer', '相册')
  album.className = 'scanner-album'
  const file = el('input', 'display:none')
  file.type = 'file'
  file.accept = 'image/*'
  file.className = 'scanner-file'
  album.appendChild(file)
  const { root, cancel } = overlayPage({
    className: 'platform-scanner',
    css: 'background:#000;color:#fff',
    barCss: '',
    cancelCss: 'color:#fff',
    cancelClass: 'scanner-cancel',
    title: '扫码',
    right: opts.onlyFromCamera ? el('span', 'width:30px') : album,
  })
  const video = el('video', 'flex:1;width:100%;object-fit:cover;background:#000')
  video.muted = true
  video.setAttribute('playsinline', '')
  const note = el('div', 'padding:12px;text-align:center;min-height:20px', '将二维码/条码放入框内，即可自动扫描')
  note.className = 'scanner-note'
  root.append(video, note)
  document.body.appendChild(root)

  let controls: Controls | null = null
  let done = false

  return new Promise<ScanResult>((resolve, reject) => {
    const finish = (r: ScanResult | null, e?: ScanError) => {
      if (done) return
      done = true
      controls?.stop()
      root.remove()
      if (r) resolve(r)
      else reject(e ?? fail('scanCode:fail cancel'))
    }
    cancel.addEventListener('click', () => finish(null))
    file.addEventListener('change', () => {
      const picked = file.files?.[0]
      file.value = ''
      if (!picked) return
      note.textContent = '正在识别...'
      decodeImage(picked).then(
        (r) => finish(r),
        () => {
          note.textContent = '未识别到二维码/条码'
        },
      )
    })
    loadReader()
      .then(async (reader) => {
        if (done) return
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera')
        controls = await reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (r) => {
          if (r) finish({ result: r.getText(), scanType: formatName(r.getBarcodeFormat()) })
        })
        // closed while the camera was starting
        if (done) controls.stop()
      })
      .catch(() => {
        if (done) return
        if (opts.onlyFromCamera) finish(null, fail('scanCode:fail no camera'))
        else note.textContent = '无法打开相机，请从相册选择图片'
      })
  })
}

export const scan = { scanCode, decodeImage }
export default scan
