// The user and vehicle pickers: paging, stale and failed pages, presets, check order across a
// search, the purposes of one picker, and the development server's lists.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WkfUserSelect from '@/components/wf-ui/components/wkf-user-select/wkf-user-select.vue'
import WkfCarSelect from '@/components/wf-ui/components/wkf-car-select/wkf-car-select.vue'
import platform from '@/platform'
import { tick, useDevApi } from './dev-api'
import { fakeUi } from '../ui-fake'

/**
 * Mounts the user and vehicle pickers, drives them through their component instance, and checks
 * the rows they load and the `onConfirm` events they emit. Most user picker tests run against
 * `fakeUsers`, which replaces the transport and records each query; the last group sends its
 * requests to the in-process development server. `toasts` is collected anew before each test.
 * Restoring the mocks after each test also takes the transport spy away, so every test needs it
 * installed again before it mounts a picker.
 */
let toasts: string[]
beforeEach(() => {
  toasts = fakeUi().toasts
})
afterEach(() => {
  vi.restoreAllMocks()
})

// the list is scrolled by the tests themselves; pictures are not fetched
const global = { stubs: { 'van-list': { template: '<div><slot /></div>' }, 'van-image': true } }

/**
 * Request URLs are relative and `URL` needs a base; the host is a throwaway.
 */
const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

/** a stand-in list server: 25 users; each request can be held back or failed by the test */
function fakeUsers(count = 25) {
  // Ids run from 100 to 124, so the row at index 3 has the id "103".
  const users = Array.from({ length: count }, (_, i) => ({
    id: String(100 + i),
    realName: `用户${i}`,
    phone: '13900000000',
    deptName: '东城分局',
  }))
  const asked: Array<Record<string, string>> = []
  const held: Array<() => void> = []
  // `hold` stays on until the test turns it off, while `failNext` clears itself after one request.
  let hold = false
  let failNext = false
  vi.spyOn(platform.net, 'request').mockImplementation(async (o: any) => {
    const q = query(o.url)
    // Recorded before the failure check, so failed requests appear in `asked` too.
    asked.push(q)
    if (failNext) {
      failNext = false
      return { statusCode: 500, data: { code: 500, success: false, msg: '服务繁忙' }, header: {} }
    }
    const list = q.name ? users.filter((u) => u.realName.includes(q.name)) : users
    const size = Number(q.size)
    // Pages count from 1: page 3 at size 11 is slice(22, 33), which leaves 3 of the 25 users.
    const records = list.slice((Number(q.current) - 1) * size, Number(q.current) * size)
    const reply = {
      statusCode: 200,
      data: { code: 200, success: true, msg: '', data: { records, total: list.length, current: Number(q.current) } },
      header: {},
    }
    // The reply is built before the wait, so a released request still delivers the page of its old
    // query. The stale page test depends on this.
    if (hold) await new Promise<void>((r) => held.push(r))
    return reply
  })
  return {
    asked,
    held,
    holdNext(on: boolean) {
      hold = on
    },
    failNext() {
      failNext = true
    },
  }
}

/**
 * The department tree loader is replaced before opening, so `asked` holds nothing but list
 * requests. Setting `visible` starts the first page, and the flush lets it arrive.
 */
async function openUser(props: Record<string, unknown> = {}) {
  const w = mount(WkfUserSelect, { props, global })
  ;(w.vm as any).loadDeptTree = () => Promise.resolve()
  ;(w.vm as any).visible = true
  await flushPromises()
  return w
}

describe('user picker paging', () => {
  it('25 matches at 11 a page: 11, 11, 3 rows, each page asked once, then "nomore"', async () => {
    const server = fakeUsers()
    const w = await openUser()
    const vm: any = w.vm
    const sizes = [vm.list.length]
    while (vm.loadStatus !== 'nomore') {
      vm.scrolltolower()
      await flushPromises()
      sizes.push(vm.list.length)
    }
    // One more scroll after the end must send nothing: `asked` still ends at page 3.
    vm.scrolltolower()
    await flushPromises()
    expect(sizes).toEqual([11, 22, 25])
    expect(server.asked.map((q) => q.current)).toEqual(['1', '2', '3'])
    // Unused filters are left out of the query altogether, not sent as empty values.
    expect(server.asked.every((q) => q.size === '11' && !('name' in q) && !('deptId' in q))).toBe(true)
    expect(w.find('.wkf-picker__more').attributes('data-status')).toBe('nomore')
  })

  it('drops a page that arrives after a new search replaced the list', async () => {
    const server = fakeUsers()
    const w = await openUser()
    const vm: any = w.vm
    // Only page 2 is held back. Holding is switched off before the search, so the new list arrives
    // first and the old page comes in late.
    server.holdNext(true)
    vm.scrolltolower()
    await flushPromises()
    server.holdNext(false)
    vm.searchValue = '用户2'
    vm.reload()
    await flushPromises()
    // Taken before the held page is released, so the later comparison shows whether that page
    // changed the list.
    const found = vm.list.map((u: any) => u.realName)
    server.held.forEach((release) => release())
    await flushPromises()
    expect(vm.list.map((u: any) => u.realName)).toEqual(found)
    expect(found.every((n: string) => n.includes('用户2'))).toBe(true)
  })

  it('a failed page leaves the list and asks for the same page at the next scroll', async () => {
    const server = fakeUsers()
    const w = await openUser()
    const vm: any = w.vm
    server.failNext()
    vm.scrolltolower()
    await flushPromises()
    expect(vm.list).toHaveLength(11)
    expect(vm.inFlight).toBe(false)
    expect(vm.loadStatus).toBe('loadmore')
    vm.scrolltolower()
    await flushPromises()
    // The repeated "2" shows that the page number moves on only after a page has arrived.
    expect(server.asked.map((q) => q.current)).toEqual(['1', '2', '2'])
    expect(vm.list).toHaveLength(22)
  })

  it('later openings re-apply the preset without reloading', async () => {
    const server = fakeUsers()
    const w = await openUser({ defaultChecked: '101', checkType: 'radio' })
    const vm: any = w.vm
    vm.close()
    vm.visible = true
    await flushPromises()
    // Still one request after the second opening: the rows are kept and only the preset is applied
    // again.
    expect(server.asked).toHaveLength(1)
    expect(vm.radioValue).toBe('101')
  })
})

