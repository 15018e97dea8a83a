// User records, passwords, rights, departments, roles, the address book and drug purchases.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { devSettings, fail, idList, isRecord, me, ok, page, query, requireRight, text } from '../context.ts'
import jpeg from 'jpeg-js'
import { encodePng } from '../png.ts'
import {
  idCheckDigit,
  isValidIdCard,
  md5,
  PHARMACY_ROOT_ID,
  seededRandom,
  type DevDept,
  type DevUser,
} from '../data/people.ts'
import type { DevInstance } from '../data/workflow.ts'
import type { DevState } from '../state.ts'
import { PHONE_RE } from './auth.ts'
import { holdFiles, idPhotoReader, refuseReader } from './file-links.ts'
import { publicUser, type PeopleStore } from './people-store.ts'
import type {
  ButtonNode,
  DrugItem,
  DrugPurchase,
  Page,
  TreeNode,
  UserPlatformDetail,
  UserRecord,
} from '../../src/api/types/index.ts'

/**
 * Accepts an MD5 digest as 32 hex digits in either case, so code that compares two digests has to
 * bring them to one case first.
 */
const MD5_RE = /^[0-9a-f]{32}$/i
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const DATETIME_RE = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/
/**
 * Doubles as the list of accepted sex codes: applyFields refuses a number that has no entry here.
 */
const SEX_NAMES: Record<number, string> = { 1: '男', 2: '女', 3: '未知' }

type Rec = Record<string, unknown>
const recordOf = (v: unknown): Rec | null => (isRecord(v) ? v : null)

// ---- the menu-button tree that grants rights ----
// a menu-button node (ButtonNode): only leaves (buttons) have no `children`, and only their codes are rights

const BUTTON_GROUPS: Array<{ code: string; name: string; leaves: Array<[code: string, name: string]> }> = [
  {
    code: 'app_contacts',
    name: '通讯录管理',
    leaves: [
      ['mail_list', '通讯录'],
      ['add_user', '新增用户'],
      ['update_user', '修改用户'],
      ['unlock', '账号解封'],
    ],
  },
  {
    code: 'app_vehicle',
    name: '车辆管理',
    leaves: [
      ['vehicle_supervision', '用车监督'],
      ['ops_dispatch', '运维调度'],
      ['car_manage', '车辆管理'],
      ['recover_car', '收车'],
      ['update_car', '修改车辆'],
    ],
  },
  {
    code: 'app_business',
    name: '业务功能',
    leaves: [
      ['epidemic_situation', '隔离监管'],
      ['brenix_buy_record', '麻精药品销售记录'],
      ['add_product', '新增药品'],
      ['attending_guests', '接待来访'],
    ],
  },
]

/** the user's buttons: groups with at least one granted leaf, and the (still empty) report menu */
export function buttonTree(people: PeopleStore, user: DevUser): ButtonNode[] {
  // Rights are read once per call. Leaves are matched by code against this set, so a code in
  // BUTTON_GROUPS that nobody is granted simply never shows.
  const rights = people.rightsOf(user)
  let n = 0
  // Numbers nodes in the order they are made, using one counter for both id and sort. The id is
  // added up as a BigInt because values this large are past the range where a plain number holds
  // each integer exactly, and neighbouring ids would collapse into one.
  const base = (code: string, name: string, parentId: string, category: number): ButtonNode => {
    n++
    return {
      id: String(1500000000000000000n + BigInt(n)),
      parentId,
      code,
      name,
      alias: category === 1 ? 'menu' : 'button',
      category,
      sort: n,
    }
  }
  const out: ButtonNode[] = []
  for (const g of BUTTON_GROUPS) {
    const group = base(g.code, g.name, '0', 1)
    // The group is made before its leaves because they need its id as parentId. A group without
    // granted leaves has still used up a number: a user with only vehicle_supervision gets the
    // vehicle group as 2 and the leaf as 3, since the dropped contacts group took 1. Ids therefore
    // shift when rights change.
    const children = g.leaves.filter(([code]) => rights.has(code)).map(([code, name]) => base(code, name, group.id, 2))
    if (children.length) out.push({ ...group, hasChildren: true, children })
  }
  // The empty children list matters: a node without `children` counts as a button, and this one is
  // a menu.
  out.push({ ...base('app_report', '统计报表', '0', 1), hasChildren: false, children: [] })
  return out
}

// ---- department and role trees ----

const isPolice = (d: DevDept) => d.deptCategory === 1

