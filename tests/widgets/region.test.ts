// The region and place pickers against the development server's regions and places.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UCitySelect from '@/widgets/u-city-select/u-city-select.vue'
import UPlace from '@/widgets/u-place/u-place.vue'
import platform from '@/platform'
import { useDevApi } from './dev-api'
import { fakeUi, type UiFake } from '../ui-fake'

/**
 * The handle is shared by the whole file: tests read the requests made so far from `dev.calls` to
 * see which regions and places were asked for.
 */
const dev = useDevApi()
let toasts: string[]
let ui: UiFake
// `calls` is emptied in place, so a test counts only its own requests. The toast list comes from
// the fake created here, which makes `toasts` a fresh record for each test.
beforeEach(() => {
  dev.install()
  dev.calls.length = 0
  ui = fakeUi()
  toasts = ui.toasts
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * `IsValue` is true from the mount on, so the picker starts open. The flush lets the first level
 * arrive; without it a test would look for names in a level that is not loaded yet.
 */
async function openPicker(column: Record<string, unknown>) {
  const w = mount(UCitySelect, { props: { column, IsValue: true } })
  await flushPromises()
  return w
}

/** taps the entry of the given name on the level the picker shows now */
async function tap(w: any, name: string) {
  const vm = w.vm
  // The level is read from `activeLevel` at the time of the tap, so successive calls walk down the
  // levels as the picker advances. A test that wants a higher level sets `vm.active` first.
  const i = vm.levels[vm.activeLevel].findIndex((e: any) => e.name === name)
  // `findIndex` gives -1 for an unknown name. The check stops the test there, with the name as its
  // message, instead of passing a bad index to `chooseLevel`.
  expect(i, name).toBeGreaterThanOrEqual(0)
  vm.chooseLevel(vm.activeLevel, i)
  await flushPromises()
}

describe('u-city-select', () => {
  // The first `confirm()` comes after two of three levels and only raises the toast. The second
  // comes after the third tap and emits the region.
  it('three levels from jilianNum: at most three tabs; two levels are not enough', async () => {
    const w = await openPicker({ jilianNum: 3 })
    expect(platform.ui.showLoading).toHaveBeenCalledWith({ title: '数据加载...', mask: true })
    await tap(w, '云岭省')
    await tap(w, '澜州市')
    ;(w.vm as any).confirm()
    expect(toasts).toEqual(['请选择完整辖区!'])
    await tap(w, '东城区')
    expect((w.vm as any).tabs.map((t: any) => t.name)).toEqual(['云岭省', '澜州市', '东城区'])
    // the last level stays in view: no tab beyond the depth
    expect((w.vm as any).active).toBe(2)
    ;(w.vm as any).confirm()
    // Names are joined with slashes and codes with commas, both from the top level down, so the
    // third code 530102 is the last part of the string. `input` with false then tells the holder
    // to close.
    expect(w.emitted('city-change')).toEqual([[{ name: '云岭省/澜州市/东城区', code: '53,5301,530102' }]])
    expect(w.emitted('input')).toEqual([[false]])
    // the third level loads nothing below it
    expect(dev.calls.filter((c) => c.includes('region/select'))).toHaveLength(3)
  })

  // The loading mask has to be down again after the opening load and after the load a tap starts.
  // One left up would cover the picker.
  it('opened at once, it takes the mask of each level it loads down', async () => {
    const w = await openPicker({ jilianNum: 3 })
    expect((w.vm as any).levels[0].length).toBeGreaterThan(0)
    expect(ui.maskUp()).toBe(false)
    await tap(w, '云岭省')
    expect(ui.maskUp()).toBe(false)
  })

  it('without jilianNum one level is a region of its own', async () => {
    const w = await openPicker({})
    await tap(w, '海屿省')
    ;(w.vm as any).confirm()
    // With an empty column a single tap is a complete choice, so name and code hold one part each,
    // without separators.
    expect(w.emitted('city-change')).toEqual([[{ name: '海屿省', code: '54' }]])
  })

  it('a place column ends in the places of the third level; "确定" adds the place', async () => {
    const w = await openPicker({ jilianNum: 3, placeType: '1' })
    await tap(w, '云岭省')
    await tap(w, '澜州市')
    ;(w.vm as any).confirm()
    expect(toasts).toEqual(['请选择场所！'])
    await tap(w, '东城区')
    const asked = dev.calls.find((c) => c.includes('/place/list'))
    // The query carries the codes of the whole path, not just the last one; `%2C` is the encoded
    // comma between them.
    expect(asked).toContain('current=1&size=500&regionCode=53%2C5301%2C530102&placeType=1')
    const vm: any = w.vm
    expect(vm.places.length).toBe(3)
    // Tabs 0 to 2 are the region levels, so the places sit in tab 3. No region level is in view
    // then, which `activeLevel` shows as -1; `tap` cannot be used here because it would look up
    // level -1.
    expect(vm.active).toBe(3)
    expect(vm.activeLevel).toBe(-1)
    // The index is set directly in place of a tap: 1 picks the second of the three places. Its id
    // becomes a fourth part of the code and its name a fourth part of the name.
    vm.placeIndex = 1
    vm.confirm()
    const place = vm.places[1]
    expect(w.emitted('city-change')).toEqual([
      [{ name: `云岭省/澜州市/东城区/${place.placeName}`, code: `53,5301,530102,${place.id}` }],
    ])
  })

  it('a region without places refuses "确定"; tapping a higher level clears the places', async () => {
    const w = await openPicker({ jilianNum: 3, placeType: '1' })
    await tap(w, '云岭省')
    await tap(w, '澜州市')
    await tap(w, '东城区')
    const vm: any = w.vm
    expect(vm.places.length).toBeGreaterThan(0)
    // Going back to tab 1 makes `tap` search the city level again. Choosing there must drop the
    // places of 东城区, since they belong to a region that is no longer chosen.
    vm.active = 1
    await tap(w, '澜州市')
    expect(vm.places).toEqual([])
    expect(vm.showPlace).toBe(false)
    await tap(w, '城郊县')
    vm.confirm()
    // The new path is complete with 城郊县, yet that region has no places of this type, so the toast
    // asks for a place and not for a region.
    expect(toasts).toEqual(['请选择场所！'])
  })

  it('drops a level reply that arrives after a newer request for that level', async () => {
    const w = await openPicker({ jilianNum: 3 })
    const vm: any = w.vm
    await tap(w, '云岭省')
    vm.active = 0
    // two taps in a row: the reply of the first must not overwrite the second's level
    const slow = platform.net.request as any
    // `platform.net.request` is already a mock, and its current implementation is kept so that the
    // delayed request can still be answered with real data afterwards. Only the next call is held
    // back; the one after it is answered as usual.
    const real = slow.getMockImplementation()
    // It is assigned inside the held request, so `release()` may be called only once the first
    // `chooseLevel` has sent that request.
    let release!: () => void
    slow.mockImplementationOnce(async (o: any) => {
      await new Promise<void>((r) => (release = r))
      return real(o)
    })
    vm.chooseLevel(
      0,
      vm.levels[0].findIndex((e: any) => e.name === '云岭省'),
    )
    vm.chooseLevel(
      0,
      vm.levels[0].findIndex((e: any) => e.name === '海屿省'),
    )
    // The first flush lets the reply for 海屿省 land while the one for 云岭省 is still held. Releasing
    // it afterwards produces the wrong order on purpose: the older reply arrives last.
    await flushPromises()
    release()
    await flushPromises()
    // 临海市 lies under 海屿省, the region tapped last. Had the late reply been taken, the cities of 云岭省
    // would stand here.
    expect(vm.levels[1].map((e: any) => e.name)).toEqual(['临海市'])
  })
})

describe('u-place', () => {
  async function openPlace() {
    const w = mount(UPlace, { props: { placeValue: true, placeType: '2', title: '网吧' } })
    await flushPromises()
    return w
  }

  // The rows leave out one required entry each, the short name or the region, while the rest is
  // filled in. Either gap alone must stop the post.
  it.each([
    ['no short name', { placeName: '城郊网吧', shortName: '', region: true }],
    ['no region', { placeName: '城郊网吧', shortName: '城郊', region: false }],
  ])('%s: "请填写完整！" and nothing is posted', async (_what, input) => {
    const w = await openPlace()
    const vm: any = w.vm
    vm.placeName = input.placeName
    vm.shortName = input.shortName
    if (input.region) vm.onRegion({ name: '云岭省/澜州市/城郊县', code: '53,5301,530121' })
    await vm.submit()
    expect(toasts).toEqual(['请填写完整！'])
    expect(dev.calls.filter((c) => c.includes('place/submit'))).toEqual([])
  })

  it('adds a place, says "新增成功", empties itself and hands the new place on', async () => {
    const w = await openPlace()
    const vm: any = w.vm
    vm.placeName = '城郊星空网吧'
    vm.shortName = '星空网吧'
    vm.onRegion({ name: '云岭省/澜州市/城郊县', code: '53,5301,530121' })
    await vm.submit()
    await flushPromises()
    expect(toasts).toEqual(['新增成功'])
    // The place name follows the region name without a slash, unlike in the picker, and the code
    // stays that of the region, with no id for the new place.
    expect(w.emitted('city-change')).toEqual([[{ name: '云岭省/澜州市/城郊县城郊星空网吧', code: '53,5301,530121' }]])
    expect([vm.region, vm.placeName, vm.shortName]).toEqual([null, '', ''])
    // the place is now listed for its region
    const picker = await openPicker({ jilianNum: 3, placeType: '2' })
    // This second picker asks for type 2, the type the pop-up was opened with. The exact list
    // shows that the post reached the server and that the place was filed under this region and
    // type.
    await tap(picker, '云岭省')
    await tap(picker, '澜州市')
    await tap(picker, '城郊县')
    expect((picker.vm as any).places.map((p: any) => p.placeName)).toEqual(['城郊星空网吧'])
  })

  it('a refused post keeps the pop-up open with what was typed', async () => {
    const w = await openPlace()
    const vm: any = w.vm
    vm.placeName = '无效网吧'
    vm.shortName = '无效'
    vm.onRegion({ name: '火星', code: '99,9901,990101' })
    await vm.submit()
    await flushPromises()
    // `input` is how the pop-up tells its holder to close, so its absence means it stayed open.
    // The typed name must survive too, so the user can correct it and post again.
    expect(w.emitted('input')).toBeUndefined()
    expect(vm.placeName).toBe('无效网吧')
  })
})
