// Seeded drug purchases of the development server: the controlled drugs the pharmacies sell and
// the purchases they recorded. Pure data: `seedPurchases(depts)` makes a fresh list for each
// server's state (modules/drug-purchases.ts), which every reset seeds again.
import { idCheckDigit } from '../idcard.ts'
import { seededRandom, type DevDept } from './people.ts'
import type { DrugItem, DrugPurchase } from '../../src/api/types/index.ts'

/** an EAN-13 barcode with its check digit */
function ean13(first12: string): string {
  // The weights run 1, 3, 1, 3 from the first digit. For 690123400101 the even positions add 12
  // and the odd ones 15 × 3 = 45, so the sum is 57 and the check digit 3. The outer % 10 turns a
  // result of 10 into 0 when the sum already ends in 0.
  let sum = 0
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 ? 3 : 1)
  return first12 + ((10 - (sum % 10)) % 10)
}

/**
 * `code` holds the first 12 barcode digits only; seedPurchases appends the check digit through
 * ean13, so a 13-digit code here would give a wrong barcode.
 */
const DRUGS: Array<Omit<DrugItem, 'buyNumber' | 'barCode'> & { code: string }> = [
  { commonName: '复方甘草片', factory: '北京太洋药业股份有限公司', specification: '100片/瓶', code: '690123400101' },
  {
    commonName: '氨酚羟考酮片',
    factory: '上海现代制药股份有限公司',
    specification: '5mg:325mg×10片',
    code: '690123400202',
  },
  { commonName: '盐酸曲马多片', factory: '石药集团欧意药业有限公司', specification: '50mg×10片', code: '690123400303' },
  { commonName: '地西泮片', factory: '天津力生制药股份有限公司', specification: '2.5mg×100片', code: '690123400404' },
  { commonName: '艾司唑仑片', factory: '华中药业股份有限公司', specification: '1mg×20片', code: '690123400505' },
  { commonName: '阿普唑仑片', factory: '江苏恩华药业股份有限公司', specification: '0.4mg×20片', code: '690123400606' },
  {
    commonName: '复方磷酸可待因口服溶液',
    factory: '广州白云山制药股份有限公司',
    specification: '120ml/瓶',
    code: '690123400707',
  },
  {
    commonName: '氢溴酸右美沙芬片',
    factory: '湖北午时药业股份有限公司',
    specification: '15mg×24片',
    code: '690123400808',
  },
]
const BUYER_NAMES = [
  '李秀兰',
  '王德明',
  '张淑珍',
  '刘建华',
  '陈桂英',
  '杨志明',
  '黄玉梅',
  '赵春生',
  '吴丽华',
  '周宝山',
  '徐凤英',
  '孙国庆',
  '胡晓红',
  '朱文斌',
]

export function seedPurchases(depts: DevDept[]): DrugPurchase[] {
  // The fixed seed makes the list repeatable, but the values depend on the order of the draws:
  // adding or removing one rnd() call changes what follows it.
  const rnd = seededRandom(7)
  // Only leaves of the pharmacy tree sell drugs; the pharmacy root and its districts have children
  // and drop out. At least one leaf must remain, since the loop reads `pharmacy.id`
  // unconditionally.
  const pharmacies = depts.filter((d) => d.deptCategory === 2 && !depts.some((c) => c.parentId === d.id))
  const list: DrugPurchase[] = []
  for (let i = 0; i < 37; i++) {
    const male = rnd() < 0.5
    const year = 1950 + Math.floor(rnd() * 50)
    // Days stop at 28, so the date exists in any month, February included.
    const birth = `${year}${String(1 + Math.floor(rnd() * 12)).padStart(2, '0')}${String(1 + Math.floor(rnd() * 28)).padStart(2, '0')}`
    let seq = 10 + Math.floor(rnd() * 980)
    // The sequence number is odd for men and even for women. The draw gives 10 to 989, so the step
    // up reaches 990 at most and three digits still suffice.
    if ((seq % 2 === 1) !== male) seq++
    const first = `361002${birth}${String(seq).padStart(3, '0')}`
    const items: DrugItem[] = []
    const n = 1 + Math.floor(rnd() * 3)
    for (let k = 0; k < n; k++) {
      // With eight drugs the offsets 0, 5 and 10 land on different entries. A list of five would
      // give the same drug for each k, which the check below drops.
      const d = DRUGS[(i * 3 + k * 5) % DRUGS.length]
      if (items.some((x) => x.commonName === d.commonName)) continue
      items.push({
        commonName: d.commonName,
        barCode: ean13(d.code),
        factory: d.factory,
        specification: d.specification,
        buyNumber: 1 + Math.floor(rnd() * 2),
      })
    }
    const pharmacy = pharmacies[i % pharmacies.length]
    // Steps back 2.3 days per purchase from 28 December 2026 (months count from 0), so the list
    // runs newest first.
    const day = new Date(Date.UTC(2026, 11, 28) - i * 2.3 * 86400_000)
    // The date comes from `day`, the clock time from the index alone: i = 1 gives 2026-12-25
    // 09:17:29. Hours stay within 8 to 19.
    const time = `${day.toISOString().slice(0, 10)} ${String(8 + (i % 12)).padStart(2, '0')}:${String((i * 17) % 60).padStart(2, '0')}:${String((i * 29) % 60).padStart(2, '0')}`
    // The id is added up as a BigInt because it lies beyond the integers a number holds exactly.
    // `buyNumber` is the total over the items, so it must be computed after they are complete.
    list.push({
      id: String(1700000000000000000n + BigInt(i + 1)),
      buyName: BUYER_NAMES[i % BUYER_NAMES.length],
      buyIdentityCard: first + idCheckDigit(first),
      buyPhone: `1${[3, 5, 7, 8, 9][i % 5]}${String(Math.floor(rnd() * 1e9)).padStart(9, '0')}`,
      buyNumber: items.reduce((a, x) => a + x.buyNumber, 0),
      createDept: pharmacy.id,
      createDeptName: pharmacy.deptName,
      createTime: time,
      purchaseDetails: items,
    })
  }
  return list
}