/**
 * Turns a department into a tree node. `keep` is applied to the children only, so callers filter
 * the department itself beforehand. A child that is not kept takes its whole branch with it, even
 * if departments further down would pass. The recursion ends only because parent links form a
 * tree.
 */
function deptNode(people: PeopleStore, d: DevDept, keep: (d: DevDept) => boolean, nested: boolean): TreeNode {
  const kids = people.depts.filter((c) => c.parentId === d.id && keep(c))
  const n: TreeNode = {
    id: d.id,
    parentId: d.parentId,
    title: d.deptName,
    deptName: d.deptName,
    key: d.id,
    value: d.id,
    hasChildren: kids.length > 0,
  }
  // Without nesting, `children` stays absent and hasChildren alone says that another level can be
  // fetched.
  if (nested) n.children = kids.map((c) => deptNode(people, c, keep, true))
  return n
}

/**
 * A missing parent and '0' both stand for the top of the tree.
 */
const isTopParent = (v: unknown) => text(v) === '' || text(v) === '0'

/** one level under a parent; with a name, every matching department below it instead */
function lazyLevel(people: PeopleStore, parentId: unknown, name: unknown, keep: (d: DevDept) => boolean): TreeNode[] {
  const search = text(name).trim()
  const pid = text(parentId)
  if (search) {
    // A search from the top covers all departments; under a parent it covers what lies below that
    // parent. Matches come back as a flat list, each with its real parentId, so a result's parent
    // may not be in the list.
    const pool = isTopParent(pid) ? people.depts : people.deptDescendants(pid)
    return pool.filter((d) => keep(d) && d.deptName.includes(search)).map((d) => deptNode(people, d, keep, false))
  }
  return people
    .deptChildren(pid)
    .filter(keep)
    .map((d) => deptNode(people, d, keep, false))
}

/**
 * Builds the roles below a parent, down to the leaves. A role whose parentId is neither '0' nor
 * reachable from it does not appear.
 */
function roleTree(people: PeopleStore, parentId = '0'): TreeNode[] {
  return people.roles
    .filter((r) => r.parentId === parentId)
    .map((r) => {
      // The children are built first because hasChildren is taken from the finished list; a leaf
      // gets an empty list, not a missing one.
      const children = roleTree(people, r.id)
      return {
        id: r.id,
        parentId: r.parentId,
        title: r.roleName,
        roleName: r.roleName,
        key: r.id,
        value: r.id,
        hasChildren: children.length > 0,
        children,
      }
    })
}

// ---- user record edits ----
/** fields a user may change on their own record */
const OWN_FIELDS = [
  'avatar',
  'name',
  'realName',
  'sex',
  'phone',
  'idCard',
  'pushClientid',
  'email',
  'birthday',
  'shortPhone',
] as const
/** fields an administrator may change on anyone's record (department and roles by id) */
const ADMIN_FIELDS = [
  'account',
  'avatar',
  'name',
  'realName',
  'sex',
  'phone',
  'email',
  'birthday',
  'shortPhone',
  'deptId',
  'roleId',
] as const

/**
 * Checks and applies the allowed fields of a body to a copy of the user; returns the copy or a
 * message. Unknown keys (and `__proto__` and friends) are ignored: only listed names are read.
 */
