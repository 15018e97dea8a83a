// The slider's touch module: follows the finger on the view layer (block and fill positions are
// written straight to the elements on every move) and calls back into the component only with
// values.
import { asNumber } from '@/shared/text'

export interface BlockData {
  blockWidth?: unknown
  width?: unknown
  step?: unknown
  min?: unknown
  max?: unknown
  disabled?: unknown
  value?: unknown
  endValue?: unknown
  section?: unknown
}

export interface SliderElements {
  block?: HTMLElement | null
  fill?: HTMLElement | null
  sectionBlock?: HTMLElement | null
  sectionFill?: HTMLElement | null
}

export type Report = (kind: 'change' | 'changing', payload: { value: number; isStart: boolean }) => void

const flag = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'

/** clamp to min..max, then the nearest multiple of the step */
export function roundValue(v: number, min: number, max: number, step: number): number {
  // NaN and the infinities fall back to `min`.
  const clamped = Math.min(max, Math.max(min, Number.isFinite(v) ? v : min))
  const s = step > 0 ? step : 1
  // With a range of 0 to 100 and a step of 5, 47 gives 9.4 steps, rounded to 9, so 45. A step of
  // zero or less is taken as 1.
  return Math.round(clamped / s) * s
}

/**
 * Both handles share the one state object. `els` is a function so that the elements are looked up
 * at each placement and may be absent or replaced between moves.
 */
export function createTouchModule(els: () => SliderElements, report: Report) {
  const st = {
    width: 280,
    blockWidth: 20,
    step: 1,
    min: 0,
    max: 100,
    disabled: false,
    section: false,
    start: 0,
    end: 100,
    drag: false,
    startX: 0,
    sectionStartX: 0,
    lastLeft: 0,
    lastSectionLeft: 0,
  }

  // The distance a block can travel: 280 wide with a block of 20 leaves 260.
  const track = () => Math.max(0, st.width - st.blockWidth)
  // The fallback to 1 avoids a division by zero when `min` equals `max`.
  const span = () => st.max - st.min || 1
  const clampOffset = (o: number) => Math.min(track(), Math.max(0, o))
  // On a track of 260 with a range of 0 to 100, an offset of 130 gives 50.
  const valueOf = (offset: number) => (offset / (track() || 1)) * (st.max - st.min) + st.min

  // Takes over the component's current settings at the start of a touch or an outside placement.
  // `drag` is cleared, so a tap without a move reports nothing at its end.
  function read(data: BlockData) {
    st.drag = false
    st.width = asNumber(data.width) || 0
    st.blockWidth = asNumber(data.blockWidth) || 0
    st.step = asNumber(data.step) || 1
    st.min = asNumber(data.min) || 0
    st.max = asNumber(data.max) || 0
    st.disabled = flag(data.disabled)
    st.section = flag(data.section)
    st.start = roundValue(asNumber(data.value) || 0, st.min, st.max, st.step)
    st.end = roundValue(asNumber(data.endValue) || 0, st.min, st.max, st.step)
  }

  function placeStart(v: number, final: boolean) {
    let value = roundValue(v, st.min, st.max, st.step)
    if (st.section && value > st.end) value = st.end
    st.start = value
    report(final ? 'change' : 'changing', { value, isStart: true })
    // The offset is worked out again from the rounded value, so the block stands on a step: 131 px
    // on a track of 260 gives 50 and is drawn at 130 px.
    const offset = ((value - st.min) / span()) * track()
    const e = els()
    if (e.block) e.block.style.transform = `translateX(${offset}px)`
    if (e.fill) e.fill.style.width = `${offset}px`
    st.lastLeft = offset
  }

  // The end handle is measured from the right, so its value arrives mirrored as `max + min - end`.
  // In a range of 0 to 100, a mirrored 20 means an end of 80. With the start at 30, a mirrored 75
  // would mean 25, so the end is held at 30 and mirrored back to 70 for drawing.
  function placeEnd(mirrored: number, final: boolean) {
    const m0 = roundValue(mirrored, st.min, st.max, st.step)
    let end = st.max + st.min - m0
    if (end < st.start) end = st.start
    const m = st.max + st.min - end
    st.end = end
    report(final ? 'change' : 'changing', { value: end, isStart: false })
    const offset = ((m - st.min) / span()) * track()
    const e = els()
    if (e.sectionBlock) e.sectionBlock.style.transform = `translateX(${-offset}px)`
    if (e.sectionFill) e.sectionFill.style.width = `${offset}px`
    st.lastSectionLeft = offset
  }

  return {
    state: st,
    touchstart(pageX: number, data: BlockData) {
      st.startX = pageX
      read(data)
    },
    touchmove(pageX: number) {
      if (st.disabled) return
      st.drag = true
      // Adds the way moved since the previous event to the last offset, which is why `startX`
      // moves along with the finger.
      const offset = clampOffset(pageX - st.startX + st.lastLeft)
      st.startX = pageX
      st.lastLeft = offset
      placeStart(valueOf(offset), false)
    },
    touchend() {
      if (st.disabled || !st.drag) return
      placeStart(valueOf(st.lastLeft), true)
    },
    sectionTouchstart(pageX: number, data: BlockData) {
      st.sectionStartX = pageX
      read(data)
    },
    sectionTouchmove(pageX: number) {
      if (st.disabled) return
      st.drag = true
      // The difference is reversed against touchmove: a finger going left makes the offset from
      // the right edge grow.
      const offset = clampOffset(st.sectionStartX - pageX + st.lastSectionLeft)
      st.sectionStartX = pageX
      st.lastSectionLeft = offset
      placeEnd(valueOf(offset), false)
    },
    sectionTouchend() {
      if (st.disabled || !st.drag) return
      placeEnd(valueOf(st.lastSectionLeft), true)
    },
    /** a start value placed from outside */
    slidevalue(v: number, data: BlockData) {
      st.startX = 0
      st.lastLeft = 0
      read(data)
      // Reports 'change' as a finished drag does, so the component hears back about values it
      // placed itself.
      placeStart(v, true)
    },
    /** an end value placed from outside */
    sectionSlidevalue(end: number, data: BlockData) {
      st.sectionStartX = 0
      st.lastSectionLeft = 0
      read(data)
      // Mirrors the end as placeEnd expects: 80 in a range of 0 to 100 is passed as 20.
      placeEnd(st.max - end + st.min, true)
    },
  }
}

export type TouchModule = ReturnType<typeof createTouchModule>
