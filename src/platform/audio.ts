// Short sounds (the notice of a push message): played once, and the player is let go when it ends.
import { deviceSim } from './device-sim'

/** plays a sound once; resolves when it has ended or could not play (a muted page, no file) */
export function playOnce(src: string): Promise<void> {
  deviceSim.record('audio.play', src)
  if (!src || typeof Audio === 'undefined') return Promise.resolve()
  return new Promise((done) => {
    let player: HTMLAudioElement | null = new Audio(src)
    const release = () => {
      if (!player) return
      player.onended = player.onerror = null
      player.removeAttribute('src')
      player.load()
      player = null
      done()
    }
    player.onended = release
    player.onerror = release
    player.play().catch(release)
  })
}

export const audio = { playOnce }
export default audio
