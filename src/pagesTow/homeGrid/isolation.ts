// Home-isolation supervision: the detail page's parameter from a list row, the case's forms built
// from its task (descriptions read as data, handlers never run), and its health reports as
// timeline lines and map markers.
import type { Column, FormValues, Group, Option } from '@/shared/formTypes'
import type { MapMarker, MapPoint } from '@/platform/mapView'
import { encodeParam } from '@/utils/workflow'
import { isEmptyValue, prepareOption, type ColumnFilter } from '@/components/task-forms/taskForm'
import { isRecord } from '@/shared/guards'

type Rec = Record<string, unknown>
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** the status compares as text: 1 and "1" are both a case still isolating */
export const isIsolating = (status: unknown): boolean => str(status) === '1'

/** `processId` of a row: the instance id, "#", the task id */
export function splitProcessId(processId: unknown): { processInsId: string; taskId: string } {
  const text = str(processId)
  const at = text.indexOf('#')
  return at < 0 ? { processInsId: text, taskId: '' } : { processInsId: text.slice(0, at), taskId: text.slice(at + 1) }
}

/** the detail page's route for a list row */
export function detailUrl(row: Rec): string {
  const { processInsId, taskId } = splitProcessId(row?.processId)
  const param = {
    processId: '',
    userId: row?.id,
    taskId,
    processInsId,
    isolationStatus: row?.isolationStatus,
    isolationDay: row?.isolationDay,
    isolationEndTime: row?.isolationEndTime,
    isolationSurplusDay: row?.isolationSurplusDay,
  }
  return `/pagesTow/homeGrid/list?p=${encodeParam(param)}`
}

/** the task detail page of one health report */
export function reportUrl(report: { id?: unknown; taskId?: unknown; processInstanceId?: unknown }): string {
  const param = { processId: report?.id, taskId: report?.taskId, processInsId: report?.processInstanceId }
  return `/pagesTow/plugin/workflow/pages/form/detail?p=${encodeParam(param)}`
}

const GPS_COLUMNS: Column[] = [
  { label: 'GPS经度', prop: 'gpslongitude', type: 'input', span: 12 },
  { label: 'GPS纬度', prop: 'gpslatitude', type: 'input', span: 12 },
  { label: 'GPS位置', prop: 'gpsAddress', type: 'textarea', span: 24 },
]

export interface IsolationForms {
  option: Option
  form: FormValues
  /** a description could not be read */
  unreadable: boolean
}

const columnsOf = (x: unknown): Column[] => (Array.isArray(x) ? x.filter(isRecord) : []) as Column[]

/**
 * The case's form from its task detail: the node forms as read-only groups when there are any,
 * else the app form prepared for the task's status (cut to the node's fields for a task to do).
 */
export function isolationForms(detail: unknown, filter?: ColumnFilter): IsolationForms {
  const d = isRecord(detail) ? detail : {}
  const process = isRecord(d.process) ? d.process : {}
  const forms = isRecord(d.form) ? d.form : {}
  const form: FormValues = isRecord(process.variables) ? { ...process.variables } : {}
  let unreadable = false
  let option: Option = { column: [] }
  const formList = Array.isArray(forms.formList) ? forms.formList.filter(isRecord) : []
  if (formList.length) {
    const group: Group[] = formList.map((entry) => {
      const prepared = prepareOption(entry.appContent, 'done', form)
      if (!prepared) unreadable = true
      return { label: entry.taskName || entry.taskKey, column: prepared ? columnsOf(prepared.option.column) : [] }
    })
    option = { menuBtn: false, detail: true, group }
  } else if (forms.allForm) {
    const status = process.status
    const perms = Array.isArray(forms.taskForm) ? forms.taskForm : []
    const prepared = prepareOption(forms.allAppForm, status, form, perms, filter)
    if (prepared) {
      option = prepared.option
      if (status === 'todo') option.labelPosition = 'top'
    } else unreadable = true
    option.menuBtn = false
    for (const k of Object.keys(form)) if (isEmptyValue(form[k])) delete form[k]
  }
  if (option.ogps) {
    const cols = columnsOf(option.column)
    const taken = new Set(cols.map((c) => c.prop))
    option.column = [...cols, ...GPS_COLUMNS.filter((c) => !taken.has(c.prop)).map((c) => ({ ...c }))]
  }
  return { option, form, unreadable }
}

export interface ReportLine {
  id: string
  time: string
  temperature: string
  fever: string
  cough: string
  place: string
}

const yes = (v: unknown) => (str(v) === '1' ? '是' : '否')

export function reportLines(reports: unknown): ReportLine[] {
  return (Array.isArray(reports) ? reports.filter(isRecord) : []).map((r) => {
    const m = isRecord(r.formDataMap) ? r.formDataMap : {}
    return {
      id: str(r.id),
      time: str(m.createTime),
      temperature: `${str(m.tw)} 度`,
      fever: yes(m.sffr),
      cough: yes(m.sfks),
      place: str(m.gpsAddress),
    }
  })
}

/** a coordinate read as a decimal number; null for empty or unreadable text */
function coordinate(v: unknown, limit: number): number | null {
  const text = str(v).trim()
  if (!/^[-+]?\d+(\.\d+)?$/.test(text)) return null
  const n = Number(text)
  return Math.abs(n) <= limit ? n : null
}

export interface ReportMap {
  markers: MapMarker[]
  /** the first located report's point; null keeps the map's own centre */
  centre: MapPoint | null
}

/** one marker per report sent with a position; reports without one stay off the map */
export function reportMap(reports: unknown, iconPath: string): ReportMap {
  const markers: MapMarker[] = []
  for (const r of Array.isArray(reports) ? reports.filter(isRecord) : []) {
    const m = isRecord(r.formDataMap) ? r.formDataMap : {}
    const latitude = coordinate(m.gpslatitude, 90)
    const longitude = coordinate(m.gpslongitude, 180)
    if (latitude === null || longitude === null) continue
    markers.push({
      id: markers.length,
      latitude,
      longitude,
      iconPath,
      width: 30,
      height: 30,
      callout: {
        content: `上报时间：${str(m.createTime)}\r\n上报位置：${str(m.gpsAddress)}`,
        display: 'ALWAYS',
        textAlign: 'center',
      },
    })
  }
  return { markers, centre: markers.length ? { latitude: markers[0].latitude, longitude: markers[0].longitude } : null }
}
