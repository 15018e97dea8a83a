// A live camera preview in a page (getUserMedia into a video element) with snapshots and a flip
// between the back and the front camera. The preview reports its state as the phone's live
// pusher does: 1007 running, -1301 failed to open the camera.
import { deviceSim } from './device-sim'

export const PREVIEW_RUNNING = 1007
export const PREVIEW_FAILED = -1301

export interface CameraPreview {
  start(): Promise<void>
  stop(): void
  flip(): Promise<void>
  /** the current frame as a JPEG of the given quality (0..1) */
  snapshot(quality?: number): Promise<Blob>
  readonly running: boolean
}

export function createPreview(
  host: HTMLElement,
  opts: { width: number; height: number; onState?: (code: number) => void },
): CameraPreview {
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.style.cssText = `width:${opts.width}px;height:${opts.height}px;object-fit:cover;display:block;background:#000`
  host.appendChild(video)
  let stream: MediaStream | null = null
  let facing: 'environment' | 'user' = 'environment'
  let running = false
  const state = (code: number) => {
    running = code === PREVIEW_RUNNING
    opts.onState?.(code)
  }
  const release = () => {
    for (const t of stream?.getTracks() ?? []) t.stop()
    stream = null
    video.srcObject = null
  }
  const preview: CameraPreview = {
    get running() {
      return running
    },
    async start() {
      release()
      deviceSim.record('camera.start', facing)
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
      if (!media?.getUserMedia) {
        state(PREVIEW_FAILED)
        return
      }
      try {
        // full-HD in a 2:3 frame, no microphone
        stream = await media.getUserMedia({
          audio: false,
          video: { facingMode: facing, width: { ideal: 1920 }, height: { ideal: 1080 }, aspectRatio: 2 / 3 },
        })
        video.srcObject = stream
        await video.play()
        state(PREVIEW_RUNNING)
      } catch {
        release()
        state(PREVIEW_FAILED)
      }
    },
    stop() {
      release()
      running = false
    },
    async flip() {
      facing = facing === 'environment' ? 'user' : 'environment'
      await preview.start()
    },
    snapshot(quality = 0.7) {
      return new Promise<Blob>((resolve, reject) => {
        if (!running || !video.videoWidth) {
          reject(new Error('snapshot:fail preview not running'))
          return
        }
        const canvas = document.createElement('canvas')
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        const ctx = canvas.getContext('2d')
        if (!ctx) {
          reject(new Error('snapshot:fail no canvas'))
          return
        }
        ctx.drawImage(video, 0, 0)
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('snapshot:fail'))), 'image/jpeg', quality)
      })
    },
  }
  return preview
}

export default { createPreview }
