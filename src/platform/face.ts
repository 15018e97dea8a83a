// The native face-check plugin (`FaceCheck` of `FaceNetModule`): a live face against a reference
// photo. Only a phone has it; on the simulated phone the answers are scripted ("face.check") and,
// with nothing scripted, the live face matches and is the reference photo itself.
import { deviceSim } from './device-sim'

export interface FaceCheckOptions {
  /** the reference photo, an image data text */
  headimg: string
  retries?: number
  mode?: number
  cameraindex?: number
  definition?: number
  livethreshold?: number
}

/** code 200 when the live face matches; `camearface` is the live face picture */
export interface FaceCheckResult {
  code: number
  msg: string
  /** the reference face the plugin compared against */
  idcardface?: string
  camearface?: string
}

export function FaceCheck(
  options: FaceCheckOptions,
  callback?: (r: FaceCheckResult) => void,
): Promise<FaceCheckResult> {
  deviceSim.require('face.check')
  deviceSim.record('face.check', { ...options, headimg: options.headimg ? `${options.headimg.length} chars` : '' })
  const answer = deviceSim.next<Partial<FaceCheckResult> | undefined>('face.check', undefined)
  const r: FaceCheckResult = answer
    ? {
        ...answer,
        code: Number(answer.code ?? 200),
        msg: String(answer.msg ?? ''),
        idcardface: answer.idcardface ?? options.headimg,
        camearface: answer.camearface ?? (Number(answer.code ?? 200) === 200 ? options.headimg : undefined),
      }
    : { code: 200, msg: '人脸比对成功', idcardface: options.headimg, camearface: options.headimg }
  callback?.(r)
  return Promise.resolve(r)
}

export const face = { FaceCheck }
export default face
