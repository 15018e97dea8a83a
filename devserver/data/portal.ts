// Seeded portal data of the development server: content items (banners, news, questions, guides
// and the numbered items the app reads), the seeded messages, the process catalogue and each
// seeded user's pinned processes. Pure data: the portal store (modules/portal-store.ts) seeds
// every server's copy from it.
import type { ContentItem, MessageItem as MessageRecord } from '../../src/api/types/index.ts'

export type { ContentItem }

/** a message as the app reads it, with the user it is for */
export interface MessageItem extends MessageRecord {
  userId: string
}

/** one process that can be started, as the catalogue lists it */
export interface CatalogueEntry {
  processName: string
  iconUrl: string
  processDefId: string
  modelKey: string
  category: number
  /** false: only the web platform starts it (left out of the app's catalogue) */
  app?: boolean
}

export interface CatalogueCategory {
  category: number
  categoryName: string
}

export interface Pin {
  id: string
  modelKey: string
  sort: number
}

/** the category whose processes the home tab shows as its grid of common processes */
export const COMMON_CATEGORY = 15

export const CATEGORIES: CatalogueCategory[] = [
  { category: COMMON_CATEGORY, categoryName: '常用业务' },
  { category: 1, categoryName: '综合办公' },
  { category: 2, categoryName: '车辆管理' },
  { category: 3, categoryName: '治安管理' },
  { category: 4, categoryName: '防疫管理' },
]

export const portalIcon = (name: string) => `/api/dev-files/portal/${name}.svg`

const SEED_ENTRIES: Array<[name: string, modelKey: string, category: number, icon: string]> = [
  ['请假申请', 'leave', COMMON_CATEGORY, 'leave'],
  ['用车申请', 'car_apply', COMMON_CATEGORY, 'car'],
  ['会客登记', 'visitor', COMMON_CATEGORY, 'visitor'],
  ['出差申请', 'business_trip', 1, 'trip'],
  ['加班申请', 'overtime', 1, 'overtime'],
  ['物品领用', 'goods_use', 1, 'goods'],
  ['公章使用', 'seal_use', 1, 'seal'],
  ['会议室预约', 'meeting_room', 1, 'meeting'],
  ['车辆通行证', 'vehicle_permit', 2, 'permit'],
  ['车辆维修', 'car_repair', 2, 'repair'],
  ['车辆加油', 'car_fuel', 2, 'fuel'],
  ['违法人员登记', 'Illegal_entry', 3, 'violation'],
  ['综合信息登记', 'special_all', 3, 'form'],
  ['居家隔离报备', 'home_quarantine', 4, 'health'],
  ['健康申报', 'health_report', 4, 'health'],
]

export function seedEntries(): CatalogueEntry[] {
  return SEED_ENTRIES.map(([processName, modelKey, category, icon], i) => ({
    processName,
    iconUrl: portalIcon(icon),
    processDefId: `${modelKey}:1:${4001 + i}`,
    modelKey,
    category,
  }))
}

// ---- content ----
const SAFE_HTML_NOTE = '<p>本平台仅供本局民警、辅警及经授权的工作人员使用。</p>'