function applyFields(people: PeopleStore, user: DevUser, body: Rec, fields: readonly string[]): DevUser | string {
  const { findDept, findUserByAccount, findUserByPhone } = people
  // Edits go to a shallow copy, so a check that fails halfway leaves the stored user as it was.
  // Callers store the copy only when the result is not a string.
  const next: DevUser = { ...user }
  // A field counts as given when it is on the caller's list, is the body's own property and is
  // neither null nor undefined. An empty string does count as given, and each field below decides
  // what that means: clear it, refuse it or ignore it.
  const has = (k: string) =>
    fields.includes(k) && Object.prototype.hasOwnProperty.call(body, k) && body[k] !== undefined && body[k] !== null
  // These three are stored as text without a format check, and an empty string clears them.
  for (const k of ['avatar', 'pushClientid', 'shortPhone'] as const) if (has(k)) next[k] = text(body[k])
  if (has('realName')) {
    const v = text(body.realName).trim()
    if (!v) return '请输入用户姓名'
    next.realName = v
    // With no separate name in the body, the display name follows the real name.
    if (!has('name')) next.name = v
  }
  // Has to come after the realName step: a blank name falls back to next.realName, which by then
  // holds the new value if one was sent.
  if (has('name')) next.name = text(body.name).trim() || next.realName
  if (has('account')) {
    const v = text(body.account).trim()
    if (!v) return '请输入登陆账号'
    const other = findUserByAccount(v)
    // The user's own id is exempt, so sending the unchanged account back is accepted. For a new
    // user the id is fresh, so any existing holder of the account refuses it.
    if (other && other.id !== user.id) return '登陆账号已存在'
    next.account = v
  }
  if (has('sex')) {
    // Number() lets '2' from a form pass as 2. An empty string becomes 0, which has no name and is
    // refused, so a caller that means "not given" must leave the field out.
    const v = Number(body.sex)
    if (!SEX_NAMES[v]) return '性别不正确'
    next.sex = v
    // sexName is stored next to the code and has to change together with it.
    next.sexName = SEX_NAMES[v]
  }
  if (has('phone')) {
    const v = text(body.phone).trim()
    if (!PHONE_RE.test(v)) return '手机号格式不正确'
    // A phone number belongs to one user at most; as with the account, the user's own current
    // number is not a conflict.
    const other = findUserByPhone(v)
    if (other && other.id !== user.id) return '该手机号已被其他账号绑定'
    next.phone = v
  }
  if (has('email')) {
    const v = text(body.email).trim()
    // An empty address skips the format check and clears the field; birthday works the same way.
    if (v && !EMAIL_RE.test(v)) return '邮箱格式不正确'
    next.email = v
  }
  if (has('birthday')) {
    const v = text(body.birthday).trim()
    if (v && !DATETIME_RE.test(v)) return '生日格式不正确'
    next.birthday = v
  }
  if (has('idCard')) {
    // Upper case first, because the last character of an ID number can be the check character X.
    // Typing a lower-case x then neither fails the check nor looks like a changed number.
    const v = text(body.idCard).trim().toUpperCase()
    if (!isValidIdCard(v)) return '身份证号不正确'
    // a number the user types is only recorded: real-name verification (and the registry's ID
    // photo) come from the bureau's identity check, never from the user's own record; a changed
    // number drops a verification made for the old one
    if (v !== user.idCard) {
      // Both fields are reset together, so a photo does not outlive the verification it came with.
      // Sending the same number again keeps them.
      next.isSmrz = 0
      next.zjPhoto = ''
    }
    next.idCard = v
  }
  // An empty department id means "leave it", not "clear it"; roles are handled the same way.
  if (has('deptId') && text(body.deptId) !== '') {
    const d = findDept(text(body.deptId))
    if (!d || !isPolice(d)) return '所属部门不存在'
    next.deptId = d.id
    // The name is copied into the user beside the id, so the two are set as a pair.
    next.deptName = d.deptName
  }
  if (has('roleId') && text(body.roleId) !== '') {
    const ids = idList(body.roleId)
    // One unknown id refuses the whole list, so a user is never given just part of the requested
    // roles. Mapping over `ids` keeps its order, which makes roleId and roleName match position by
    // position.
    const roles = ids.map((id) => people.roles.find((r) => r.id === id))
    if (!ids.length || roles.some((r) => !r)) return '所属角色不存在'
    next.roleId = ids.join(',')
    next.roleName = roles.map((r) => r!.roleName).join(',')
  }
  return next
}

/** the process whose approval stands for the bureau's identity check */
export const REAL_NAME_PROCESS = 'real_name_dj'

/** the registry's ID photo of a verified user (drawn by this server, see `picture`) */
const idPhotoOf = (user: DevUser) => `/dev-assets/id-photo/${user.id}.jpg`

/**
 * Real-name verification is granted here only: when the reviewer approves the starter's real-name
 * form ("实名审核"), standing in for the check against the population registry. The form's name and
 * valid number become the starter's, with the registry's ID photo; anything else grants nothing.
 */
