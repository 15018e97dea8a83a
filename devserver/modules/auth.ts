// Sign-in: the OAuth token endpoint and its grants, SMS codes, WeChat and the PC's QR sign-in.
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { clientOk, devSettings, fail, ok, text } from '../context.ts'
import { WX_CODES, WX_UNBOUND_USER, type DevUser } from '../data/people.ts'
import { DistinctLimit, WindowLimit } from '../rateLimit.ts'
import type { DevState } from '../state.ts'
import type { SmsSent, TokenResult, WxLogin } from '../../src/api/types/index.ts'

const SMS_TTL_MS = 5 * 60_000
const SMS_MAX_TRIES = 5
/** how long a phone that passed an SMS check may be bound to a WeChat user */
const VERIFIED_TTL_MS = 10 * 60_000
/** how long the ticket of a WeChat answer may be exchanged by the "mini" grant */
const WX_TICKET_TTL_MS = 5 * 60_000
/** how long a launch-link code may be exchanged by the "ovrel" grant */
export const LAUNCH_CODE_TTL_MS = 5 * 60_000
/** how long the QR code of a PC's sign-in page may be scanned */
export const QR_SESSION_TTL_MS = 2 * 60_000
const QR_GONE_TEXT = '二维码已失效，请刷新后重试'

const LOCKED_TEXT = '账号已被锁定，请稍后再试或联系管理员解封'
const TOO_MANY_TEXT = '请求过于频繁，请稍后再试'

interface SmsRecord {
  id: string
  phone: string
  code: string
  time: number
  used: boolean
  tries: number
}

/** what the sign-in of one server holds: its limits, the SMS codes sent, and the codes and tickets it issued */
export function createAuthState() {
  const auth = {
    /** token grants per account name (password), phone (SMS) or WeChat user, a minute */
    grantLimit: new WindowLimit(60, 60_000),
    /** token grants of any kind from one client address, a minute */
    addressLimit: new WindowLimit(300, 60_000),
    /** different account names one client address may try passwords for, in ten minutes */
    addressNames: new DistinctLimit(20, 10 * 60_000),
    /** SMS codes sent to one phone in ten minutes */
    smsSendLimit: new WindowLimit(10, 10 * 60_000),
    sms: new Map<string, SmsRecord[]>(),
    verifiedPhones: new Map<string, number>(),
    /** WeChat authorisation codes → union ids */
    wxCodes: new Map<string, string>(),
    /** launch-link codes → the account each was made for and until when it holds (used once) */
    launchCodes: new Map<string, { account: string; until: number }>(),
    /** the QR sessions of PC sign-in pages: until when each may be scanned, and who signed it in */
    qrSessions: new Map<string, { until: number; account: string }>(),
    /** tickets of the WeChat answers: the union id each was issued for and until when it holds */
    wxTickets: new Map<string, { unionid: string; until: number }>(),
    reset(): void {
      auth.grantLimit.clear()
      auth.addressLimit.clear()
      auth.addressNames.clear()
      auth.smsSendLimit.clear()
      auth.sms.clear()
      auth.verifiedPhones.clear()
      auth.wxCodes.clear()
      auth.wxTickets.clear()
      auth.wxCodes.set(WX_CODES.bound, 'dev-unionid-admin')
      auth.wxCodes.set(WX_CODES.unbound, WX_UNBOUND_USER.unionid)
      auth.launchCodes.clear()
      auth.qrSessions.clear()
    },
    /** a new QR session, as a PC's sign-in page asks the server for the code it shows */
    newQrSession(): string {
      const now = Date.now()
      for (const [id, q] of auth.qrSessions) if (q.until <= now && !q.account) auth.qrSessions.delete(id)
      const uuid = randomBytes(16).toString('hex')
      auth.qrSessions.set(uuid, { until: now + QR_SESSION_TTL_MS, account: '' })
      return uuid
    },
    /** a new random launch-link code for an account, as the token service hands one to another app */
    newLaunchCode(account: string): string {
      const now = Date.now()
      for (const [c, v] of auth.launchCodes) if (v.until <= now) auth.launchCodes.delete(c)
      const code = randomBytes(16).toString('hex')
      auth.launchCodes.set(code, { account, until: now + LAUNCH_CODE_TTL_MS })
      return code
    },
    /** the account of a live launch-link code; the code is used up by being presented */
    useLaunchCode(code: string): string | undefined {
      const c = auth.launchCodes.get(code)
      if (!c) return undefined
      auth.launchCodes.delete(code)
      return c.until > Date.now() ? c.account : undefined
    },
    /** the SMS codes sent to a phone (every phone when empty), newest first */
    smsSent(phone: string) {
      const lists = phone ? [auth.sms.get(phone) ?? []] : [...auth.sms.values()]
      return lists
        .flat()
        .sort((a, b) => b.time - a.time)
        .map((r) => ({ id: r.id, phone: r.phone, code: r.code, time: new Date(r.time).toISOString(), used: r.used }))
    },
  }
  return auth
}