export function seedContent(): ContentItem[] {
  const list: ContentItem[] = []
  const add = (item: Partial<ContentItem> & Pick<ContentItem, 'id' | 'title' | 'contentType'>) =>
    list.push({
      content: '',
      iconUrl: '',
      contentTypeName: '',
      createTime: '2026-12-01 09:00:00',
      annex: '',
      remark: '',
      ...item,
    })
  add({
    id: '9',
    title: '关于我们',
    contentType: '9',
    contentTypeName: '平台介绍',
    content: `<h3>澜州市公安局移动警务平台</h3><p>面向全局民警的移动办公平台：流程审批、公务用车、通讯录与业务查询。</p>${SAFE_HTML_NOTE}`,
  })
  add({
    id: '12',
    title: '0795-12345678',
    contentType: '12',
    contentTypeName: '咨询电话',
    content: '<p>工作日 9:00-17:30</p>',
  })
  add({
    id: '34',
    title: '隐私政策',
    contentType: '34',
    contentTypeName: '隐私政策',
    content:
      '<h3>隐私政策</h3><p>我们仅为办理业务收集必要的信息：姓名、警号、手机号、所在部门，以及您在办理业务时填写的内容。</p>' +
      '<p>位置信息仅在您填写需要定位的表单时读取；人脸照片仅用于本人核验，不作他用。</p>' +
      '<p>您的信息保存在本局服务器，不向第三方提供，法律法规另有规定的除外。</p>',
  })
  add({
    id: '35',
    title: '用户协议',
    contentType: '35',
    contentTypeName: '用户协议',
    content:
      '<h3>用户协议</h3><p>欢迎使用澜州市公安局移动警务平台。使用前请仔细阅读本协议。</p>' +
      '<p>一、账号仅限本人使用，不得转借他人；发现账号异常请立即联系管理员。</p>' +
      '<p>二、平台中的信息属工作秘密，不得截屏外传。</p>' +
      '<p>三、因违反本协议造成的后果由使用人承担。</p>',
  })
  // the switch of the password sign-in: remark 1 offers it on the login page
  add({ id: '41', title: '账号密码登录', contentType: '41', contentTypeName: '系统设置', remark: '1' })
  const news = [
    ['全市公安机关开展冬季治安巡防专项行动', 'banner-1'],
    ['移动警务平台上线公务用车线上审批', 'banner-2'],
    ['我局召开年度警务工作总结会', 'banner-3'],
    ['禁毒宣传进校园活动圆满结束', 'banner-1'],
    ['交警支队发布元旦出行提示', 'banner-2'],
  ]
  news.forEach(([title, icon], i) =>
    add({
      id: String(101 + i),
      title,
      contentType: '7',
      contentTypeName: '新闻动态',
      iconUrl: portalIcon(icon),
      createTime: `2026-12-${String(20 - i * 3).padStart(2, '0')} 10:00:00`,
      content: `<p>${title}。</p><p>详细内容请关注局官方通报。</p>`,
    }),
  )
  const questions = [
    '忘记密码怎么办？',
    '手机号更换后如何登录？',
    '为什么收不到验证码？',
    '流程提交后在哪里查看进度？',
    '如何撤回已提交的申请？',
    '审批意见可以修改吗？',
    '如何修改个人信息？',
    '通讯录为什么查不到同事？',
  ]
  questions.forEach((title, i) =>
    add({
      id: String(201 + i),
      title,
      contentType: '1',
      contentTypeName: '常见问题',
      createTime: `2026-11-${String(28 - i).padStart(2, '0')} 09:00:00`,
      content: `<p>${title}</p><p>请在“我的”页面中按提示操作，或拨打咨询电话。</p>`,
    }),
  )
  const guides = ['公务用车申请指南', '请假流程办理指南', '会客登记办理指南', '车辆通行证申领指南']
  guides.forEach((title, i) =>
    add({
      id: String(301 + i),
      title,
      contentType: '2',
      contentTypeName: '办事指南',
      iconUrl: portalIcon('guide'),
      createTime: `2026-11-${String(18 - i).padStart(2, '0')} 09:00:00`,
      content: `<p>${title}：在“首页”选择业务，按表单填写后提交，审批结果在“工作台”查看。</p>`,
    }),
  )
  // questions and guides interleave in the list, as the server returns them by time
  return list.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
}

/** the seeded messages: [account, title, HTML, type, day of December 2026, 1 unread / 0 read] */
export const SEED_MESSAGES: Array<
  [account: string, title: string, body: string, type: 2 | 3, day: number, read: number]
> = [
  ['admin', '系统升级通知', '<p>平台将于本周六 22:00 至 24:00 升级，期间暂停服务。</p>', 2, 28, 1],
  ['admin', '待审批：用车申请', '<p>刘晓燕提交了用车申请，请及时审批。</p>', 3, 27, 1],
  ['admin', '账号安全提醒', '<p>请定期修改密码，不要将账号借给他人使用。</p>', 2, 25, 0],
  ['admin', '年度考核材料提交提醒', '<p>请于月底前提交年度考核材料。</p>', 2, 20, 0],
  ['admin', '审批结果：出差申请', '<p>您的出差申请已审批通过。</p>', 3, 18, 0],
  ['shenpi', '待审批：请假申请', '<p>有新的请假申请等待您审批。</p>', 3, 28, 1],
  ['shenpi', '系统升级通知', '<p>平台将于本周六 22:00 至 24:00 升级，期间暂停服务。</p>', 2, 26, 0],
  ['shenpi', '值班安排通知', '<p>元旦假期值班表已发布，请按时到岗。</p>', 2, 22, 1],
]

/** the applicant has three pins, the administrator seven (one full page with "更多"), the vehicle manager eight */
export const SEED_PINS: Record<string, string[]> = {
  shenqing: ['leave', 'car_apply', 'business_trip'],
  admin: ['leave', 'car_apply', 'visitor', 'business_trip', 'overtime', 'vehicle_permit', 'Illegal_entry'],
  cheguan: ['car_apply', 'vehicle_permit', 'car_repair', 'car_fuel', 'leave', 'overtime', 'goods_use', 'seal_use'],
}