export function grantRealName(state: DevState, p: DevInstance): void {
  // Approvals of other processes pass through here without effect.
  if (p.processDefinitionKey !== REAL_NAME_PROCESS) return
  const { people, workflow } = state
  // only the review of a holder of its right who is not the starter counts
  const review = workflow.definitionOf(p)?.nodes.find((n) => n.needsRight)
  // Collects whoever completed a task at the first node that needs a right. With several signers
  // there is one entry for each finished task, and a handler who can't be found stays in the list
  // as undefined.
  const reviewers = workflow.tasks
    .filter((t) => t.processInstanceId === p.id && t.nodeKey === review?.key && t.status === 'done')
    .map((t) => people.findUser(t.handledBy))
  // The length check is needed because `every` is true for an empty list, which would grant
  // verification with no review done. An undefined reviewer fails the test, as does the starter or
  // someone who does not hold the right now, and one such entry is enough to refuse.
  if (
    !review?.needsRight ||
    !reviewers.length ||
    !reviewers.every((r) => r && r.id !== p.startUserId && people.hasRight(r, review.needsRight!))
  )
    return
  const user = people.findUser(p.startUserId)
  const realName = text(p.variables.realName).trim()
  // Same trimming and upper-casing as in applyFields, so the stored number has one form whichever
  // way it arrives.
  const idCard = text(p.variables.idCard).trim().toUpperCase()
  // An incomplete or invalid form ends quietly: the user keeps the old record and no error is
  // raised.
  if (!user || !realName || !isValidIdCard(idCard)) return
  // Stores a new record instead of changing the old one. The display name is kept if there is one,
  // and the photo is a path that the picture route below serves, not image data.
  people.replaceUser({ ...user, realName, name: user.name || realName, idCard, isSmrz: 1, zjPhoto: idPhotoOf(user) })
}

// ---- pictures: avatars and ID photos, drawn so the server needs no files ----
type Rgb = [number, number, number]

/** a head-and-shoulders silhouette on a plain background, as RGBA pixels */
function portraitPixels(width: number, height: number, bg: Rgb, fg: Rgb): Buffer {
  // Four bytes per pixel, row by row from the top left.
  const px = Buffer.alloc(width * height * 4)
  const cx = width / 2
  const headY = height * 0.38
  const r = width * 0.2
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Inside the head circle. For 96 by 96 the centre is at (48, 36.48) and the radius 19.2, so
      // the head ends at about y = 55.7.
      const head = (x - cx) ** 2 + (y - headY) ** 2 < r * r
      // Upper part of an ellipse centred just below the lower edge. Its top is at 1.02 - 0.4 =
      // 0.62 of the height, y = 59.52 for 96 rows, which leaves a small gap under the head.
      const shoulders =
        y > height * 0.62 && ((x - cx) / (width * 0.42)) ** 2 + ((y - height * 1.02) / (height * 0.4)) ** 2 < 1
      // Alpha is 255 throughout; the pixel's offset is its index times four.
      px.set([...(head || shoulders ? fg : bg), 255], (y * width + x) * 4)
    }
  }
  return px
}

export function portraitPng(width: number, height: number, bg: Rgb, fg: Rgb): Buffer {
  const rgba = portraitPixels(width, height, bg, fg)
  // PNG expects a filter byte before each row, hence width * 3 + 1: 289 bytes for a width of 96.
  // Buffer.alloc fills with zeros, and 0 is the filter type "none", so that byte needs no writing.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    // Copies red, green and blue and drops alpha; the 1 in the target offset skips the row's
    // filter byte.
    for (let x = 0; x < width; x++) rgba.copy(raw, row + 1 + x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3)
  }
  return encodePng(width, height, 'rgb', raw)
}

/** the ID photo is a JPEG, as the registry keeps them (the app stores it as a JPEG data text) */
export function portraitJpeg(width: number, height: number, bg: Rgb, fg: Rgb): Buffer {
  // The encoder takes the RGBA pixels as they are, so no repacking is needed here; 90 is the
  // quality.
  return jpeg.encode({ data: portraitPixels(width, height, bg, fg), width, height }, 90).data
}

const AVATAR_COLOURS: Rgb[] = [
  [64, 128, 224],
  [46, 160, 120],
  [230, 140, 60],
  [150, 100, 200],
  [220, 90, 100],
]
/**
 * The extension decides which file names the picture route accepts, the type which content type it
 * sends. A new kind also needs a branch in picture(), where whatever is not an ID photo is drawn
 * as an avatar.
 */
const PICTURE_KINDS = {
  avatar: { ext: 'png', type: 'image/png' },
  'id-photo': { ext: 'jpg', type: 'image/jpeg' },
} as const
type PictureKind = keyof typeof PICTURE_KINDS

/**
 * Draws a picture on first request and reuses it afterwards. The cache key includes the kind, so
 * an avatar and an ID photo of one user don't mix.
 */
