// The workflow page mixin: start forms, the field filter of a node, the page of a process row, the
// task detail, the display rules, and the page's approval comment and exam record. The state it
// reads is declared by the page base (workflowPage) or here. A page that acts on its task adds
// taskPage.
import { defineComponent } from 'vue'
import platform from '@/platform'
import * as task from '@/api/modules/task'
import defaultValues from '@/components/wf-ui/mixins/defaultValues'
import { timers } from '@/shared/timers'
import { filterFormColumn, type FilterKeys, type FilterResult } from '@/utils/workflow'
import type { Column, FormValues } from '@/shared/formTypes'
import { isRecord } from '@/shared/guards'
import subExForm from '@/mixins/subExForm'
import workflowPage, { type ProcessRecord } from '@/mixins/workflowPage'
import { emptyExam, openProcessRow, type ExamRecord } from '@/utils/taskActions'

type Rec = Record<string, unknown>

/** what the page holds of a task beside its process record: the detail call's reply */
export interface TaskDetail {
  process: ProcessRecord
  form: unknown
  flow: Rec[]
  button: Rec[]
}

export default defineComponent({
  mixins: [workflowPage, subExForm, defaultValues, timers],
  data() {
    return {
      buttonList: [] as Rec[],
      flow: [] as Rec[],
      /** the approval comment: the exam form edits it, the action bar and every action read it */
      comment: '',
      /** the people to copy, the next approver and the files of the exam form */
      examineForm: emptyExam(),
    }
  },
  mounted() {
    this.later(1000, () => this.initDisplay())
  },
  methods: {
    /** the top-level columns of the form description */
    topColumns(): Column[] {
      return Array.isArray(this.option.column) ? this.option.column : []
    },
    initDisplay(): void {
      const columns = this.topColumns()
      for (const column of columns) {
        if (!isRecord(column) || !('value' in column) || !('changeList' in column)) continue
        if (!Array.isArray(column.changeList) || column.changeList.length === 0) continue
        const key = isRecord(column.props) && column.props.value ? column.props.value : 'value'
        const raw = column[key]
        const list = typeof raw === 'string' ? [raw] : Array.isArray(raw) ? raw : []
        this.handleDisplay(list, column)
      }
    },
    handleDisplay(values: unknown, column: Column): void {
      this.handleDisplayEx(values, column, this.topColumns())
    },
    filterFormColumn(columns: unknown, permissions: unknown, keys?: FilterKeys): FilterResult {
      return filterFormColumn(columns, permissions, (v) => this.getDefaultValues(v), keys)
    },
    /** opens the page of a process row, or with `returnOnly` resolves with its parameter */
    dynamicRoute(row: unknown, type: string, returnOnly = false): ReturnType<typeof openProcessRow> {
      return openProcessRow(row, type, returnOnly)
    },
    keepStartProcess(reply: unknown): Rec {
      const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {}
      const process: ProcessRecord = isRecord(data.process) ? { ...data.process } : {}
      process.hideComment = true
      this.process = process
      if (process.name) void platform.host.setNavigationBarTitle({ title: String(process.name) }).catch(() => undefined)
      return data
    },
    getStartForm(processDefId: string): Promise<Rec> {
      return task.getFormByProcessDefId(processDefId).then(
        (res) => this.keepStartProcess(res),
        () => Promise.reject(),
      )
    },
    getStartFormKey(modelKey: string): Promise<Rec> {
      return task.getFormByModelKey(modelKey).then(
        (res) => this.keepStartProcess(res),
        () => Promise.reject(),
      )
    },
    /** starts the process; `exam`: the exam form is shown, and its people go over the same-named values */
    handleStartProcess(values: FormValues, exam: ExamRecord | null = null): ReturnType<typeof task.startProcess> {
      if (exam) {
        values.copyUser = exam.copyUser
        values.assignee = exam.assignee
      }
      return task.startProcess(values)
    },
    getTaskDetail(taskId: string, processInsId: string): Promise<TaskDetail> {
      return task.detail({ taskId, processInsId }).then(
        (res: unknown) => {
          const data = isRecord(res) && isRecord(res.data) ? res.data : {}
          const process: ProcessRecord = isRecord(data.process) ? data.process : {}
          process.porcessStatus = data.porcessStatus
          const flow = Array.isArray(data.flow) ? data.flow.slice().reverse() : []
          const button = Array.isArray(data.button) ? data.button : []
          this.process = process
          this.flow = flow
          this.buttonList = button
          return { process, form: data.form, flow, button }
        },
        () => Promise.reject(),
      )
    },
    /** what the exam form changed of its record */
    patchExamine(fields: Partial<ExamRecord>): void {
      Object.assign(this.examineForm, fields)
    },
  },
})
