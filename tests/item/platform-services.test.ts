/*
 * Checks the card, scan and location wrappers against a simulated device instead of real hardware.
 * A test queues an answer under a channel such as nfc.read, and the next wrapper call on that
 * channel takes it and resolves or rejects accordingly. Queue and switches are shared state, so
 * the simulator is reset before and after every test. With nothing queued, the tests reach the
 * fallbacks: a failure code, an on-page scanner or the browser's geolocation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deviceSim } from '@/platform/device-sim'
import { getLocation, reverseGeocode, chooseLocation } from '@/platform/location'
import { scanCode } from '@/platform/scan'
import { gotoNativePage, hasAdapter } from '@/platform/nfc'

beforeEach(() => deviceSim.reset())
afterEach(() => {
  deviceSim.reset()
  // Without this the stubbed navigator and fetch would stay in place for the tests that follow.
  vi.unstubAllGlobals()
})

describe('NFC reader', () => {
  it('answers a read with the card, 4002 while NFC is off, and a failure without a card', async () => {
    deviceSim.queue('nfc.read', { name: '王建国', cardNo: '520102198503124010', sex: '男' })
    const cb = vi.fn()
    await expect(gotoNativePage(cb)).resolves.toMatchObject({ code: 200, name: '王建国', cardNo: '520102198503124010' })
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ code: 200 }))
    deviceSim.set('nfc.enabled', false)
    // Queued while the reader is off: the 4002 read must leave this answer waiting, because the
    // first read after switching on again has to return it.
    deviceSim.queue('nfc.read', { name: '李晓梅' })
    expect((await gotoNativePage()).code).toBe(4002)
    deviceSim.set('nfc.enabled', true)
    expect(await gotoNativePage()).toEqual(expect.objectContaining({ code: 200, name: '李晓梅' }))
    // Both queued cards are used up by now, so the read resolves with code 500 rather than
    // rejecting.
    expect((await gotoNativePage()).code).toBe(500)
  })

  it('reports the adapter as the simulated phone has it', () => {
    expect(hasAdapter()).toBe(true)
    deviceSim.set('nfc.adapter', false)
    expect(hasAdapter()).toBe(false)
  })
})

describe('scanner', () => {
  // A bare string is reported as a BAR_CODE result, while a record passes through with its own
  // scanType.
  it.each([
    ['a text', '6901234567892', { result: '6901234567892', scanType: 'BAR_CODE' }],
    ['a result record', { result: 'QR-1', scanType: 'QR_CODE' }, { result: 'QR-1', scanType: 'QR_CODE' }],
  ])('a scripted scan of %s', async (_n, answer, result) => {
    deviceSim.queue('scan.code', answer)
    await expect(scanCode()).resolves.toEqual(result)
  })

  it('a scripted cancel rejects', async () => {
    deviceSim.queue('scan.code', { errMsg: 'scanCode:fail cancel' })
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('closing the scanner rejects as a cancel and removes it', async () => {
    // The promise is held, not awaited, because nothing is queued and it settles only after the
    // click on cancel below.
    const p = scanCode({ onlyFromCamera: false })
    const root = document.querySelector('.platform-scanner') as HTMLElement
    expect(root.querySelector('.scanner-file')).not.toBeNull()
    ;(root.querySelector('.scanner-cancel') as HTMLElement).click()
    await expect(p).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(document.querySelector('.platform-scanner')).toBeNull()
  })
})

describe('location', () => {
  it('a scripted fix wins; without one the browser gives it; without geolocation it fails', async () => {
    deviceSim.queue('location.fix', { latitude: 26.6, longitude: 106.7 })
    await expect(getLocation()).resolves.toEqual({ latitude: 26.6, longitude: 106.7 })
    // The single queued fix was consumed by the call above, so this call falls through to the
    // browser and also carries its accuracy.
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (ok: PositionCallback) =>
          ok({ coords: { latitude: 1, longitude: 2, accuracy: 5 } } as GeolocationPosition),
      },
    })
    await expect(getLocation()).resolves.toEqual({ latitude: 1, longitude: 2, accuracy: 5 })
    vi.stubGlobal('navigator', {})
    await expect(getLocation()).rejects.toHaveProperty('errMsg')
  })

  it('asks the geocoder with the point and its key and reads the address', async () => {
    const fetch = vi.fn(
      async () =>
        new Response(
          JSON.stringify({
            status: 0,
            result: { address: '贵阳市', formatted_addresses: { rough: '云岩区', recommend: '中华路' } },
          }),
        ),
    )
    vi.stubGlobal('fetch', fetch)
    await expect(reverseGeocode(26.5, 106.7)).resolves.toEqual({
      address: '贵阳市',
      rough: '云岩区',
      recommend: '中华路',
    })
    const url = String((fetch.mock.calls[0] as unknown[])[0])
    // The point goes latitude first, with its comma encoded: 26.5 and 106.7 become 26.5%2C106.7.
    // The pattern ends at key=, so the test passes whatever the key is.
    expect(url).toMatch(/\/ws\/geocoder\/v1\/\?location=26\.5%2C106\.7&key=/)
    // The HTTP response itself is a success; the non-zero status in the body alone must cause the
    // rejection.
    fetch.mockResolvedValueOnce(new Response(JSON.stringify({ status: 311 })))
    await expect(reverseGeocode(1, 2)).rejects.toHaveProperty('errMsg')
  })

  it('a scripted choice answers the chooser; a scripted cancel rejects', async () => {
    // Two answers in one call are consumed in order: the first chooser call gets the place, the
    // second the cancel.
    deviceSim.queue(
      'location.choose',
      { latitude: 1, longitude: 2, name: 'n', address: 'a' },
      { errMsg: 'chooseLocation:fail cancel' },
    )
    await expect(chooseLocation()).resolves.toEqual({ latitude: 1, longitude: 2, name: 'n', address: 'a' })
    await expect(chooseLocation()).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })
})
