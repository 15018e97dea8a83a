// User records: the signed-in user's own record and the edits a user may make to it, and the
// administration of anyone's record (edit, add a user with an initial password).
import type { FastifyInstance } from 'fastify'
import { devSettings, fail, idList, isRecord, me, ok, requireRight, text } from '../context.ts'
import { md5, type DevUser } from '../data/people.ts'
import { isValidIdCard } from '../idcard.ts'
import type { DevState } from '../state.ts'
import { MD5_RE, PHONE_RE } from './auth.ts'
import { holdFiles } from './file-links.ts'
import { isPolice } from './org-trees.ts'
import { publicUser, type PeopleStore } from './people-store.ts'
import type { UserRecord } from '../../src/api/types/index.ts'

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const DATETIME_RE = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/
const SEX_NAMES: Record<number, string> = { 1: '男', 2: '女', 3: '未知' }

type Rec = Record<string, unknown>
const recordOf = (v: unknown): Rec | null => (isRecord(v) ? v : null)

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
  const next: DevUser = { ...user }
  const has = (k: string) =>
    fields.includes(k) && Object.prototype.hasOwnProperty.call(body, k) && body[k] !== undefined && body[k] !== null
  for (const k of ['avatar', 'pushClientid', 'shortPhone'] as const) if (has(k)) next[k] = text(body[k])
  if (has('realName')) {
    const v = text(body.realName).trim()
    if (!v) return '请输入用户姓名'
    next.realName = v
    if (!has('name')) next.name = v
  }
  if (has('name')) next.name = text(body.name).trim() || next.realName
  if (has('account')) {
    const v = text(body.account).trim()
    if (!v) return '请输入登陆账号'
    const other = findUserByAccount(v)
    if (other && other.id !== user.id) return '登陆账号已存在'
    next.account = v
  }
  if (has('sex')) {
    const v = Number(body.sex)
    if (!SEX_NAMES[v]) return '性别不正确'
    next.sex = v
    next.sexName = SEX_NAMES[v]
  }
  if (has('phone')) {
    const v = text(body.phone).trim()
    if (!PHONE_RE.test(v)) return '手机号格式不正确'
    const other = findUserByPhone(v)
    if (other && other.id !== user.id) return '该手机号已被其他账号绑定'
    next.phone = v
  }
  if (has('email')) {
    const v = text(body.email).trim()
    if (v && !EMAIL_RE.test(v)) return '邮箱格式不正确'
    next.email = v
  }
  if (has('birthday')) {
    const v = text(body.birthday).trim()
    if (v && !DATETIME_RE.test(v)) return '生日格式不正确'
    next.birthday = v
  }
  if (has('idCard')) {
    const v = text(body.idCard).trim().toUpperCase()
    if (!isValidIdCard(v)) return '身份证号不正确'
    // a number the user types is only recorded: real-name verification (and the registry's ID
    // photo) come from the bureau's identity check, never from the user's own record; a changed
    // number drops a verification made for the old one
    if (v !== user.idCard) {
      next.isSmrz = 0
      next.zjPhoto = ''
    }
    next.idCard = v
  }
  if (has('deptId') && text(body.deptId) !== '') {
    const d = findDept(text(body.deptId))
    if (!d || !isPolice(d)) return '所属部门不存在'
    next.deptId = d.id
    next.deptName = d.deptName
  }
  if (has('roleId') && text(body.roleId) !== '') {
    const ids = idList(body.roleId)
    const roles = ids.map((id) => people.roles.find((r) => r.id === id))
    if (!ids.length || roles.some((r) => !r)) return '所属角色不存在'
    next.roleId = ids.join(',')
    next.roleName = roles.map((r) => r!.roleName).join(',')
  }
  return next
}

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const { people } = state
  const { addAccount, findUser, hasRight, newUserId } = people
  app.get('/api/velkor-user/info', async (request) => ok<UserRecord>(publicUser(me(request))))

  app.post('/api/velkor-user/update-info', async (request, reply) => {
    const body = recordOf(request.body)
    if (!body) return fail(reply, '参数错误')
    const target = findUser(text(body.id))
    if (!target) return fail(reply, '用户不存在')
    if (target.id !== me(request).id && !hasRight(request.user, 'update_user'))
      return fail(reply, '只能修改本人信息', 403, 403)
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
    const next = applyFields(people, target, body, ADMIN_FIELDS)
    if (typeof next === 'string') return fail(reply, next)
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
    if (text(fields.account).trim() === '') return fail(reply, '请输入登陆账号')
    if (text(fields.realName).trim() === '') return fail(reply, '请输入用户姓名')
    if (text(fields.deptId) === '') return fail(reply, '请选择所属部门')
    if (text(fields.roleId) === '') return fail(reply, '请选择所属角色')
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
    const next = applyFields(people, blank, fields, ADMIN_FIELDS)
    if (typeof next === 'string') return fail(reply, next)
    const password = text(body.password) || devSettings.initPassword
    if (!password) return fail(reply, '缺少初始密码')
    people.users = [...people.users, next]
    addAccount(next, MD5_RE.test(password) ? password : md5(password))
    return ok(null, '新增成功')
  })
}
