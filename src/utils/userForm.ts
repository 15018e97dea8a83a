// The fields a user record's form shares wherever a user is added or edited: the name, the sex
// choice and the department and role pickers, each required where the record needs it.
import type { Column } from '@/shared/formTypes'

/** the sexes a record holds in `sex`, with their labels */
const SEXES: ReadonlyArray<{ label: string; value: number }> = [
  { label: '男', value: 1 },
  { label: '女', value: 2 },
  { label: '未知', value: 3 },
]

/** the label of a `sex` value ("" for none of them) */
export function sexName(value: unknown): string {
  return SEXES.find((s) => String(s.value) === String(value ?? ''))?.label ?? ''
}

/** a rule that asks for the field when it loses focus empty */
export function requiredOnBlur(message: string) {
  return [{ required: true, message, trigger: 'blur' }]
}

export function realNameColumn(): Column {
  return { label: '用户姓名', prop: 'realName', type: 'input', display: true, rules: requiredOnBlur('请输入用户姓名') }
}

export function sexColumn(): Column {
  return { label: '用户性别', prop: 'sex', type: 'select', display: true, dicData: SEXES.map((s) => ({ ...s })) }
}

/** the department and role pickers, both required */
export function deptRoleColumns(): Column[] {
  return [
    { label: '所属部门', prop: 'deptName', tagType: 'depTree', display: true, rules: requiredOnBlur('请选择所属部门') },
    { label: '所属角色', prop: 'roleName', tagType: 'rolTree', display: true, rules: requiredOnBlur('请选择所属角色') },
  ]
}
