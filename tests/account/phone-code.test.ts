/*
 * Exercises the phone code mixin through an empty host component: requesting an SMS code with its
 * countdown, and running an action only after the code was checked. The server calls and the toast
 * function are mocked, and toasts collect in one array that the tests compare. Each test starts
 * from successful server replies, so a failure case must replace the reply before it calls the
 * mixin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { phoneCode } from '@/mixins/phoneCode'

/**
 * Vitest moves vi.mock above the imports, so what its factories use must be hoisted too; an
 * ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getPhoCode: vi.fn(), vadPhoCode: vi.fn() }))
vi.mock('@/api', () => ({ default: api }))
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/utils/func', () => ({ showToast: (t: unknown) => void toasts.push(t) }))

const Host = defineComponent({ mixins: [phoneCode], template: '<div />' })
const make = () => mount(Host).vm as InstanceType<typeof Host>
const title = (t: unknown) => (typeof t === 'string' ? t : (t as { title: string }).title)

beforeEach(() => {
  // Emptied in place because the mocked showToast keeps pushing to this same array.
  toasts.length = 0
  // mockReset also drops a rejection left by an earlier test, hence the success reply is installed
  // anew.
  api.getPhoCode.mockReset().mockResolvedValue({ code: 200, data: { id: 'sms-1' } })
  api.vadPhoCode.mockReset().mockResolvedValue({ code: 200 })
})
afterEach(() => vi.useRealTimers())

describe('sending a code', () => {
  it.each([
    ['', '请输入手机号'],
    ['1361234', '请输入正确的手机号'],
    ['23612345678', '请输入正确的手机号'],
    ['136123456789', '请输入正确的手机号'],
  ])('%j is refused with "%s" for 2000 ms, nothing sent', async (phone, text) => {
    const vm = make()
    vm.phone = phone
    await vm.sendCode()
    expect(toasts).toEqual([{ title: text, duration: 2000 }])
    expect(api.getPhoCode).not.toHaveBeenCalled()
  })

  it('keeps the SMS id and counts down from 59, back to 60 on the tick after 0', async () => {
    // Must come before sendCode, or the countdown would start on the real clock.
    vi.useFakeTimers()
    const vm = make()
    vm.phone = '13612345678'
    await vm.sendCode()
    expect(api.getPhoCode).toHaveBeenCalledExactlyOnceWith({ tenantId: '000000', phone: '13612345678' })
    expect(toasts).toEqual([{ title: '验证码发送成功!', icon: 'success' }])
    expect(vm.phId).toBe('sms-1')
    // The first second is already taken off when sendCode resolves. From 59, 59 ticks reach 0 and
    // one more restores 60; the further 5 seconds prove that the countdown has stopped.
    expect(vm.count).toBe(59)
    vi.advanceTimersByTime(59_000)
    expect(vm.count).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(vm.count).toBe(60)
    vi.advanceTimersByTime(5000)
    expect(vm.count).toBe(60)
  })

  it('a failed send says so and starts no countdown', async () => {
    // The HTTP status is 200 here; the refusal is in the body's code, and the call still rejects.
    api.getPhoCode.mockRejectedValue({ statusCode: 200, data: { code: 400, msg: '手机号格式不正确' } })
    const vm = make()
    vm.phone = '13612345678'
    await vm.sendCode()
    expect(toasts.map(title)).toEqual(['验证码发送失败!'])
    expect(vm.count).toBe(60)
  })
})

describe('an action on a checked number', () => {
  async function ready() {
    const vm = make()
    vm.phone = '13612345678'
    // Lets the reaction to the new number run before the id and code are filled in.
    await nextTick()
    vm.phId = 'sms-1'
    vm.code = '123456'
    return vm
  }

  it.each([
    { what: 'no phone', phone: '', phId: 'x', code: 'y', toast: '请输入手机号' },
    { what: 'no code requested', phone: '13612345678', phId: '', code: 'y', toast: '请填写正确的验证码！' },
    { what: 'no code typed', phone: '13612345678', phId: 'x', code: '', toast: '请填写验证码' },
  ])('with $what says so and does nothing', async ({ phone, phId, code, toast }) => {
    const vm = make()
    Object.assign(vm, { phone, phId, code })
    const action = vi.fn()
    await vm.withCheckedCode(action)
    expect(toasts).toEqual([toast])
    expect(action).not.toHaveBeenCalled()
    expect(api.vadPhoCode).not.toHaveBeenCalled()
  })

  it('checks the code once; a retry after a refused action needs no new check', async () => {
    const vm = await ready()
    const action = vi.fn()
    await vm.withCheckedCode(action)
    expect(api.vadPhoCode).toHaveBeenCalledExactlyOnceWith({ phone: '13612345678', id: 'sms-1', value: '123456' })
    expect(vm.codeSuces).toBe(true)
    // codeSuces is still true, so this call goes straight to the action: one check, two actions.
    await vm.withCheckedCode(action)
    expect(api.vadPhoCode).toHaveBeenCalledOnce()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('a changed number needs a new check', async () => {
    const vm = await ready()
    await vm.withCheckedCode(vi.fn())
    vm.phone = '13612345679'
    await nextTick()
    expect(vm.codeSuces).toBe(false)
    await vm.withCheckedCode(vi.fn())
    expect(api.vadPhoCode).toHaveBeenCalledTimes(2)
  })

  it('a wrong code says so and does nothing', async () => {
    api.vadPhoCode.mockRejectedValue({ statusCode: 200, data: { code: 400 } })
    const vm = await ready()
    const action = vi.fn()
    await vm.withCheckedCode(action)
    expect(toasts).toEqual(['输入的验证码不正确!'])
    expect(action).not.toHaveBeenCalled()
    expect(vm.codeSuces).toBe(false)
  })

  it('a number changed while the check was on its way gets no action and no check', async () => {
    // The promise executor runs at once, so answer is assigned before the mixin asks for the
    // check.
    let answer!: () => void
    api.vadPhoCode.mockReturnValue(new Promise((r) => (answer = () => r({ code: 200 }))))
    const vm = await ready()
    const action = vi.fn()
    // Not awaited yet: the check is answered only further down, so waiting here would never end.
    const running = vm.withCheckedCode(action)
    vm.phone = '13600000000'
    await nextTick()
    answer()
    await running
    // Gives late continuations a chance to run, so the negative expectations cannot pass too
    // early.
    await flushPromises()
    expect(action).not.toHaveBeenCalled()
    expect(vm.codeSuces).toBe(false)
  })
})
