/*
 * Table-driven checks of three helpers: a password strength rule, a date formatter and a
 * solar-to-lunar conversion. Each row pairs an input with its expected result, so a new case is a
 * new row. Bad input has a fixed answer instead of a throw: false, an empty string or null.
 */
import { describe, expect, it } from 'vitest'
import { rklTest } from '@/utils/rklTest'
import { dateFormat } from '@/utils/dateFormat'
import { solar2lunar } from '@/components/wf-ui/components/wf-calendar/lunar'

describe('rklTest', () => {
  // Eight characters pass and seven fail. The longer failing rows each lack one kind: upper case,
  // lower case, digit or symbol.
  it.each([
    ['Admin@2026', true],
    ['aB3$efgh', true],
    ['aB3$efg', false],
    ['abcdefg1!', false],
    ['ABCDEFG1!', false],
    ['Abcdefgh!', false],
    ['Abcdefgh1', false],
    ['123456', false],
    ['', false],
  ])('%s → %s', (password, strong) => {
    expect(rklTest(password)).toBe(strong)
  })

  it.each([null, undefined, 12345678])('a value that is not text fails (%s)', (x) => {
    expect(rklTest(x)).toBe(false)
  })
})

describe('dateFormat', () => {
  // Month 1 is February, as Date counts months from 0. Local parts keep the expected text right in
  // whichever time zone the tests run.
  const afternoon = new Date(2024, 1, 9, 15, 4, 5)
  it.each([
    [afternoon, 'yyyy-MM-dd hh:mm:ss', '2024-02-09 15:04:05'],
    [afternoon, 'hh:mm', '15:04'],
    [afternoon, 'yyyy年MM月dd日', '2024年02月09日'],
    [new Date(2024, 0, 1, 0, 0, 0), 'yyyy-MM-dd hh:mm:ss', '2024-01-01 00:00:00'],
    [afternoon.getTime(), 'yyyyMMdd', '20240209'],
    ['2024-02-10 08:30', 'yyyy-MM-dd hh:mm', '2024-02-10 08:30'],
    ['2024-02-10', 'dd/MM/yyyy', '10/02/2024'],
    ['not a date', 'yyyy', ''],
    ['', 'yyyy', ''],
  ])('%s with %s → %s', (date, pattern, text) => {
    expect(dateFormat(date, pattern)).toBe(text)
  })
})

describe('solar2lunar', () => {
  // A leap month keeps its number, so 2023-3-22 is month 2 and only isLeap and the 闰 prefix tell
  // it from the ordinary second month.
  it.each([
    [2024, 2, 10, { lYear: 2024, lMonth: 1, lDay: 1, isLeap: false, IMonthCn: '正月', IDayCn: '初一' }],
    [2024, 9, 17, { lMonth: 8, lDay: 15, isLeap: false, IMonthCn: '八月', IDayCn: '十五' }],
    [2023, 3, 22, { lYear: 2023, lMonth: 2, lDay: 1, isLeap: true, IMonthCn: '闰二月', IDayCn: '初一' }],
    [2024, 2, 9, { lYear: 2023, lMonth: 12, IDayCn: '三十' }],
  ])('%i-%i-%i', (y, m, d, lunar) => {
    expect(solar2lunar(y, m, d)).toMatchObject({ cYear: y, cMonth: m, cDay: d, ...lunar })
  })

  it.each([
    [2023, 2, 29],
    [2024, 13, 1],
    [2024, 4, 0],
    [1800, 1, 1],
    [Number.NaN, 1, 1],
  ])('%i-%i-%i is no day', (y, m, d) => {
    expect(solar2lunar(y, m, d)).toBeNull()
  })
})