describe('user picker choices', () => {
  it.each([
    ['radio without a choice', 'radio', [], '请至少选择一项', true],
    ['checkbox without a choice', 'checkbox', [], '请至少选择一项', true],
  ])('%s asks for one and stays open', async (_what, checkType, _ids, said, open) => {
    fakeUsers()
    const w = await openUser({ checkType })
    ;(w.vm as any).confirm()
    expect(toasts).toEqual([said])
    expect((w.vm as any).visible).toBe(open)
    expect(w.emitted('onConfirm')).toBeUndefined()
  })

  it('a radio preset that is not among the rows emits nothing and closes', async () => {
    fakeUsers()
    // "999" lies outside the ids 100 to 124. Unlike a confirm without any choice, this one shows
    // no demand and closes the picker.
    const w = await openUser({ defaultChecked: '999' })
    ;(w.vm as any).confirm()
    expect(w.emitted('onConfirm')).toBeUndefined()
    expect((w.vm as any).visible).toBe(false)
  })

  it('"清空" sends two empty texts and forgets the last ids', async () => {
    fakeUsers()
    const w = await openUser({ checkType: 'checkbox', defaultChecked: '100' })
    ;(w.vm as any).yesId = '100,101'
    // The first button of the user picker clears. `yesId` is filled beforehand so that its reset
    // can be seen.
    await w.findAll('.wkf-picker__btn')[0].trigger('click')
    expect(w.emitted('onConfirm')).toEqual([['', '']])
    expect((w.vm as any).yesId).toBe('')
  })

  it('an empty defaultChecked opens with nothing chosen even with remembered ids', async () => {
    fakeUsers()
    const w = mount(WkfUserSelect, { props: { checkType: 'checkbox' }, global })
    ;(w.vm as any).loadDeptTree = () => Promise.resolve()
    ;(w.vm as any).open('100,101')
    await flushPromises()
    expect((w.vm as any).list.filter((u: any) => u.checked)).toEqual([])
  })

  it("opening for another purpose with its own ids never pre-selects the first purpose's choice", async () => {
    fakeUsers()
    // The single space matters: with it the ids given to `open` are applied, while in the test
    // above, where no `defaultChecked` is passed, they select nothing.
    const w = mount(WkfUserSelect, { props: { checkType: 'checkbox', defaultChecked: ' ' }, global })
    const vm: any = w.vm
    vm.loadDeptTree = () => Promise.resolve()
    // The caller keeps the ids for each purpose and passes them at every opening, so one picker
    // instance can serve both.
    const remembered: Record<string, string> = { copy: '', assignee: '' }
    const openFor = async (purpose: string) => {
      vm.open(remembered[purpose])
      await flushPromises()
    }
    await openFor('copy')
    // Rows 3 and 4 are the ids 103 and 104. They come back as the first emitted argument, joined
    // by a comma, and go into `open` again later.
    vm.setChecked(vm.list[3], true)
    vm.setChecked(vm.list[4], true)
    vm.confirm()
    remembered.copy = String(w.emitted('onConfirm')![0][0])
    await openFor('assignee')
    expect(vm.list.filter((u: any) => u.checked)).toEqual([])
    vm.close()
    await openFor('copy')
    expect(vm.list.filter((u: any) => u.checked).map((u: any) => u.id)).toEqual(['103', '104'])
  })
})