function picture(pictures: Map<string, Buffer>, kind: PictureKind, key: string): Buffer {
  const k = `${kind}:${key}`
  let img = pictures.get(k)
  if (!img) {
    let h = 0
    // A small string hash that picks the avatar colour, so a key keeps its colour across restarts.
    // `>>> 0` keeps the value an unsigned 32-bit number, which the remainder below needs to give a
    // valid index. Key '1' has code 49, and 49 % 5 = 4 selects the last colour.
    for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0
    img =
      kind === 'id-photo'
        ? portraitJpeg(102, 126, [67, 142, 219], [238, 232, 226])
        : portraitPng(96, 96, AVATAR_COLOURS[h % AVATAR_COLOURS.length], [250, 250, 250])
    pictures.set(k, img)
  }
  return img
}

// ---- drug purchases ----

/** an EAN-13 barcode with its check digit */
function ean13(first12: string): string {
  let sum = 0
  // Weights alternate 1, 3, 1, 3 from the left. For 690123400101 the sum is 12 + 3 * 15 = 57.
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 ? 3 : 1)
  // The check digit fills the sum up to a multiple of ten: 57 gives 3. The outer remainder turns
  // 10 into 0 when the sum is already a multiple.
  return first12 + ((10 - (sum % 10)) % 10)
}

/**
 * `code` holds the first twelve digits of the barcode; ean13 appends the thirteenth when a
 * purchase is made up.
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

function seedPurchases(depts: DevDept[]): DrugPurchase[] {
  // A fixed seed gives the same purchases at each start. The records depend on the order of the
  // rnd() calls, so adding, removing or moving one changes the values drawn after it.
  const rnd = seededRandom(7)
  // Only category 2 departments without children sell, so grouping nodes are left out. At least
  // one must exist, because the index below is taken modulo their number.
  const pharmacies = depts.filter((d) => d.deptCategory === 2 && !depts.some((c) => c.parentId === d.id))
  const list: DrugPurchase[] = []
  for (let i = 0; i < 37; i++) {
    const male = rnd() < 0.5
    const year = 1950 + Math.floor(rnd() * 50)
    // Days stop at 28, so the date is valid in any month.
    const birth = `${year}${String(1 + Math.floor(rnd() * 12)).padStart(2, '0')}${String(1 + Math.floor(rnd() * 28)).padStart(2, '0')}`
    let seq = 10 + Math.floor(rnd() * 980)
    // In a resident ID number an odd sequence means male and an even one female. The draw gives 10
    // to 989, so the added one reaches 990 at most and still fits three digits.
    if ((seq % 2 === 1) !== male) seq++
    // Six digits of region, eight of birth date and three of sequence make the 17 that the check
    // digit is worked out from.
    const first = `361002${birth}${String(seq).padStart(3, '0')}`
    const items: DrugItem[] = []
    const n = 1 + Math.floor(rnd() * 3)
    for (let k = 0; k < n; k++) {
      // With eight drugs, steps of 5 reach three different ones: i = 1 gives 3, 0 and 5. The
      // duplicate check below matters once the list's length changes.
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
    // Each purchase lies 2.3 days before the previous one, so the list is newest first without
    // sorting. UTC keeps the dates independent of the machine's time zone.
    const day = new Date(Date.UTC(2026, 11, 28) - i * 2.3 * 86400_000)
    // The clock time comes from i and not from `day`: i = 1 gives 09:17:29. Hours stay between 08
    // and 19.
    const time = `${day.toISOString().slice(0, 10)} ${String(8 + (i % 12)).padStart(2, '0')}:${String((i * 17) % 60).padStart(2, '0')}:${String((i * 29) % 60).padStart(2, '0')}`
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

/** what the user service of one server holds besides the people: drug purchases, drawn pictures */
export function createUserServiceState(people: PeopleStore) {
  // reset() refers to `service` and not `this`, so it works when passed on as a plain function.
  // Purchases are empty until it has run. Pictures survive a reset because they depend only on
  // kind and key.
  const service = {
    purchases: [] as DrugPurchase[],
    /** avatars and ID photos drawn so far, by kind and key */
    pictures: new Map<string, Buffer>(),
    /** after the people, so the pharmacies exist */
    reset(): void {
      service.purchases = seedPurchases(people.depts)
    },
  }
  return service
}

