// The workflow page mixin: start forms, the field filter of a node, the page of a process row,
// the task detail, every task action with its result text, and the user-picker hand-offs.
import { defineComponent } from 'vue'
import platform from '@/platform'
import * as task from '@/api/modules/task'
import { isKnownPage, showToast } from '@/utils/func'
import defaultValues from '@/components/wf-ui/mixins/defaultValues'
import { timers } from '@/shared/timers'
import { filterFormColumn, hasComment, routeOfRow, type FilterKeys, type FilterResult } from '@/utils/workflow'
import type { Column } from '@/shared/formTypes'
import { isRecord } from '@/shared/guards'

type Rec = Record<string, any>

export const WORK_TAB_URL = '/pages/plugin/index?current=0'
const NEED_COMMENT = '请填写批复意见！'

interface UserPicker {
  open?: (ids?: string) => void
  visible?: boolean
}

export default defineComponent({
  mixins: [defaultValues, timers],
  data() {
    return {
      process: {} as Rec,
      buttonList: [] as Rec[],
      flow: [] as Rec[],
      userSelectType: '',
      checkType: 'radio',
      comment: '',
      bpmnOption: {} as Rec,
      defaultChecked: '',
      waiting: true,
      publicDisplayOption: {} as Record<string, string[]>,
    }
  },
  mounted() {
    this.later(1000, () => this.initDisplay())
  },
  methods: {
    /** the page's form description; pages provide `option` */
    exOption(): Rec {
      const opt = (this as any).option
      return isRecord(opt) ? opt : {}
    },
    initDisplay(): void {
      const columns: Column[] = Array.isArray(this.exOption().column) ? this.exOption().column : []
      for (const column of columns) {
        if (!isRecord(column) || !('value' in column) || !('changeList' in column)) continue
        if (!Array.isArray(column.changeList) || column.changeList.length === 0) continue
        const key = isRecord(column.props) && column.props.value ? column.props.value : 'value'
        const raw = (column as Rec)[key]
        const list = typeof raw === 'string' ? [raw] : Array.isArray(raw) ? raw : []
        this.handleDisplay(list, column)
      }
    },
    handleDisplay(values: unknown, column: Column): void {
      const ex = (this as any).handleDisplayEx
      if (typeof ex === 'function') ex.call(this, values, column, this.exOption().column ?? [])
    },
    handleSubFieldDisplay(_values?: unknown, _column?: Column, _index?: number): void {
      // rows of a sub-table apply their own display rules
    },
    filterFormColumn(columns: unknown, permissions: unknown, keys?: FilterKeys): FilterResult {
      return filterFormColumn(columns, permissions, (v) => this.getDefaultValues(v), keys)
    },
    /** opens the page of a process row, or with `returnOnly` resolves with its parameter */
    dynamicRoute(row: Rec, type: string, returnOnly = false): Promise<Rec | void> {
      const r = routeOfRow(isRecord(row) ? row : {}, type)
      if (returnOnly && !r.external) return Promise.resolve({ row, type, param: r.param })
      if (!isKnownPage(r.url)) {
        showToast({ title: '禁止跳转外网！', duration: 2000 })
        return Promise.resolve()
      }
      return platform.host.navigateTo(r.url.startsWith('/') ? r.url : `/${r.url}`).then(
        () => undefined,
        () => undefined,
      )
    },
    keepStartProcess(reply: any): Rec {
      const data = isRecord(reply?.data) ? reply.data : {}
      const process = isRecord(data.process) ? { ...data.process } : {}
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
    /** the record of the exam form, when the page shows one */
    examineRecord(): Rec | null {
      const ref = (this.$refs as Rec).examineForm
      const rec = ref && isRecord(ref.examineForm) ? ref.examineForm : null
      return rec
    },
    handleStartProcess(values: Rec): Promise<any> {
      const exam = this.examineRecord()
      if (exam) {
        values.copyUser = exam.copyUser
        values.assignee = exam.assignee
      }
      return task.startProcess(values)
    },
    getTaskDetail(taskId: string, processInsId: string): Promise<Rec> {
      return task.detail({ taskId, processInsId }).then(
        (res: any) => {
          const data = isRecord(res?.data) ? res.data : {}
          const process = isRecord(data.process) ? data.process : {}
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
    releaseSubmit(): void {
      ;(this as any).submitLoading = false
    },
    askForComment(): void {
      void platform.ui.showModal({ content: NEED_COMMENT, showCancel: false, confirmText: '去填写' })
    },
    handleCompleteTask(
      pass: boolean,
      variables: Rec = {},
      comment?: string,
      processRecord?: Rec,
      attachment?: unknown[],
    ): Promise<any> {
      let text = comment ?? ''
      let copyUser = ''
      let assignee = ''
      let files: unknown[] = Array.isArray(attachment) ? attachment : []
      const exam = comment ? null : this.examineRecord()
      if (exam) {
        text = exam.comment ?? ''
        copyUser = exam.copyUser ?? ''
        assignee = exam.assignee ?? ''
        files = Array.isArray(exam.attachment) ? exam.attachment : []
      }
      if (!pass && !hasComment(text)) {
        this.releaseSubmit()
        this.askForComment()
        return Promise.reject(new Error(NEED_COMMENT))
      }
      if (isRecord(processRecord) && Object.keys(processRecord).length) this.process = processRecord
      const p = this.process
      return task.completeTask({
        taskId: p.taskId,
        processInstanceId: p.processInstanceId,
        processDefinitionName: p.processDefinitionName,
        processDefinitionId: p.processDefinitionId,
        pass,
        comment: text,
        copyUser,
        assignee,
        variables,
        attachment: files,
      })
    },
    /** a direct action: masked "正在提交...", then the result text and the switch to the work tab */
    directAction(call: () => Promise<any>, text: string): Promise<void> {
      void platform.ui.showLoading({ title: '正在提交...', mask: true })
      ;(this as any).submitLoading = true
      return call().then(
        () => {
          platform.ui.hideLoading()
          platform.storage.setStorageSync('current', '0')
          this.handleNavigateTo(WORK_TAB_URL, text)
        },
        () => {
          platform.ui.hideLoading()
          this.releaseSubmit()
        },
      )
    },
    handleRollbackTask(nodeId: string): Promise<void> {
      return this.directAction(
        () => task.rollbackTask({ comment: this.comment, nodeId, taskId: this.process.taskId }),
        '回退成功',
      )
    },
    handleTerminateProcess(): Promise<void> {
      return this.directAction(
        () => task.terminateProcess({ taskId: this.process.taskId, comment: this.comment }),
        '操作成功',
      )
    },
    handleWithdrawTask(withdrawType: string): Promise<void> {
      return this.directAction(() => task.withdrawTask({ taskId: this.process.taskId, withdrawType }), '操作成功')
    },
    userPicker(): UserPicker | null {
      const ref = (this.$refs as Rec)['user-select']
      return ref && typeof ref === 'object' ? (ref as UserPicker) : null
    },
    handleUserSelect(event: { type?: string; checkType?: string } = {}): void {
      const type = String(event?.type ?? '')
      if ((type === 'transfer' || type === 'delegate') && !hasComment(this.comment)) {
        this.askForComment()
        return
      }
      const exam = this.examineRecord() ?? {}
      // each purpose opens with its own ids checked, never those of another purpose
      let ids = ''
      if (type === 'assignee') ids = this.defaultChecked = String(exam.assignee ?? '')
      else if (type === 'copy') ids = this.defaultChecked = String(exam.copyUser ?? '')
      this.userSelectType = type
      this.checkType = String(event?.checkType ?? 'radio')
      const picker = this.userPicker()
      if (!picker) return
      if (typeof picker.open === 'function') picker.open(ids)
      else picker.visible = true
    },
    /** the values an action sends: the page's form with its extra values; a page may send fewer */
    taskVariables(): Rec {
      return { ...((this as any).form ?? {}), ...((this as any).othForm ?? {}) }
    },
    actionBody(ids: string): Rec {
      const exam = this.examineRecord() ?? {}
      const p = this.process
      return {
        taskId: p.taskId,
        processInstanceId: p.processInstanceId,
        processDefinitionName: p.processDefinitionName,
        processDefinitionId: p.processDefinitionId,
        assignee: ids,
        comment: exam.comment ?? this.comment,
        copyUser: exam.copyUser ?? '',
        variables: this.taskVariables(),
      }
    },
    handleUserSelectConfirm(ids: string, names: string): void {
      const picker = this.userPicker()
      if (picker) picker.visible = false
      const exam = this.examineRecord()
      const done = (text: string) => () => {
        platform.storage.setStorageSync('current', '0')
        this.handleNavigateTo(WORK_TAB_URL, text)
      }
      const failed = () => {
        platform.ui.hideLoading()
        this.releaseSubmit()
      }
      switch (this.userSelectType) {
        case 'transfer':
          ;(this as any).submitLoading = true
          task.transferTask(this.actionBody(ids)).then(done('转办成功'), failed)
          break
        case 'delegate':
          ;(this as any).submitLoading = true
          task.delegateTask(this.actionBody(ids)).then(done('委托成功'), failed)
          break
        case 'addInstance':
          ;(this as any).submitLoading = true
          task.addMultiInstance(this.actionBody(ids)).then(() => {
            showToast('加签成功')
            this.releaseSubmit()
          }, failed)
          break
        case 'copy':
          if (exam) {
            exam.copyUser = ids
            exam.$copyUser = names
          }
          break
        case 'assignee':
          if (exam) {
            exam.assignee = ids
            exam.$assignee = names
          }
          break
      }
    },
    handleNavigateTo(url: string, text?: string): void {
      const go = () => void platform.host.switchTab(url).catch(() => undefined)
      if (!text) {
        go()
        return
      }
      showToast(text)
      this.later(1000, go)
    },
  },
})
