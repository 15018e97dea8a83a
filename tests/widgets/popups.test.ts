// The select pop-up, the text pop-up, the labelled switch and the signature pad.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import USelect from '@/widgets/u-select/u-select.vue'
import UTextarea from '@/widgets/u-textarea/u-textarea.vue'
import USwitch from '@/widgets/u-switch/u-switch.vue'
import USignIt from '@/widgets/u-sign-it/u-sign-it.vue'
import { buildColumns, columnCount, followChange, resultOf } from '@/widgets/u-select/select-columns'
import platform from '@/platform'
import { tick } from './dev-api'
import { fakeUi } from '../ui-fake'

/**
 * Mounts four input widgets, acts on them as a user or through their instance, and checks the
 * events they emit. The select's column helpers are also called directly, without a component.
 * Most signature tests replace the canvas export and the upload, so that `confirm` runs without a
 * real drawing or server; one test sends the file to the development server instead. `toasts` is
 * collected anew before each test and spies are removed after each, so a test sets up its own
 * replacements before acting.
 */
let toasts: string[]
beforeEach(() => {
  toasts = fakeUi().toasts
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * "青苹果" contains "苹果", so a search for the latter finds the first and the last entry. The last
 * index is 3, which makes 9 out of range.
 */
const fruits = [
  { label: '苹果', value: 'a' },
  { label: '香蕉', value: 'b', extra: { ripe: true } },
  { label: '橙子', value: 'c' },
  { label: '青苹果', value: 'd' },
]
const keys = { valueName: 'value', labelName: 'label', childName: 'children' }

describe('u-select', () => {
  async function open(props: Record<string, unknown>) {
    const w = mount(USelect, { props: { list: fruits, ...props } })
    // Opened by changing the prop after mounting, so the widget sees a change from closed to open;
    // the short wait lets the opening finish.
    await w.setProps({ value: true })
    await tick(20)
    await flushPromises()
    return w
  }

  it.each([
    [[2], '橙子'],
    [[0, 1], '苹果'],
    [[9], '青苹果'],
  ])('defaultValue %o opens on %s', async (defaultValue, label) => {
    // The list is a single column, so only the first index counts: [0, 1] gives the entry at 0. An
    // index past the end, such as 9, falls back to the last entry.
    const w = await open({ defaultValue })
    ;(w.vm as any).getResult('confirm')
    expect((w.emitted('confirm')![0][0] as any)[0].label).toBe(label)
    // Confirming also emits one `input` of false, which asks the parent to close the pop-up.
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('a tap in the drawer is handed on as click', async () => {
    const w = mount(USelect, { props: { list: fruits, value: true }, attachTo: document.body })
    await tick(20)
    ;(document.querySelector('.u-select') as HTMLElement).click()
    expect(w.emitted('click')).toHaveLength(1)
    // The component was attached to the real document, so it is removed lest a later lookup find
    // its drawer.
    w.unmount()
  })

  it('searches a copy of the list; each opening starts with an empty box and the whole list', async () => {
    const w = await open({ seach: true })
    const vm: any = w.vm
    vm.seachVal = '苹果'
    await tick(20)
    expect(vm.columnData[0].map((e: any) => e.label)).toEqual(['苹果', '青苹果'])
    // Closing and reopening must undo the search, bringing back an empty box and all four entries.
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    await tick(20)
    expect(vm.seachVal).toBe('')
    expect(vm.columnData[0]).toHaveLength(4)
    expect(w.props('list')).toHaveLength(4)
  })

  it("carries an entry's extra in the result", () => {
    expect(resultOf([fruits], [1], keys)).toEqual([{ value: 'b', label: '香蕉', extra: { ripe: true } }])
  })

  it('cascades in auto mode: a change in one column resets the columns after it', () => {
    const area = [
      {
        label: '东城',
        value: 'e',
        children: [{ label: '东关', value: 'e1', children: [{ label: '一组', value: 'e11' }] }],
      },
      {
        label: '西城',
        value: 'w',
        children: [
          { label: '西关', value: 'w1' },
          { label: '新华', value: 'w2', children: [{ label: '二组', value: 'w21' }] },
        ],
      },
    ]
    expect(columnCount(area, 'mutil-column-auto', keys)).toBe(3)
    // With 0 chosen everywhere: two districts, then the one child of "东城", then the one child of
    // "东关".
    expect(buildColumns(area, 'mutil-column-auto', keys, [0, 0, 0]).map((c) => c.length)).toEqual([2, 1, 1])
    // The old indexes come first, then the new ones. Moving the first column from 0 to 1 puts the
    // later ones at 0, which selects "西城" and its first child "西关".
    const { cols, indexes } = followChange(area, keys, [0, 0, 0], [1, 0, 0])
    expect(indexes).toEqual([1, 0, 0])
    // "西关" has no children, so the third column is empty and its value is null, not missing from
    // the result.
    expect(resultOf(cols, indexes, keys).map((r) => r.value)).toEqual(['w', 'w1', null])
  })
})

describe('u-textarea', () => {
  it('starts from the given text at each opening, clears and confirms the edit', async () => {
    const w = mount(UTextarea, { props: { tareaVal: '原来的说明', tareaShow: true } })
    await flushPromises()
    const area = w.find('textarea')
    expect((area.element as HTMLTextAreaElement).value).toBe('原来的说明')
    expect(area.attributes('placeholder')).toBe('请在此处输入...')
    await area.setValue('改过的说明')
    // Closing without confirming drops the edit: the next opening shows the given text again.
    await w.setProps({ tareaShow: false })
    await w.setProps({ tareaShow: true })
    expect((w.vm as any).thisValue).toBe('原来的说明')
    const [clear, ok] = w.findAll('button')
    await clear.trigger('click')
    await w.find('textarea').setValue('新说明')
    await ok.trigger('click')
    // Exactly one event: clearing empties the box but confirms nothing.
    expect(w.emitted('confirm')).toEqual([['新说明']])
  })
})

describe('u-switch', () => {
  const yn = {
    dicData: [
      { label: '否', value: 'N' },
      { label: '是', value: 'Y' },
    ],
  }
  // The values are numbers here, while one case passes "1" as text and must still find its entry.
  const oneZero = {
    dicData: [
      { label: '关闭', value: 0 },
      { label: '开启', value: 1 },
    ],
  }

  it.each([
    ['"Y" of a Y/N dictionary', yn, 'Y', true, '是'],
    ['"N" of a Y/N dictionary', yn, 'N', false, '否'],
    ['"1" as text', oneZero, '1', true, '开启'],
    ['0', oneZero, 0, false, '关闭'],
  ])('%s: on %s, highlighted %s', (_what, column, value, on, lit) => {
    // The side not under test gets "x", so the given value can match only the active or only the
    // inactive one.
    const w = mount(USwitch, {
      props: { column, value, activeValue: on ? value : 'x', inactiveValue: on ? 'x' : value },
    })
    expect(w.find('.van-switch').classes().includes('van-switch--on')).toBe(on)
    expect(w.find('.u-switch__label.is-active').text()).toBe(lit)
  })

  it('a tap switches between the two values, vibrating when asked; disabled taps do nothing', async () => {
    // Replaced so that the tap's vibration can be counted.
    const vibrate = vi.spyOn(platform.device, 'vibrateShort').mockImplementation(() => undefined as any)
    const w = mount(USwitch, {
      props: { column: yn, value: 'N', activeValue: 'Y', inactiveValue: 'N', vibrateShort: true },
    })
    await w.find('.van-switch').trigger('click')
    expect(w.emitted('change')).toEqual([['Y']])
    expect(w.emitted('input')).toEqual([['Y']])
    expect(vibrate).toHaveBeenCalledTimes(1)
    const off = mount(USwitch, {
      props: { column: yn, value: 'N', activeValue: 'Y', inactiveValue: 'N', disabled: true },
    })
    await off.find('.van-switch').trigger('click')
    expect(off.emitted('change')).toBeUndefined()
  })

  it('a column without a dictionary shows the switch alone', () => {
    // No active value is passed, and 1 still counts as on.
    const w = mount(USwitch, { props: { column: {}, value: 1 } })
    expect(w.findAll('.u-switch__label')).toHaveLength(0)
    expect(w.find('.van-switch--on').exists()).toBe(true)
  })
})

describe('u-sign-it', () => {
  // Stands in for the upload with a fixed reply or a failure. The rejected promise is created only
  // when an upload starts, so a test that never uploads leaves no unhandled rejection.
  function upload(answer: { statusCode: number; data: string } | Error) {
    return vi.spyOn(platform.net, 'uploadFile').mockImplementation(
      () =>
        ({
          promise: answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ ...answer, header: {} }),
          onProgressUpdate: () => undefined,
          abort: () => undefined,
        }) as any,
    )
  }

  // Sets up a pad that is ready to confirm. `isDrw` is set by hand in place of real strokes;
  // without it `confirm` asks for a signature instead of uploading. The stored token is the one
  // expected in the upload header.
  async function drawn() {
    vi.spyOn(platform.media, 'canvasToTempFile').mockResolvedValue({
      path: 'blob:sign',
      size: 3,
      name: 'sign.png',
      type: 'image/png',
      file: new Blob(['png']),
    })
    platform.storage.setStorageSync('accessToken', 'tok-9')
    const w = mount(USignIt, { props: { IsValue: true } })
    await flushPromises()
    ;(w.vm as any).isDrw = true
    return w
  }

  it('draws joined segments with a fixed 4 px round pen; the canvas is the pad and clearing leaves no ground', async () => {
    const ops: unknown[][] = []
    // A recording canvas context: properties that were written read back as values, and any other
    // name yields a function that logs its call. The setter has to return true, because a false
    // result throws in strict code.
    const ctx: any = new Proxy(
      {},
      {
        get: (t: any, k: string) => (k in t ? t[k] : (...a: unknown[]) => ops.push([k, ...a])),
        set: (t: any, k: string, v: unknown) => ((t[k] = v), true),
      },
    )
    // Needed before mounting, since the pen settings are already checked right after it.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx)
    const w = mount(USignIt, { props: { IsValue: true }, attachTo: document.body })
    await flushPromises()
    const canvas = w.find('canvas')
    expect([ctx.lineWidth, ctx.lineCap, ctx.lineJoin]).toEqual([4, 'round', 'round'])
    expect((canvas.element as HTMLCanvasElement).height).toBe(300)
    // The pad is placed at (10, 20), so the pointer at (20, 30) must draw at (10, 10).
    vi.spyOn(canvas.element, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20 } as DOMRect)
    const at = (x: number, y: number) => ({ clientX: x, clientY: y, pointerId: 1 })
    await canvas.trigger('pointerdown', at(20, 30))
    await canvas.trigger('pointermove', at(25, 35))
    await canvas.trigger('pointermove', at(30, 45))
    await canvas.trigger('pointerup')
    // A move after the pointer was lifted must draw nothing, so (90, 90) shows up nowhere below.
    await canvas.trigger('pointermove', at(90, 90))
    // Each segment starts with its own `moveTo` at the point where the last one ended, here (15,
    // 15). The `beginPath` calls are filtered out, so their place is not fixed by this test.
    expect(ops.filter(([k]) => k !== 'beginPath')).toEqual([
      ['moveTo', 10, 10],
      ['lineTo', 15, 15],
      ['stroke'],
      ['moveTo', 15, 15],
      ['lineTo', 20, 25],
      ['stroke'],
    ])
    expect((w.vm as any).isDrw).toBe(true)
    // Emptied in place, because the context logs into this same array; what follows is then the
    // clearing alone.
    ops.length = 0
    await w.findAll('button')[0].trigger('click')
    // One `clearRect` of the window's size and no fill after it, so the pad stays transparent.
    expect(ops.filter(([k]) => k !== 'beginPath')).toEqual([['clearRect', 0, 0, window.innerWidth, window.innerHeight]])
    expect((w.vm as any).isDrw).toBe(false)
    w.unmount()
  })

  it('"确定" right after "清除" asks for a signature and uploads nothing', async () => {
    const up = upload({ statusCode: 200, data: '{}' })
    const w = await drawn()
    const [clear, ok] = w.findAll('button')
    // Clearing takes back the `isDrw` that `drawn` had set, so the confirm that follows finds
    // nothing to send.
    await clear.trigger('click')
    await ok.trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['签名不能为空！'])
    expect(up).not.toHaveBeenCalled()
  })

  it('stores the drawing and hands on its link, with the bare token', async () => {
    const up = upload({
      statusCode: 200,
      data: JSON.stringify({
        code: 200,
        success: true,
        data: { link: '/files/sign.png', name: 'x', originalName: 'sign.png' },
      }),
    })
    const w = await drawn()
    await (w.vm as any).confirm()
    expect(platform.ui.showLoading).toHaveBeenCalledWith({ title: '签名正在提交...', mask: true })
    // The token goes out as stored, with no "bearer" in front.
    expect(up.mock.calls[0][0]).toMatchObject({
      url: '/api/velkor-resource/oss/endpoint/put-file',
      name: 'file',
      header: { 'Velkor-Auth': 'tok-9' },
    })
    // The emitted value is the reply's `link`, not one of its two names; the `input` of false then
    // closes the pad.
    expect(w.emitted('sign-drw')).toEqual([['/files/sign.png']])
    expect(w.emitted('input')).toEqual([[false]])
    expect(platform.ui.hideLoading).toHaveBeenCalled()
  })

  it("stores a signature in the development server's file store", async () => {
    // Takes off the replacements made before the test, so that the upload goes through the
    // transport `startDevApi` installs.
    vi.restoreAllMocks()
    const { startDevApi } = await import('./dev-api')
    const dev = await startDevApi()
    try {
      vi.spyOn(platform.ui, 'showLoading').mockResolvedValue(undefined as any)
      // The export still has to be replaced, but with a real File this time: the development
      // transport reads its bytes with `arrayBuffer`.
      vi.spyOn(platform.media, 'canvasToTempFile').mockResolvedValue({
        path: 'blob:sign',
        size: 4,
        name: 'sign.png',
        type: 'image/png',
        file: new File([new Uint8Array([137, 80, 78, 71])], 'sign.png', { type: 'image/png' }),
      })
      const w = mount(USignIt, { props: { IsValue: true } })
      await flushPromises()
      ;(w.vm as any).isDrw = true
      await (w.vm as any).confirm()
      const [link] = w.emitted('sign-drw')![0] as string[]
      // The server stores the file under 32 hex digits and keeps the extension; fetching the link
      // back shows that it was stored.
      expect(link).toMatch(/^\/api\/velkor-resource\/oss\/file\/[a-f0-9]{32}\.png$/)
      expect((await dev.fetch(link)).status).toBe(200)
    } finally {
      // In a finally block, so the server is closed even when an expectation fails.
      await dev.close()
    }
  })

  it.each([
    [
      'a refusal shows its message',
      { statusCode: 200, data: JSON.stringify({ code: 400, success: false, msg: '存储已满' }) },
      ['存储已满'],
    ],
    [
      'a refusal without a message shows nothing invented',
      { statusCode: 200, data: JSON.stringify({ code: 400, success: false }) },
      [],
    ],
    ['a reply that is not JSON shows nothing invented', { statusCode: 502, data: '<html>bad gateway</html>' }, []],
    ['a network failure shows nothing more', new Error('offline'), []],
  ])('%s and the pad stays open', async (_what, answer, said) => {
    // The first two cases are refusals inside an HTTP 200, so the outcome has to be read from the
    // body. The other two cover a body that cannot be parsed and an upload that rejects.
    upload(answer)
    const w = await drawn()
    await (w.vm as any).confirm()
    await flushPromises()
    // Only a message from the reply is shown; the other three cases expect no toast at all.
    expect(toasts).toEqual(said)
    expect(w.emitted('sign-drw')).toBeUndefined()
    expect(w.emitted('input')).toBeUndefined()
    // The loading mask must come down after a failure too, or the pad that stayed open could not
    // be used.
    expect(platform.ui.hideLoading).toHaveBeenCalled()
  })
})
