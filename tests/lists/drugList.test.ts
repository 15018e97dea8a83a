/*
 * Checks how the filters of the drug sales list become query fields: the starting query, a
 * keyword, the clearing of filters, a picked date range and the text of the time box.
 */
import { describe, expect, it } from 'vitest'
import { cleared, dayRange, drugQuery, rangeText, withKeyword } from '@/pagesTow/mjBuyList/drugList'

describe('drug sales query', () => {
  it('starts on page 1 of 5 with empty filters; the ID number only when the route gives one', () => {
    expect(drugQuery()).toEqual({
      current: 1,
      size: 5,
      queryType: 0,
      buyName: '',
      queryStartTime: '',
      queryEndTime: '',
    })
    // Without an ID number the key is absent altogether, not sent as an empty text.
    expect('buyIdentityCard' in drugQuery('')).toBe(false)
    expect(drugQuery('361002199001011234').buyIdentityCard).toBe('361002199001011234')
  })

  it('sends a keyword as both the name and the ID number, and clears every filter', () => {
    const q = { ...withKeyword(drugQuery(), '李秀兰'), deptId: '31', queryStartTime: '2026-12-01' }
    expect(q).toMatchObject({ buyName: '李秀兰', buyIdentityCard: '李秀兰' })
    // Clearing empties the filters but keeps the page size of 5.
    expect(cleared(q)).toMatchObject({
      buyName: '',
      buyIdentityCard: '',
      queryStartTime: '',
      queryEndTime: '',
      deptId: '',
      size: 5,
    })
  })

  // Months count from 0, so 11 is December, and the time 23:59 is dropped from the day. A single
  // date, a text or an invalid date gives null instead of half a range.
  it.each([
    [
      [new Date(2026, 11, 1), new Date(2026, 11, 9, 23, 59)],
      { queryStartTime: '2026-12-01', queryEndTime: '2026-12-09' },
    ],
    [[new Date(2026, 0, 5)], null],
    ['2026-12-01', null],
    [[new Date('x'), new Date()], null],
  ])('the range %j gives %j', (range, days) => {
    expect(dayRange(range)).toEqual(days)
  })

  it.each([
    [{ queryStartTime: '', queryEndTime: '' }, ' 至 '],
    [{ queryStartTime: '2026-12-01', queryEndTime: '2026-12-09' }, '2026-12-01 至 2026-12-09'],
  ])('time box of %j', (q, text) => {
    expect(rangeText(q)).toBe(text)
  })
})
