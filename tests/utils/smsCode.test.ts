/*
 * Checks the rules behind SMS login: what counts as a phone number, when the login button is
 * disabled, and how the resend countdown runs from its start value to idle.
 */
import { describe, expect, it } from 'vitest'
import { COUNT_IDLE, COUNT_START, countdownStep, isPhone, smsLoginDisabled } from '@/utils/smsCode'

describe('phone-number rule', () => {
  // The whole text must be 11 digits starting with 1. Surrounding white space fails, even a
  // trailing newline, and so does a number instead of text.
  it.each([
    ['13800138000', true],
    ['10000000000', true],
    ['19999999999', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['', false],
    [13800138000, false],
    [undefined, false],
  ])('%j → %s', (phone, valid) => {
    expect(isPhone(phone)).toBe(valid)
  })
})

describe('the SMS login button', () => {
  it.each([
    { phone: '13800138000', code: '123456', disabled: false },
    // a code typed without one requested still enables it: the tap then asks for a code
    { phone: '13800138000', code: '1', disabled: false },
    { phone: '13800138000', code: '', disabled: true },
    { phone: '', code: '123456', disabled: true },
    { phone: '23800138000', code: '123456', disabled: true },
    { phone: '1380013800', code: '123456', disabled: true },
    { phone: '138001380001', code: '123456', disabled: true },
  ])('phone $phone, code "$code" → disabled $disabled', ({ phone, code, disabled }) => {
    expect(smsLoginDisabled(phone, code)).toBe(disabled)
  })
})

describe('countdown', () => {
  it('runs from 59 down to 0 and then comes back idle', () => {
    const shown = [COUNT_START]
    // The loop ends only when a step returns COUNT_IDLE, so a countdown that never gets there
    // would hang the test.
    while (shown[shown.length - 1] !== COUNT_IDLE) shown.push(countdownStep(shown[shown.length - 1]))
    // 59 down to 0 gives 60 values, and the idle one makes 61.
    expect(shown).toHaveLength(61)
    expect(shown.slice(0, 3)).toEqual([59, 58, 57])
    expect(shown.slice(-3)).toEqual([1, 0, COUNT_IDLE])
  })
})
