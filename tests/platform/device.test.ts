/*
 * Tests the device module against its simulation, which supplies the system information and
 * records the calls made. The simulation keeps its settings and records until it is reset, so that
 * happens after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import device from '@/platform/device'
import { deviceSim } from '@/platform/device-sim'

afterEach(() => deviceSim.reset())

describe('device', () => {
  it('the simulated phone decides platform, brand and HarmonyOS', () => {
    expect(device.getSystemInfoSync().isHarmony).toBe(false)
    deviceSim.set('device.systemInfo', { platform: 'android', brand: 'HONOR', isHarmony: true })
    expect(device.getSystemInfoSync()).toMatchObject({ platform: 'android', brand: 'HONOR', isHarmony: true })
    // The values set above are laid over the defaults and do not replace them: the width still
    // comes from the window.
    expect(device.getSystemInfoSync().windowWidth).toBe(window.innerWidth)
  })

  // Digits and a leading plus are kept and the rest is dropped, so in the last case the 1 inside
  // alert(1) is joined to 110.
  it.each([
    ['0851-8888 6666', '085188886666'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['110;javascript:alert(1)', '1101'],
  ])('dials %s as %s', async (given, dialled) => {
    await device.makePhoneCall(given)
    expect(deviceSim.calls('device.makePhoneCall').map((c) => c.args[0])).toEqual([dialled])
  })

  it('refuses a number without digits', async () => {
    await expect(device.makePhoneCall('无')).rejects.toMatchObject({ errMsg: expect.stringMatching(/fail/) })
    // The refusal comes before the simulated phone is reached, so no call is recorded.
    expect(deviceSim.calls('device.makePhoneCall')).toEqual([])
  })
})
