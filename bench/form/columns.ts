// Generated descriptions for the benchmark: mixed plain types in a fixed rotation, so every run
// and every implementation draws the same fields.
export interface BenchColumn {
  prop: string
  label: string
  type: string
  dicData?: Array<{ label: string; value: string }>
  value?: unknown
  rules?: Array<{ required?: boolean; message?: string; pattern?: string }>
}

const KINDS = ['input', 'select', 'number', 'radio', 'textarea', 'checkbox', 'switch', 'date', 'rate', 'input'] as const

const dic = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `选项${i + 1}`, value: String(i + 1) }))

export function benchColumns(n: number): BenchColumn[] {
  return Array.from({ length: n }, (_, i) => {
    const type = KINDS[i % KINDS.length]
    const c: BenchColumn = { prop: `f${i}`, label: `字段${i + 1}`, type }
    if (type === 'select' || type === 'radio' || type === 'checkbox') c.dicData = dic(type === 'select' ? 8 : 3)
    if (type === 'switch')
      c.dicData = [
        { label: '否', value: '0' },
        { label: '是', value: '1' },
      ]
    if (i % 7 === 0) c.rules = [{ required: true, message: `请填写字段${i + 1}` }]
    if (type === 'input' && i % 4 === 0)
      c.rules = [...(c.rules ?? []), { pattern: '^[^<>]*$', message: '不能含尖括号' }]
    return c
  })
}

/** a sub-table with its rows: `n` columns in all, the last a "dynamic" column holding `rows` filled rows */
export function benchTable(n: number, rows: number): { columns: BenchColumn[]; value: Record<string, unknown> } {
  const columns = benchColumns(n - 1)
  const children = [
    { prop: 'rName', label: '姓名', rules: [{ required: true, message: '请填写姓名' }] },
    { prop: 'rKind', label: '类别', type: 'radio', dicData: dic(3) },
    { prop: 'rCount', label: '数量', type: 'number' },
    { prop: 'rNote', label: '备注' },
  ]
  const table = {
    prop: 'rows',
    label: '明细',
    type: 'dynamic',
    children: { addBtn: true, delBtn: true, column: children },
  }
  const list = Array.from({ length: rows }, (_, i) => ({
    index: i + 1,
    rName: `人员${i + 1}`,
    rKind: String((i % 3) + 1),
    rCount: i,
    rNote: '',
  }))
  return { columns: [...columns, table as unknown as BenchColumn], value: { rows: list } }
}
