// Seeded people of the development server: departments, roles, rights, the named accounts and
// the generated colleagues. Pure data: `seedPeople()` makes a fresh copy for each server's state
// (modules/people-store.ts), which every reset (POST /api/dev/reset) seeds again.
//
// Exports other modules read (keep them stable):
//   ROOT_DEPT_ID, PHARMACY_ROOT_ID, ROLE (role ids by kind), ALL_RIGHTS
//   SEED_ACCOUNTS (named accounts and their passwords), COLLEAGUE_PASSWORD
//   idCheckDigit(first17), isValidIdCard(id), md5(text), seededRandom(seed), longId(n)
//   seedPeople() the departments, roles, user records and the secrets of their accounts
import type { UserRecord } from '../../src/api/types/index.ts'
import { createHash } from 'node:crypto'

/**
 * Departments form a tree through `parentId`; the two top entries, the police root and the
 * pharmacy root, have the parent "0", which matches no department.
 */
export interface DevDept {
  id: string
  parentId: string
  deptName: string
  fullName: string
  /** 1 police unit, 2 pharmacy (drug sales records) */
  deptCategory: number
  sort: number
}

/**
 * Roles nest through `parentId` as departments do, but `rights` is written out in full for each
 * role: the seeds repeat a parent's right in the child instead of relying on inheritance.
 */
export interface DevRole {
  id: string
  parentId: string
  roleName: string
  roleAlias: string
  sort: number
  rights: string[]
}

/** a seeded user: the record the user service answers with */
export type DevUser = UserRecord

/**
 * Kept in a map by user id, apart from the DevUser record, so that the password digest and the
 * WeChat ids are not part of the record the user service answers with.
 */
export interface Account {
  passwordMd5: string
  unionid: string
  openid: string
  /** locked by an administrator (until unlocked); wrong passwords lock a name for a window only */
  locked: boolean
}

export const md5 = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex')

// ---- identity-card numbers (GB 11643: mod 11 over weighted digits) ----
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the weighted sum modulo 11, so the order of the characters matters: remainder 0 gives
 * "1", 1 gives "0" and 2 gives "X".
 */
const ID_CHECK = '10X98765432'

/**
 * Reads only the first 17 characters, so a full 18-character number may be passed too. Those 17
 * must be digits, otherwise the sum becomes NaN and the result undefined. A weighted sum of 170,
 * for example, leaves 5 and yields "7".
 */
export function idCheckDigit(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11]
}

/**
 * Checks in three steps: the shape, then the birth date in characters 7 to 14, then the check
 * digit. The shape test must come first because the later steps slice and index the text without
 * checks of their own.
 */
