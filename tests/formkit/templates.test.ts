/*
 * Checks how resolveTemplate fills the placeholders of a text from a user record and a given time.
 * A table pairs texts with their results, and two further tests cover values that are not text and
 * a null user. The time is passed in, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { resolveTemplate } from '@/components/wf-ui/utils/templates'

const user = { realName: '张三', deptName: '指挥中心', nick_name: '游客', dept: { name: '情报科' } }
/**
 * Months count from 0, so this is 10 February; hour 15 tells a 24-hour clock from a 12-hour one.
 */
const now = new Date(2024, 1, 10, 15, 4, 5)

describe('default templates', () => {
  it.each([
    ['a user key', '${userInfo.realName}', '张三'],
    ['nick_name gives the real name', '${userInfo.nick_name}', '张三'],
    ['a missing key is empty', '${userInfo.nothing}', ''],
    ['a nested key', '${userInfo.dept.name}', '情报科'],
    ['a prototype key is not read', '${userInfo.constructor}', ''],
    ['a key of the prototype chain is not read', '${userInfo.toString}', ''],
    ['the date', '${dateFormat yyyy-MM-dd}', '2024-02-10'],
    ['the time on a 24-hour clock', '${dateFormat hh:mm:ss}', '15:04:05'],
    ['date and time', '${dateFormat(yyyy-MM-dd hh:mm:ss)}', '2024-02-10 15:04:05'],
    ['a template of nothing known stays', '${other}', '${other}'],
    ['plain text', 'hello', 'hello'],
    ['without a closing brace the text stays', '${userInfo.realName', '${userInfo.realName'],
  ])('%s', (_n, text, expected) => {
    expect(resolveTemplate(text, user, now)).toBe(expected)
  })

  it.each([[12], [null], [undefined], [['${userInfo.realName}']], [{ a: 1 }]])(
    'a value that is not text is its own result: %j',
    (v) => {
      // toBe compares by identity, so the list and the record must come back as the same
      // reference, the template inside the list left unfilled.
      expect(resolveTemplate(v, user, now)).toBe(v)
    },
  )

  it('no user record gives empty values', () => {
    expect(resolveTemplate('${userInfo.realName}', null, now)).toBe('')
  })
})
