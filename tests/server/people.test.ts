// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ALL_RIGHTS, SEED_ACCOUNTS } from '../../devserver/data/people.ts'
import { idCheckDigit, isValidIdCard } from '../../devserver/idcard.ts'
import { createPeople } from '../../devserver/modules/people-store.ts'

/**
 * Tests the ID number checks and the seeded people store directly, with no server involved. The
 * store is created and reset once as the module loads, and the tests after that only read it, so
 * their order does not matter.
 */
const people = createPeople()
people.reset()
/**
 * Both functions are called apart from their object, so they must not depend on this.
 */
const { deptPath, rightsOf } = people

describe('identity-card numbers', () => {
  it.each([
    ['11010519491231002', 'X'],
    ['44052418800101001', '4'],
    ['34052419800101001', 'X'],
  ])('gives %s the check digit %s', (first17, digit) => {
    // For the first case the weighted digit sum is 167, and 167 mod 11 is 2, which is written X.
    expect(idCheckDigit(first17)).toBe(digit)
  })

  // The final X counts in either letter case. The last value is a number, not text, and is refused
  // without conversion; at 18 digits it is too large to be held exactly.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310020', false],
    ['11010519491331002X', false],
    ['11010519490230002X', false],
    ['1101051949123100', false],
    ['', false],
    [110105194912310020, false],
  ])('judges %j valid: %s', (id, valid) => {
    expect(isValidIdCard(id)).toBe(valid)
  })
})

describe('seeded people', () => {
  it('has a prefecture bureau tree three levels deep with text ids', () => {
    const police = people.depts.filter((d) => d.deptCategory === 1)
    expect(police.length).toBeGreaterThanOrEqual(18)
    expect(
      people.depts.every((d) => typeof d.id === 'string' && /^\d+$/.test(d.id) && typeof d.parentId === 'string'),
    ).toBe(true)
    // The longest path has three entries, the department itself included.
    expect(Math.max(...police.map((d) => deptPath(d.id).length))).toBe(3)
    expect(new Set(people.depts.map((d) => d.id)).size).toBe(people.depts.length)
  })

  it('has about forty users with valid, distinct phones and ID numbers in known departments and roles', () => {
    const { users } = people
    expect(users.length).toBeGreaterThanOrEqual(40)
    expect(users.every((u) => /^1[3-9]\d{9}$/.test(u.phone))).toBe(true)
    expect(new Set(users.map((u) => u.phone)).size).toBe(users.length)
    expect(new Set(users.map((u) => u.account)).size).toBe(users.length)
    // Some users have no ID number; requiring more than twenty keeps the checks below from passing
    // on an empty list.
    const cards = users.map((u) => u.idCard).filter(Boolean)
    expect(cards.length).toBeGreaterThan(20)
    expect(cards.every(isValidIdCard)).toBe(true)
    // the sex digit of the number agrees with the record
    expect(users.filter((u) => u.idCard).every((u) => Number(u.idCard[16]) % 2 === (u.sex === 1 ? 1 : 0))).toBe(true)
    for (const u of users) {
      // The name is stored on the user as well as on the department, and the two must agree; an
      // unknown id yields undefined and fails.
      expect(people.depts.find((d) => d.id === u.deptId)?.deptName).toBe(u.deptName)
      // One field holds several role ids joined by commas, and each must exist.
      for (const id of u.roleId.split(',')) expect(people.roles.some((r) => r.id === id)).toBe(true)
    }
  })

  it('grants the administrator every right and the applicant and approver fewer', () => {
    const byAccount = (a: string) => people.users.find((u) => u.account === a)
    // Comparing sets ignores order but catches a missing right as well as an extra one.
    expect(rightsOf(byAccount('admin'))).toEqual(new Set(ALL_RIGHTS))
    for (const a of ['shenqing', 'shenpi']) {
      const r = rightsOf(byAccount(a))
      expect(r.size).toBeGreaterThan(0)
      expect(r.size).toBeLessThan(ALL_RIGHTS.length)
    }
  })

  it('keeps no password on the records', () => {
    // Searching the serialized text covers nested fields too: first for a telling name, then for
    // the seeded passwords themselves under whatever name.
    const text = JSON.stringify(people.users)
    expect(text).not.toMatch(/password/i)
    for (const a of SEED_ACCOUNTS) expect(text).not.toContain(a.password)
  })
})