describe('against the development server', () => {
  // Registers its own start and close hooks, so one server serves this whole group.
  const dev = useDevApi()
  beforeEach(() => {
    // The restore after each test removed the transport spy. The call log is emptied in place
    // because the spy keeps pushing to that same array.
    dev.install()
    dev.calls.length = 0
  })

  it('keeps the check order across a search and confirms both users', async () => {
    const w = mount(WkfUserSelect, { props: { checkType: 'checkbox' }, global })
    const vm: any = w.vm
    vm.visible = true
    await flushPromises()
    // The department tree is really loaded here, and it gets some extra time beyond the flush.
    await tick(20)
    expect(vm.deptTree.length).toBeGreaterThan(0)
    // The later row is checked first, so check order and list order differ and the confirmed order
    // can only come from the checking.
    const second = vm.list[5]
    const first = vm.list[2]
    vm.setChecked(second, true)
    vm.searchValue = first.realName
    vm.reload()
    await flushPromises()
    expect(vm.list.map((u: any) => u.realName)).toContain(first.realName)
    // Looked up by id in the list the search returned, since `first` belongs to the list before
    // it.
    vm.setChecked(
      vm.list.find((u: any) => u.id === first.id),
      true,
    )
    vm.confirm()
    expect(w.emitted('onConfirm')![0]).toEqual([`${second.id},${first.id}`, `${second.realName},${first.realName}`])
    expect(dev.calls.some((c) => c.includes('/api/velkor-user/search/user?current=1&size=11&name='))).toBe(true)
  })

  it('filters by a department chosen in the tree and shows its path', async () => {
    // The fake clock also advances with real time, so `tick` still resolves; the test can then
    // jump ahead without waiting.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const w = mount(WkfUserSelect, { props: { checkType: 'radio', defaultChecked: 'x' }, global })
    const vm: any = w.vm
    vm.visible = true
    await flushPromises()
    await tick(20)
    const branch = vm.deptTree[0].children.find((d: any) => d.hasChildren)
    const station = branch.children[0]
    // `parents` runs from the root downwards. The shown path joins those titles and the station's
    // own with ">".
    vm.onDept([
      {
        ...station,
        parents: [
          { id: vm.deptTree[0].id, title: vm.deptTree[0].title },
          { id: branch.id, title: branch.title },
        ],
      },
    ])
    await flushPromises()
    expect(vm.depTit).toBe(`${vm.deptTree[0].title}>${branch.title}>${station.title}`)
    expect(dev.calls.at(-1)).toContain(`deptId=${station.id}`)
    expect(vm.list.every((u: any) => u.deptName === station.title)).toBe(true)
    vm.yesId = vm.list[0]?.id ?? ''
    // By 800 ms, `radioValue` must have taken over the `yesId` set just above.
    vi.advanceTimersByTime(800)
    expect(vm.radioValue).toBe(vm.yesId)
    vm.clearFilter()
    await flushPromises()
    expect(vm.depTit).toBe('组织架构选择')
    // Restoring mocks does not bring back real timers, so this has to be done here for the tests
    // that follow.
    vi.useRealTimers()
  })

  it('vehicle picker: class filter, hand checks kept across pages, "取消" sends nothing', async () => {
    const w = mount(WkfCarSelect, { props: { checkType: 'checkbox' }, global })
    const vm: any = w.vm
    vm.visible = true
    await flushPromises()
    expect(vm.list).toHaveLength(10)
    vm.setChecked(vm.list[1], true)
    // The plate is remembered because the check must survive the next page being appended; the
    // class filter further down replaces the list and drops it.
    const kept = vm.list[1].licensePlate
    vm.scrolltolower()
    await flushPromises()
    expect(vm.list.length).toBeGreaterThan(10)
    expect(vm.list.filter((c: any) => c.checked).map((c: any) => c.licensePlate)).toEqual([kept])
    vm.chooseClass('二类车')
    await flushPromises()
    // The class is chosen by its label but sent as a number: "二类车" becomes carType=2.
    expect(dev.calls.at(-1)).toContain('carType=2')
    expect(vm.list.every((c: any) => c.carType === 2 && !c.checked)).toBe(true)
    // In this picker the first button cancels: it closes without emitting, whereas the user
    // picker's first button emits two empty texts.
    await w.findAll('.wkf-picker__btn')[0].trigger('click')
    expect(w.emitted('onConfirm')).toBeUndefined()
    expect(vm.visible).toBe(false)
  })

  it('vehicle picker: a radio choice answers the plate twice', async () => {
    const w = mount(WkfCarSelect, { global })
    const vm: any = w.vm
    vm.visible = true
    await flushPromises()
    vm.radioValue = vm.list[0].licensePlate
    vm.confirm()
    expect(w.emitted('onConfirm')![0]).toEqual([vm.list[0].licensePlate, vm.list[0].licensePlate])
    // Unset filters of the vehicle list are sent as empty parameters, unlike those of the user
    // list, which are left out.
    expect(dev.calls[0]).toMatch(/carStatus=0&carType=&licensePlate=$/)
  })
})