export type AuthState = ReturnType<typeof createAuthState>

export const PHONE_RE = /^1[3-9]\d{9}$/
/** a password as the app sends it: its MD5, in hex */
export const MD5_RE = /^[0-9a-f]{32}$/i

/** the query and the body (form or JSON) of a request as one record of texts */
function fieldsOf(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = Object.create(null)
  for (const src of [request.body, request.query]) {
    if (!src || typeof src !== 'object' || Array.isArray(src)) continue
    for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
      if (!(k in out) && text(v) !== '') out[k] = text(v)
    }
  }
  return out
}

function refuse(reply: FastifyReply, description: string, error = 'invalid_grant', status = 400) {
  return reply.code(status).send({ error, error_description: description })
}

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const { auth } = state
  const {
    bindWechat,
    checkPassword,
    findUserByAccount,
    findUserByPhone,
    findUserByUnionid,
    isLocked,
    nameLocked,
    noteFailedLogin,
    noteLogin,
    openSession,
  } = state.people

  /** checks an SMS code; a wrong code counts against the id, a right one uses it up */
  function useSmsCode(phone: string, id: string, code: string): boolean {
    const rec = (auth.sms.get(phone) ?? []).find((r) => r.id === id)
    if (!rec || rec.used || Date.now() - rec.time > SMS_TTL_MS || rec.tries >= SMS_MAX_TRIES) return false
    if (rec.code !== code) {
      rec.tries++
      return false
    }
    rec.used = true
    return true
  }

  /**
   * A WeChat answer carries a short-lived ticket bound to its union id; the "mini" grant mints a
   * token only against it, never from a union id the client merely sends back.
   */
  function issueWxTicket(unionid: string): string {
    const now = Date.now()
    for (const [t, v] of auth.wxTickets) if (v.until <= now) auth.wxTickets.delete(t)
    const ticket = randomBytes(16).toString('hex')
    auth.wxTickets.set(ticket, { unionid, until: now + WX_TICKET_TTL_MS })
    return ticket
  }

  function wxTicketHolds(ticket: string, unionid: string): boolean {
    const t = auth.wxTickets.get(ticket)
    return !!t && unionid !== '' && t.unionid === unionid && t.until > Date.now()
  }

  /** a grant past its limit: refused as any grant is, with a 429 and the wait in Retry-After */
  function overLimit(reply: FastifyReply, key: string, limit: WindowLimit = auth.grantLimit): boolean {
    if (limit.take(key)) return false
    reply.header('retry-after', String(limit.waitSeconds(key)))
    refuse(reply, TOO_MANY_TEXT, 'too_many_requests', 429)
    return true
  }

  /** a client address trying passwords for too many different names (spraying one password over accounts) */
  function sprayed(reply: FastifyReply, address: string, name: string): boolean {
    if (auth.addressNames.take(address, name)) return false
    reply.header('retry-after', String(auth.addressNames.waitSeconds(address)))
    refuse(reply, TOO_MANY_TEXT, 'too_many_requests', 429)
    return true
  }

  function tokenReply(user: DevUser): TokenResult {
    const s = openSession(user)
    const role = state.people.roles.find((r) => r.id === user.roleId.split(',')[0])
    return {
      access_token: s.token,
      refresh_token: s.refresh,
      token_type: 'bearer',
      expires_in: s.expiresIn,
      scope: 'all',
      tenant_id: user.tenantId,
      user_id: user.id,
      account: user.account,
      user_name: user.account,
      real_name: user.realName,
      nick_name: user.name,
      avatar: user.avatar,
      role_id: user.roleId,
      role_name: role?.roleAlias ?? '',
      dept_id: user.deptId,
      post_id: user.postId,
      jti: randomBytes(8).toString('hex'),
    }
  }

  // client credentials are checked here, so a wrong client is a refused grant (400), not a 401
  app.post('/api/velkor-auth/oauth/token', { config: { public: true, noClient: true } }, async (request, reply) => {
    const client = clientOk(request.headers.authorization)
    if (client !== 'ok')
      return refuse(reply, client === 'missing' ? '缺少客户端认证信息' : '客户端认证失败', 'invalid_client')
    const f = fieldsOf(request)
    const grant = f.grant_type ?? ''
    const header = text(request.headers['tenant-id'])
    // the WeChat grant carries its tenant as a field only
    const tenant = header !== '' ? header : grant === 'mini' ? (f.tenantId ?? '') : ''
    if (tenant !== devSettings.tenantId || (f.tenantId !== undefined && f.tenantId !== devSettings.tenantId)) {
      return refuse(reply, '租户信息错误')
    }

    // every grant counts against its client address as well as against its account, phone or code
    const address = request.ip
    if (overLimit(reply, `address:${address}`, auth.addressLimit)) return reply

    if (grant === 'password') {
      // an unknown name is counted, locked and limited as an account is, so no answer tells them
      // apart; wrong passwords lock the name for a window and stop this grant only, so a stranger
      // who types them cannot keep the owner out (the SMS grant still signs them in)
      const name = f.username ?? ''
      if (sprayed(reply, address, name)) return reply
      if (overLimit(reply, `account:${name}`)) return reply
      const user = findUserByAccount(name)
      const hash = f.password ?? ''
      if (nameLocked(name)) return refuse(reply, LOCKED_TEXT)
      if (!user || !MD5_RE.test(hash) || !checkPassword(user, hash)) {
        noteFailedLogin(name)
        return refuse(reply, '用户名或密码错误')
      }
      // an administrator's lock shows only to whoever knows the password
      if (isLocked(user)) return refuse(reply, LOCKED_TEXT)
      noteLogin(user)
      return tokenReply(user)
    }

    if (grant === 'sms') {
      const phone = f.phone ?? ''
      if (overLimit(reply, `phone:${phone}`)) return reply
      if (!useSmsCode(phone, f.id ?? '', f.code ?? '')) return refuse(reply, '验证码或手机号错误')
      const user = findUserByPhone(phone)
      if (!user) return refuse(reply, '该手机号未注册')
      if (isLocked(user)) return refuse(reply, LOCKED_TEXT)
      return tokenReply(user)
    }

    if (grant === 'mini') {
      const unionid = f.unionid ?? ''
      const ticket = f.ticket ?? ''
      if (overLimit(reply, `wechat:${unionid}`)) return reply
      if (!wxTicketHolds(ticket, unionid)) return refuse(reply, '微信授权已失效，请重新授权')
      // a refused grant keeps the ticket, so the bind-phone page may retry; a token uses it up
      const bound = findUserByUnionid(unionid)
      if (bound) {
        if (isLocked(bound)) return refuse(reply, LOCKED_TEXT)
        auth.wxTickets.delete(ticket)
        return tokenReply(bound)
      }
      // binding a WeChat user to an account: only for a phone just proven by an SMS code
      const phone = f.phone ?? ''
      const user = findUserByPhone(phone)
      const proven = (auth.verifiedPhones.get(phone) ?? 0) > Date.now()
      if (!user) return refuse(reply, '该手机号未注册，请联系管理员')
      if (!proven) return refuse(reply, '请先验证手机号')
      if (isLocked(user)) return refuse(reply, LOCKED_TEXT)
      auth.verifiedPhones.delete(phone)
      auth.wxTickets.delete(ticket)
      bindWechat(user, unionid, f.openid ?? '')
      return tokenReply(user)
    }

    if (grant === 'ovrel') {
      if (overLimit(reply, `ovrel:${f.code ?? ''}`)) return reply
      const account = auth.useLaunchCode(f.code ?? '')
      const user = account ? findUserByAccount(account) : undefined
      if (!user) return refuse(reply, '登录码无效或已过期')
      return tokenReply(user)
    }

    return refuse(reply, '不支持的授权类型', 'unsupported_grant_type')
  })

  app.post('/api/velkor-resource/sms/endpoint/send-validate', { config: { public: true } }, async (request, reply) => {
    const f = fieldsOf(request)
    const phone = f.phone ?? ''
    if (!PHONE_RE.test(phone)) return fail(reply, '手机号格式不正确')
    if (!auth.smsSendLimit.take(phone)) {
      reply.header('retry-after', String(auth.smsSendLimit.waitSeconds(phone)))
      return fail(reply, '验证码发送过于频繁，请稍后再试', 429, 429)
    }
    const rec: SmsRecord = {
      id: randomBytes(12).toString('hex'),
      phone,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      time: Date.now(),
      used: false,
      tries: 0,
    }
    const list = auth.sms.get(phone) ?? []
    list.push(rec)
    auth.sms.set(phone, list.slice(-10))
    return ok<SmsSent>({ id: rec.id }, '发送成功')
  })

  app.post(
    '/api/velkor-resource/sms/endpoint/validate-message',
    { config: { public: true } },
    async (request, reply) => {
      const f = fieldsOf(request)
      const phone = f.phone ?? ''
      if (!useSmsCode(phone, f.id ?? '', f.value ?? '')) return fail(reply, '验证码不正确')
      auth.verifiedPhones.set(phone, Date.now() + VERIFIED_TTL_MS)
      return ok(null, '验证成功')
    },
  )

  app.get<{ Params: { appId: string } }>(
    '/api/velkor-user/wx/user/:appId/loginapp',
    { config: { public: true } },
    async (request, reply) => {
      if (request.params.appId !== devSettings.wxAppId) return fail(reply, '未知的微信应用')
      const unionid = auth.wxCodes.get(fieldsOf(request).code ?? '')
      if (!unionid) return fail(reply, '微信授权失败，请重试')
      const user = findUserByUnionid(unionid)
      if (user) {
        return ok<WxLogin>({
          unionid,
          ticket: issueWxTicket(unionid),
          userInfo: [{ user: { phone: user.phone, nickName: user.name, avatarUrl: user.avatar } }],
        })
      }
      const wx = unionid === WX_UNBOUND_USER.unionid ? WX_UNBOUND_USER : { ...WX_UNBOUND_USER, unionid, openid: '' }
      // the app hands this body to its bind-phone page
      return reply.send({
        code: 400,
        success: false,
        msg: '该微信尚未绑定账号',
        data: { unionid, ticket: issueWxTicket(unionid), userInfo: [wx] },
      })
    },
  )

  // tests and demos: a launch-link code for a named account, as another app of the bureau gets one
  app.post('/api/dev/launch-code', { config: { public: true, noClient: true } }, async (request, reply) => {
    const account = text((request.body as Record<string, unknown> | null)?.account)
    if (!findUserByAccount(account)) return fail(reply, '用户不存在', 400, 400)
    return ok({ code: auth.newLaunchCode(account), account, expiresIn: LAUNCH_CODE_TTL_MS / 1000 })
  })

  // tests and demos: the PC's sign-in page asks for a QR code (the JSON text its code carries)
  // and then reads whether someone signed it in
  app.post('/api/dev/qr-session', { config: { public: true, noClient: true } }, async () => {
    const uuid = auth.newQrSession()
    return ok({ uuid, qr: JSON.stringify({ loginType: 'pc', uuid }), expiresIn: QR_SESSION_TTL_MS / 1000 })
  })
  app.get('/api/dev/qr-session', { config: { public: true, noClient: true } }, async (request) => {
    const q = auth.qrSessions.get(text((request.query as Record<string, unknown>).uuid))
    const status = !q ? 'unknown' : q.account ? 'signed-in' : q.until > Date.now() ? 'waiting' : 'expired'
    return ok({ status, account: q?.account ?? '' })
  })

  // the phone signs a PC in: only the QR session the server issued to that PC, once and while it
  // lives, and only as the user the token belongs to
  app.post('/api/velkor-user/sm-login', async (request, reply) => {
    const b = request.body
    if (!b || typeof b !== 'object' || Array.isArray(b)) return fail(reply, '扫码信息不完整')
    const r = b as Record<string, unknown>
    if (text(r.loginType) === '' || text(r.photo) === '' || text(r.zjPhoto) === '') return fail(reply, '扫码信息不完整')
    const user = request.user!
    const named = ['account', 'username', 'userName', 'user_name'].map((k) => text(r[k])).filter(Boolean)
    const namedIds = ['userId', 'user_id'].map((k) => text(r[k])).filter(Boolean)
    if (named.some((a) => a !== user.account) || namedIds.some((id) => id !== user.id))
      return fail(reply, '扫码账号与当前登录账号不一致', 403, 403)
    const session = auth.qrSessions.get(text(r.uuid))
    if (!session || session.account || session.until <= Date.now()) return fail(reply, QR_GONE_TEXT, 400, 400)
    session.account = user.account
    return ok(null, '扫码登录成功')
  })
}