/**
 * Zero-padded days in this form sort as text in date order, which the purchase filter relies on.
 */
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const { people } = state
  // Only functions are unpacked here. The lists are read through `people` at each use, since
  // adding a user replaces people.users and an unpacked copy would stay behind.
  const {
    addAccount,
    checkPassword,
    closeSessions,
    deptChildren,
    deptDescendants,
    findUser,
    hasRight,
    newUserId,
    recordFor,
    setPassword,
    unlock,
    usersUnder,
  } = people
  app.get('/dev-assets/:kind/:file', { config: { public: true } }, async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string }
    // The own-property test keeps inherited names such as `constructor` from being taken for a
    // kind.
    const pic = Object.prototype.hasOwnProperty.call(PICTURE_KINDS, kind) ? PICTURE_KINDS[kind as PictureKind] : null
    // The extension has to fit the kind, so an avatar asked for as .jpg is not found. The captured
    // part is the picture's key, the user id in the case of ID photos.
    const m = pic ? new RegExp(`^([\\w-]{1,40})\\.${pic.ext}$`).exec(file) : null
    if (!pic || !m) return reply.code(404).send({ code: 404, success: false, msg: 'Not Found', data: null })
    // an ID photo only for its owner and for whoever may change ID records; avatars for anyone
    if (kind === 'id-photo') {
      const reader = idPhotoReader(state, request, m[1])
      if (reader !== 'allowed') return refuseReader(reply, reader)
    }
    // ID photos are marked private because the answer depends on who asks; avatars may be held by
    // shared caches.
    return reply
      .type(pic.type)
      .header('cache-control', kind === 'id-photo' ? 'private, max-age=600' : 'public, max-age=3600')
      .send(picture(state.users.pictures, kind as PictureKind, m[1]))
  })

  app.get('/api/velkor-user/info', async (request) => ok<UserRecord>(publicUser(me(request))))

  app.get('/api/velkor-system/menu/app-buttons', async (request) => ok<ButtonNode[]>(buttonTree(people, me(request))))

  app.get('/api/velkor-user/platform-detail', async (request, reply) => {
    const id = text(query(request).id)
    // the short number is a phone: someone else's (known or not) follows the address book's right
    if (id !== me(request).id && !hasRight(request.user, 'mail_list'))
      return fail(reply, '没有权限查看该用户', 403, 403)
    const user = findUser(id)
    if (!user) return fail(reply, '用户不存在')
    // userExt is read by position: code, post, department, short number. An empty value still
    // leaves its `#`, so the later parts don't move.
    return ok<UserPlatformDetail>({
      id: user.id,
      userId: user.id,
      userType: user.userType,
      userExt: [user.code, user.postName, user.deptName, user.shortPhone].join('#'),
    })
  })

  app.post('/api/velkor-user/update-info', async (request, reply) => {
    const body = recordOf(request.body)
    if (!body) return fail(reply, '参数错误')
    const target = findUser(text(body.id))
    if (!target) return fail(reply, '用户不存在')
    if (target.id !== me(request).id && !hasRight(request.user, 'update_user'))
      return fail(reply, '只能修改本人信息', 403, 403)
    // OWN_FIELDS applies even when an administrator edits someone else here, so account,
    // department and roles can't be changed through this route.
    const next = applyFields(people, target, body, OWN_FIELDS)
    if (typeof next === 'string') return fail(reply, next)
    // an uploaded avatar is the user's record's: everyone who sees the record sees it
    next.avatar = holdFiles(state, `avatar:${next.id}`, me(request), next.avatar)
    people.replaceUser(next)
    return ok(null, '修改成功')
  })

  app.post('/api/velkor-user/update', async (request, reply) => {
    if (!requireRight(people, request, reply, 'update_user')) return reply
    const body = recordOf(request.body)
    if (!body) return fail(reply, '参数错误')
    const target = findUser(text(body.id))
    if (!target) return fail(reply, '用户不存在')
    // ADMIN_FIELDS has no idCard, so an edit here leaves the number and its verification alone.
    const next = applyFields(people, target, body, ADMIN_FIELDS)
    if (typeof next === 'string') return fail(reply, next)
    // Runs after the checks, so a refused edit attaches no file to the record.
    next.avatar = holdFiles(state, `avatar:${next.id}`, me(request), next.avatar)
    people.replaceUser(next)
    return ok(null, '修改成功')
  })

  app.post('/api/velkor-user/submit', async (request, reply) => {
    if (!requireRight(people, request, reply, 'add_user')) return reply
    const body = recordOf(request.body)
    if (!body) return fail(reply, '参数错误')
    // the add-user form sends the picked ids as `<prop>_id`; the address book as deptId/roleId
    const fields: Rec = {
      account: body.account,
      realName: body.realName,
      name: body.name,
      // an optional field left empty in the form is not given
      sex: body.sex === '' ? undefined : body.sex,
      phone: body.phone ?? body.account,
      email: body.email,
      birthday: body.birthday,
      deptId: body.deptId ?? body.deptName_id,
      roleId: body.roleId ?? body.roleName_id,
    }
    // These four are checked here because applyFields skips what is not given; the new user would
    // otherwise be stored with them blank.
    if (text(fields.account).trim() === '') return fail(reply, '请输入登陆账号')
    if (text(fields.realName).trim() === '') return fail(reply, '请输入用户姓名')
    if (text(fields.deptId) === '') return fail(reply, '请选择所属部门')
    if (text(fields.roleId) === '') return fail(reply, '请选择所属角色')
    // Starts from a complete record with a fresh id, so optional fields have a defined value. Sex
    // starts as 3, the code for unknown.
    const blank: DevUser = {
      id: newUserId(),
      tenantId: devSettings.tenantId,
      code: '',
      account: '',
      name: '',
      realName: '',
      avatar: '',
      email: '',
      phone: '',
      shortPhone: '',
      birthday: '',
      sex: 3,
      sexName: SEX_NAMES[3],
      idCard: '',
      deptId: '',
      deptName: '',
      postId: '',
      postName: '',
      roleId: '',
      roleName: '',
      isSmrz: 0,
      zjPhoto: '',
      pushClientid: '',
      userType: 1,
      status: 1,
      createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    }
    // Using the same checks as an edit also fills in the department and role names and refuses a
    // taken account or phone.
    const next = applyFields(people, blank, fields, ADMIN_FIELDS)
    if (typeof next === 'string') return fail(reply, next)
    const password = text(body.password) || devSettings.initPassword
    if (!password) return fail(reply, '缺少初始密码')
    // Nothing is stored before this point, so a refused request leaves no half-made user. The list
    // is replaced, not appended to.
    people.users = [...people.users, next]
    // A password of 32 hex digits is taken as already hashed; anything else, such as a plain
    // initial password, is hashed here.
    addAccount(next, MD5_RE.test(password) ? password : md5(password))
    return ok(null, '新增成功')
  })

  app.post('/api/velkor-user/update-password', async (request, reply) => {
    // Parameters may come in the query or the body; the body wins when both carry the same name.
    const q = { ...query(request), ...(isRecord(request.body) ? request.body : {}) }
    const oldPassword = text(q.oldPassword)
    const newPassword = text(q.newPassword)
    const newPassword1 = text(q.newPassword1)
    if (![oldPassword, newPassword, newPassword1].every((p) => MD5_RE.test(p))) return fail(reply, '密码参数不正确')
    // MD5_RE accepts both cases, so digests that differ only in case count as equal.
    if (newPassword.toLowerCase() !== newPassword1.toLowerCase()) return fail(reply, '两次输入的新密码不一致')
    const user = me(request)
    if (!checkPassword(user, oldPassword)) return fail(reply, '原密码不正确')
    setPassword(user, newPassword)
    // every other session of the user ends: whoever else held the old password is out
    closeSessions(user.id, request.token ?? undefined)
    return ok(null, '修改成功')
  })

  app.post('/api/velkor-user/reset-password', async (request, reply) => {
    const ids = idList(query(request).userIds)
    if (!ids.length) return fail(reply, '请选择用户')
    // a user may reset their own account (cancelling it); anyone else's needs the right
    if (ids.some((id) => id !== me(request).id) && !hasRight(request.user, 'update_user'))
      return fail(reply, '没有权限执行此操作', 403, 403)
    // All ids are looked up before the first reset, so one unknown id means that nobody is
    // changed.
    const users = ids.map((id) => findUser(id))
    if (users.some((u) => !u)) return fail(reply, '用户不存在')
    // the initial password fails the app's strength rule, so the next password sign-in goes
    // through the change-password page; every session of the user ends, the caller's own too
    const initial = md5(devSettings.initPasswordShort)
    for (const u of users as DevUser[]) {
      setPassword(u, initial)
      closeSessions(u.id)
    }
    return ok(null, '重置成功')
  })

  app.post('/api/velkor-user/unlock', async (request, reply) => {
    if (!requireRight(people, request, reply, 'unlock', 'update_user')) return reply
    const ids = idList(query(request).userIds)
    if (!ids.length) return fail(reply, '请选择用户')
    const users = ids.map((id) => findUser(id))
    if (users.some((u) => !u)) return fail(reply, '用户不存在')
    for (const u of users as DevUser[]) unlock(u)
    return ok(null, '解封成功')
  })

  const tenantOk = (request: FastifyRequest) => {
    // A request without a tenant is accepted. For a different one the callers answer with an empty
    // list instead of an error.
    const t = text(query(request).tenantId)
    return t === '' || t === devSettings.tenantId
  }

  app.get('/api/velkor-system/dept/tree-all', async (request) => {
    if (!tenantOk(request)) return ok<TreeNode[]>([])
    return ok<TreeNode[]>(
      deptChildren('0')
        .filter(isPolice)
        .map((d) => deptNode(people, d, isPolice, true)),
    )
  })

  app.get('/api/velkor-system/dept/bd-tree', async (request) => {
    if (!tenantOk(request)) return ok<TreeNode[]>([])
    const q = query(request)
    // Only the text 'false' widens the tree to all departments; a missing or other value keeps it
    // to police ones.
    const keep = text(q.isPolice) === 'false' ? () => true : isPolice
    return ok<TreeNode[]>(
      deptChildren(text(q.parentId))
        .filter(keep)
        .map((d) => deptNode(people, d, keep, true)),
    )
  })

  app.get('/api/velkor-system/dept/lazy-list', async (request) => {
    const q = query(request)
    // Unlike the address book's list below, this one includes departments of all categories.
    return ok<TreeNode[]>(lazyLevel(people, q.parentId, q.deptName, () => true))
  })

  app.get('/api/velkor-system/dept/txl-lazy-list', async (request) => {
    const q = query(request)
    return ok<TreeNode[]>(lazyLevel(people, q.parentId, q.deptName, isPolice))
  })

  app.get('/api/velkor-system/role/tree', async (request) => ok<TreeNode[]>(tenantOk(request) ? roleTree(people) : []))

  app.get('/api/velkor-user/txl-page', async (request, reply) => {
    if (!requireRight(people, request, reply, 'mail_list')) return reply
    const q = query(request)
    const name = text(q.name).trim()
    let list = usersUnder(text(q.deptId))
    // No list means the department is unknown; an existing department without users gives an empty
    // page.
    if (!list) return fail(reply, '部门不存在')
    if (name) list = list.filter((u) => u.realName.includes(name) || u.name.includes(name) || u.phone.includes(name))
    const order = new Map(people.depts.map((d) => [d.id, d.sort]))
    // Orders by department, then by account. A user whose department is not found sorts as 0. The
    // copy is there because sort() works in place and the list may not be this route's own.
    const sorted = [...list].sort(
      (a, b) => (order.get(a.deptId) ?? 0) - (order.get(b.deptId) ?? 0) || a.account.localeCompare(b.account),
    )
    return ok<Page<UserRecord>>(
      page(
        sorted.map((u) => recordFor(u, request.user)),
        q.current,
        q.size,
      ),
    )
  })

  app.get('/api/dorn-brenix/purchase/list', async (request, reply) => {
    if (!requireRight(people, request, reply, 'brenix_buy_record')) return reply
    const q = query(request)
    const start = text(q.queryStartTime)
    const end = text(q.queryEndTime)
    if ((start && !DAY_RE.test(start)) || (end && !DAY_RE.test(end))) return fail(reply, '日期格式不正确')
    const name = text(q.buyName).trim()
    const card = text(q.buyIdentityCard).trim()
    const deptId = text(q.deptId)
    // Read at request time, because reset() puts a new list in place.
    let list = state.users.purchases
    // No department and the pharmacy root both mean all purchases; otherwise the chosen department
    // counts along with those below it.
    if (deptId !== '' && deptId !== PHARMACY_ROOT_ID) {
      const ids = new Set([deptId, ...deptDescendants(deptId).map((d) => d.id)])
      list = list.filter((p) => ids.has(p.createDept))
    }
    // one keyword box searches both fields
    if (name || card)
      list = list.filter(
        (p) => (name !== '' && p.buyName.includes(name)) || (card !== '' && p.buyIdentityCard.includes(card)),
      )
    if (start) list = list.filter((p) => p.createTime.slice(0, 10) >= start)
    // Both ends are inclusive. Only the day part is compared, so a purchase at 19:30 on the end
    // day still counts.
    if (end) list = list.filter((p) => p.createTime.slice(0, 10) <= end)
    return ok<Page<DrugPurchase>>(page(list, q.current, q.size))
  })
}
