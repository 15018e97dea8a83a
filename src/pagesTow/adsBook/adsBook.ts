// The address book: the breadcrumb of departments walked through, and what a contact shows.
import { settings } from '@/shared/settings'
import type { Option } from '@/shared/formTypes'
import { deptRoleColumns, realNameColumn, requiredOnBlur, sexColumn, sexName } from '@/utils/userForm'

/** one step of the breadcrumb; `index` -1 when reached by drilling down, else its position */
export interface TrailEntry {
  id: string
  title: string
  parentId: string
  index: number
}

export function rootEntry(): TrailEntry {
  return { id: settings.txlRootId, title: settings.txlRootName, parentId: '0', index: -1 }
}

/** the trail once `entry` is made current: cut back to a jumped-to step, or grown by a drilled one */
export function nextTrail(trail: TrailEntry[], entry: TrailEntry): TrailEntry[] {
  if (entry.index > -1) return trail.slice(0, entry.index + 1)
  return [...trail, entry]
}

/** the step of a tapped child department */
export function deptEntry(dept: { id?: unknown; deptName?: unknown; parentId?: unknown }): TrailEntry {
  return {
    id: String(dept.id ?? ''),
    title: String(dept.deptName ?? ''),
    parentId: String(dept.parentId ?? ''),
    index: -1,
  }
}

/** the sex label of a record: from `sex` when it names one (an edit changes `sex`, not `sexName`) */
export function sexLabel(user: { sex?: unknown; sexName?: unknown }): string {
  const byValue = sexName(user?.sex)
  if (byValue) return byValue
  return typeof user?.sexName === 'string' ? user.sexName : ''
}

/** the form description of the contact edit */
export function userOption(): Option {
  return {
    submitBtn: true,
    submitText: '修改',
    column: [
      {
        label: '头像',
        prop: 'avatar',
        type: 'upload',
        listType: 'picture-img',
        propsHttp: { res: 'data', url: 'link' },
        canvasOption: { text: ' ', ratio: 0.1 },
        action: '/api/velkor-resource/oss/endpoint/put-file',
        display: true,
      },
      { label: '登陆账号', prop: 'account', type: 'input', display: true, rules: requiredOnBlur('请输入登陆账号') },
      realNameColumn(),
      sexColumn(),
      {
        label: '用户生日',
        prop: 'birthday',
        type: 'datetime',
        format: 'yyyy-MM-dd hh:mm:ss',
        valueFormat: 'yyyy-MM-dd hh:mm:ss',
        display: true,
      },
      {
        label: '手机号',
        prop: 'phone',
        type: 'input',
        verType: 'mobile',
        display: true,
        rules: requiredOnBlur('请输入手机号'),
      },
      { label: '短号', prop: 'shortPhone', type: 'input', display: true },
      { label: '邮箱', prop: 'email', type: 'input', verType: 'email', display: true },
      ...deptRoleColumns(),
    ],
  }
}