export function isValidIdCard(id: unknown): boolean {
  if (typeof id !== 'string' || !/^\d{17}[\dX]$/i.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const date = new Date(Date.UTC(y, m - 1, d))
  // Date.UTC rolls impossible dates over instead of failing: 30 February becomes a day in March,
  // so the month no longer matches. The year limit also catches years 0 to 99, which Date.UTC
  // would read as 19xx.
  if (y < 1900 || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false
  // A lowercase x passes the pattern above, so it is raised to match the capital X of
  // idCheckDigit.
  return idCheckDigit(id) === id[17].toUpperCase()
}

// ---- departments ----
const ID_BASE = 1123598813738675201n
/**
 * Ids of this size exceed the exact range of a number, so the sum is made in BigInt and kept as
 * text. `n` must be a whole number, or BigInt throws. Departments use small offsets, roles start
 * at 1000 and users at 5000, which keeps the ranges apart.
 */
export const longId = (n: number): string => (ID_BASE + BigInt(n)).toString()

export const ROOT_DEPT_ID = longId(0)
/** root of the pharmacies whose drug sales are recorded (the app's default pharmacy root) */
export const PHARMACY_ROOT_ID = '91219'

const CITY = '澜州市'
/**
 * Numbers are offsets for longId, strings are finished ids. A parent must stand above its
 * children, because seedDepts looks it up among the entries already built. A missing category
 * counts as 1, so pharmacy rows have to state their 2.
 */
const deptSeed: Array<[n: number | string, parent: number | string, name: string, category?: number]> = [
  [0, '0', `${CITY}公安局`],
  [1, 0, '办公室'],
  [2, 0, '指挥中心'],
  [3, 0, '警务保障处'],
  [4, 3, '车辆管理科'],
  [5, 0, '治安支队'],
  [6, 0, '禁毒支队'],
  [7, 0, '交通警察支队'],
  [8, 0, '东城分局'],
  [9, 8, '东关派出所'],
  [10, 8, '北门派出所'],
  [11, 8, '城郊派出所'],
  [12, 0, '西城分局'],
  [13, 12, '西关派出所'],
  [14, 12, '新华路派出所'],
  [15, 0, '南湖分局'],
  [16, 15, '湖滨派出所'],
  [17, 15, '南苑派出所'],
  [18, 7, '城区交警大队'],
  [19, 5, '特巡警大队'],
  [PHARMACY_ROOT_ID, '0', `${CITY}药品零售企业`, 2],
  [30, PHARMACY_ROOT_ID, '东城区', 2],
  [31, 30, '康宁大药房（东关店）', 2],
  [32, 30, '仁和堂药店', 2],
  [33, PHARMACY_ROOT_ID, '西城区', 2],
  [34, 33, '百姓缘大药房（新华路店）', 2],
  [35, 33, '益丰药房（西关店）', 2],
  [36, PHARMACY_ROOT_ID, '南湖区', 2],
  [37, 36, '同济堂大药房', 2],
]

/**
 * Lets the literal ids "0" and PHARMACY_ROOT_ID through unchanged, while 9 becomes the id that
 * longId(9) gives.
 */
const asId = (v: number | string): string => (typeof v === 'number' ? longId(v) : v)

function seedDepts(): DevDept[] {
  const list: DevDept[] = []
  for (const [i, [n, parent, name, category]] of deptSeed.entries()) {
    const parentId = asId(parent)
    // Finds nothing for a top entry, whose full name is then its own name. Below a police unit the
    // names chain up: entry 9 becomes 澜州市公安局东城分局东关派出所. Pharmacies keep their plain name because
    // their parent is not of category 1.
    const up = list.find((d) => d.id === parentId)
    list.push({
      id: asId(n),
      parentId,
      deptName: name,
      fullName: up && up.deptCategory === 1 ? `${up.fullName}${name}` : name,
      deptCategory: category ?? 1,
      sort: i + 1,
    })
  }
  return list
}

// ---- rights and roles ----
export const ALL_RIGHTS = [
  'mail_list',
  'add_user',
  'vehicle_supervision',
  'ops_dispatch',
  'car_manage',
  'epidemic_situation',
  'brenix_buy_record',
  'attending_guests',
  'update_user',
  'add_product',
  'unlock',
  'recover_car',
  'update_car',
] as const

/**
 * seedRoles, the named accounts and the generated colleagues refer to roles through these ids, so
 * a new role needs an entry here and a matching record in seedRoles; without the record its name
 * comes out empty in the user data.
 */
export const ROLE = {
  admin: longId(1000),
  staff: longId(1001),
  group: longId(1002),
  applicant: longId(1003),
  approver: longId(1004),
  vehicle: longId(1005),
  drug: longId(1006),
  epidemic: longId(1007),
  /** members of the public: the "我的" tab shows their phone instead of a department */
  publicUser: '80006',
} as const

/**
 * Builds new objects and arrays on each call, with ALL_RIGHTS copied by the spread, so an edit to
 * one server's roles cannot reach another's or the constant. `sort` starts again at 1 under each
 * parent.
 */
function seedRoles(): DevRole[] {
  return [
    {
      id: ROLE.admin,
      parentId: '0',
      roleName: '系统管理员',
      roleAlias: 'administrator',
      sort: 1,
      rights: [...ALL_RIGHTS],
    },
    { id: ROLE.staff, parentId: '0', roleName: '公安民警', roleAlias: 'police', sort: 2, rights: ['mail_list'] },
    {
      id: ROLE.applicant,
      parentId: ROLE.staff,
      roleName: '申请人',
      roleAlias: 'applicant',
      sort: 1,
      rights: ['mail_list'],
    },
    {
      id: ROLE.approver,
      parentId: ROLE.staff,
      roleName: '审批领导',
      roleAlias: 'approver',
      sort: 2,
      rights: ['mail_list', 'vehicle_supervision', 'attending_guests'],
    },
    { id: ROLE.group, parentId: '0', roleName: '业务专管员', roleAlias: 'specialist', sort: 3, rights: [] },
    {
      id: ROLE.vehicle,
      parentId: ROLE.group,
      roleName: '车辆管理员',
      roleAlias: 'vehicle_manager',
      sort: 1,
      rights: ['mail_list', 'vehicle_supervision', 'ops_dispatch', 'car_manage', 'recover_car', 'update_car'],
    },
    {
      id: ROLE.drug,
      parentId: ROLE.group,
      roleName: '禁毒专管员',
      roleAlias: 'drug_officer',
      sort: 2,
      rights: ['mail_list', 'brenix_buy_record', 'add_product'],
    },
    {
      id: ROLE.epidemic,
      parentId: ROLE.group,
      roleName: '防疫专管员',
      roleAlias: 'epidemic_officer',
      sort: 3,
      rights: ['mail_list', 'epidemic_situation'],
    },
    { id: ROLE.publicUser, parentId: '0', roleName: '社会用户', roleAlias: 'public', sort: 4, rights: [] },
  ]
}

// ---- users ----
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程苏魏吕丁任沈姚卢'
const GIVEN_MALE = [
  '建军',
  '志强',
  '伟',
  '磊',
  '海涛',
  '国栋',
  '俊杰',
  '浩然',
  '文博',
  '宏伟',
  '晓东',
  '振华',
  '立新',
  '明辉',
  '子轩',
  '鹏飞',
  '建平',
  '永刚',
  '学军',
  '天宇',
]
const GIVEN_FEMALE = [
  '静',
  '丽娟',
  '晓燕',
  '婷',
  '秀英',
  '雪梅',
  '慧敏',
  '玉兰',
  '欣怡',
  '佳琪',
  '红霞',
  '艳',
  '梦瑶',
  '雅琴',
  '春燕',
  '思雨',
  '海燕',
  '冬梅',
  '淑芬',
  '文静',
]
/**
 * The position decides the post id: seedUsers stores the index plus one, so 科员 is "1" and 科长 is
 * "9". Append new posts at the end to keep the existing ids.
 */
const POSTS = ['科员', '民警', '副所长', '所长', '教导员', '副大队长', '大队长', '辅警', '科长', '副局长']
/**
 * Leaves out the last two posts, 科长 and 副局长, which therefore occur only among the named accounts.
 */
const COLLEAGUE_POSTS = POSTS.slice(0, 8)
/** area codes of the prefecture's districts, for ID numbers */
const AREAS = ['361002', '361021', '361022', '361023', '361024']

/** deterministic generator in [0, 1), so every reset yields the same data */
export function seededRandom(seed: number) {
  // The state lives in the closure, so each generator runs its own sequence and callers do not
  // disturb one another.
  let s = seed >>> 0
  return () => {
    // Math.imul keeps the low 32 bits exact where a plain product could pass the exact range of a
    // number; >>> 0 makes the result unsigned. Seed 7 gives 1025555898 first, which divided by 2
    // ** 32 is about 0.239.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

/**
 * The sequence part must be odd for a man and even for a woman, so a mismatch moves it up by one:
 * 100 for a man becomes 101. The second % 1000 wraps 999 to 0, which keeps the part at three
 * digits.
 */
function idCard(area: string, birth: string, seq: number, male: boolean): string {
  let n = seq % 1000
  if ((n % 2 === 1) !== male) n = (n + 1) % 1000
  const first = `${area}${birth}${String(n).padStart(3, '0')}`
  return first + idCheckDigit(first)
}

/**
 * `dept` is the number from deptSeed, not a department id; seedUsers converts it with longId.
 * `verified` decides whether the user record shows an ID number, an ID photo and the flag isSmrz.
 */
export interface SeedAccount {
  account: string
  password: string
  realName: string
  roles: string[]
  dept: number
  post: string
  sex: number
  phone: string
  verified: boolean
  unionid?: string
  locked?: boolean
}

/**
 * The named accounts (listed in the README). Their passwords are only kept here as MD5s
 * once seeded; the texts are what a developer types on the login page.
 */
export const SEED_ACCOUNTS: SeedAccount[] = [
  {
    account: 'admin',
    password: 'Admin@2026',
    realName: '郑国强',
    roles: [ROLE.admin],
    dept: 1,
    post: '科长',
    sex: 1,
    phone: '13907910001',
    verified: true,
    unionid: 'dev-unionid-admin',
  },
  {
    account: 'shenqing',
    password: 'Apply@2026',
    realName: '刘晓燕',
    roles: [ROLE.applicant],
    dept: 9,
    post: '民警',
    sex: 2,
    phone: '13607910002',
    verified: true,
  },
  {
    account: 'shenpi',
    password: 'Approve@2026',
    realName: '陈志强',
    roles: [ROLE.approver],
    dept: 8,
    post: '副局长',
    sex: 1,
    phone: '13807910003',
    verified: true,
  },
  {
    account: 'cheguan',
    password: 'Fleet@2026',
    realName: '赵磊',
    roles: [ROLE.vehicle, ROLE.applicant],
    dept: 4,
    post: '科员',
    sex: 1,
    phone: '15907910004',
    verified: true,
  },
  {
    account: 'jindu',
    password: 'Drug@2026',
    realName: '孙丽娟',
    roles: [ROLE.drug],
    dept: 6,
    post: '民警',
    sex: 2,
    phone: '18907910005',
    verified: false,
  },
  {
    account: 'fangyi',
    password: 'Epid@2026',
    realName: '周海涛',
    roles: [ROLE.epidemic, ROLE.applicant],
    dept: 13,
    post: '民警',
    sex: 1,
    phone: '17707910006',
    verified: false,
  },
  {
    account: 'ruomima',
    password: '123456',
    realName: '吴婷',
    roles: [ROLE.applicant],
    dept: 16,
    post: '辅警',
    sex: 2,
    phone: '13307910007',
    verified: false,
  },
  {
    account: 'suoding',
    password: 'Locked@2026',
    realName: '冯建平',
    roles: [ROLE.applicant],
    dept: 10,
    post: '民警',
    sex: 1,
    phone: '13507910008',
    verified: false,
    locked: true,
  },
  {
    account: 'shehui',
    password: 'Public@2026',
    realName: '何雪梅',
    roles: [ROLE.publicUser],
    dept: 11,
    post: '',
    sex: 2,
    phone: '19907910009',
    verified: false,
  },
]

/** password of every generated colleague that is not a named account */
export const COLLEAGUE_PASSWORD = 'Police@2026'

/** a WeChat code mapped to a bound user, and one for a WeChat user without an account */
export const WX_CODES = {
  bound: 'dev-wx-bound',
  unbound: 'dev-wx-new',
} as const

/**
 * No seeded account has this unionid: one named account has its own, and the others start with an
 * empty text.
 */
export const WX_UNBOUND_USER = {
  unionid: 'dev-unionid-new',
  openid: 'dev-openid-new',
  nickname: '微信用户小林',
  headimgurl: '/dev-assets/avatar/wx-new.png',
}

export const SESSION_SECONDS = 12 * 3600

/**
 * Returns the user records and, as a side effect, fills `accounts` under the same ids. All random
 * values come from one generator, so the order of the calls is part of the data: an extra draw for
 * one user changes the users after it.
 */
function seedUsers(depts: DevDept[], roles: DevRole[], accounts: Map<string, Account>): DevUser[] {
  const rnd = seededRandom(20260101)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  // Colleagues are placed in police units below the root; neither the root itself nor a pharmacy
  // can be picked.
  const police = depts.filter((d) => d.deptCategory === 1 && d.id !== ROOT_DEPT_ID)
  // The phones of the named accounts are reserved up front, so a generated colleague cannot take
  // one.
  const usedPhones = new Set(SEED_ACCOUNTS.map((a) => a.phone))
  const list: DevUser[] = []
  // Shared by named accounts and colleagues; `i` feeds the user id, the code, the short phone and
  // the creation time, so it must differ between users.
  const make = (i: number, a: SeedAccount): DevUser => {
    const dept = depts.find((d) => d.id === longId(a.dept)) ?? police[0]
    const year = 1970 + Math.floor(rnd() * 30)
    const month = 1 + Math.floor(rnd() * 12)
    const day = 1 + Math.floor(rnd() * 28)
    const birth = `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`
    const roleNames = a.roles.map((id) => roles.find((r) => r.id === id)?.roleName ?? '')
    const id = longId(5000 + i)
    // Computed even for unverified users, whose record leaves it empty, so switching `verified` on
    // a named account does not shift the draws of later users.
    const card = idCard(pick(AREAS), birth, 100 + i * 7, a.sex === 1)
    accounts.set(id, {
      passwordMd5: md5(a.password),
      unionid: a.unionid ?? '',
      openid: '',
      locked: !!a.locked,
    })
    // `roleId` and `roleName` are comma-joined lists in the same order. The creation time stays a
    // valid date for any index, with months 01 to 09 and days 10 to 19: i = 10 gives 2024-02-10.
    return {
      id,
      tenantId: '000000',
      code: String(360100 + i),
      account: a.account,
      name: a.realName,
      realName: a.realName,
      avatar: `/dev-assets/avatar/${id}.png`,
      email: `${a.account}@lzgaj.gov.cn`,
      phone: a.phone,
      shortPhone: String(660000 + ((i * 37) % 10000)),
      birthday: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} 00:00:00`,
      sex: a.sex,
      sexName: a.sex === 1 ? '男' : a.sex === 2 ? '女' : '未知',
      idCard: a.verified ? card : '',
      deptId: dept.id,
      deptName: dept.deptName,
      postId: a.post ? String(1 + POSTS.indexOf(a.post)) : '',
      postName: a.post,
      roleId: a.roles.join(','),
      roleName: roleNames.join(','),
      isSmrz: a.verified ? 1 : 0,
      zjPhoto: a.verified ? `/dev-assets/id-photo/${id}.jpg` : '',
      pushClientid: '',
      userType: 1,
      status: 1,
      createTime: `2024-0${1 + (i % 9)}-1${i % 10} 09:30:00`,
    }
  }
  // Named accounts go first, so they hold the lowest ids, and a new one shifts the ids and random
  // values of the colleagues behind it.
  SEED_ACCOUNTS.forEach((a, i) => list.push(make(i, a)))
  const usedNames = new Set(list.map((u) => u.realName))
  // The loop counts users, not rounds: a repeated name skips its round but still uses up `i`, so
  // account names and ids can have gaps.
  for (let i = SEED_ACCOUNTS.length; list.length < 42; i++) {
    const male = rnd() < 0.62
    const realName = pick([...SURNAMES]) + pick(male ? GIVEN_MALE : GIVEN_FEMALE)
    if (usedNames.has(realName)) continue
    usedNames.add(realName)
    let phone: string
    do {
      // Makes 11 digits: the 1, a second digit from the list, one free digit and eight more. A
      // number already taken is drawn again.
      phone = `1${pick(['3', '5', '7', '8', '9'])}${Math.floor(rnd() * 10)}${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`
    } while (usedPhones.has(phone))
    usedPhones.add(phone)
    const dept = pick(police)
    // The second draw happens only when the first fails, so the shares are about 20% approvers, 8%
    // vehicle managers (a tenth of the remaining 80%) and 72% applicants.
    const roleIds = rnd() < 0.2 ? [ROLE.approver] : rnd() < 0.1 ? [ROLE.vehicle] : [ROLE.applicant]
    // `dept` undoes longId, because make expects the offset. That works since police units all
    // have numeric seeds; their differences from ID_BASE are small enough for a number.
    list.push(
      make(i, {
        account: `jy${String(i).padStart(3, '0')}`,
        password: COLLEAGUE_PASSWORD,
        realName,
        roles: roleIds,
        dept: Number(BigInt(dept.id) - ID_BASE),
        post: pick(COLLEAGUE_POSTS),
        sex: male ? 1 : 2,
        phone,
        verified: rnd() < 0.7,
      }),
    )
  }
  return list
}

/** a fresh copy of the seeded people: records, and the secrets of their accounts by user id */
export function seedPeople() {
  // Departments and roles must exist before the users, whose records copy names from both;
  // `accounts` is empty until seedUsers has run.
  const depts = seedDepts()
  const roles = seedRoles()
  const accounts = new Map<string, Account>()
  const users = seedUsers(depts, roles, accounts)
  return { depts, roles, users, accounts }
}
