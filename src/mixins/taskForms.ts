// What the task detail and result pages share: reading `p`, loading the task through the
// workflow mixin's `getTaskDetail`, building the summary and main forms from it, and answering
// the forms' hand-offs as the start page does. The masked "数据加载中..." closes when a form has
// rendered, and on every path where none will.
import { defineComponent } from 'vue'
import platform from '@/platform'
import exForm from '@/mixins/exForm'
import formHandoff from '@/mixins/formHandoff'
import { decodeParam } from '@/utils/workflow'
import { buildTaskForms, hasFields } from '@/components/task-forms/taskForm'
import type { ColumnFilter } from '@/components/task-forms/taskForm'
import type { Column, FormValues, Option } from '@/shared/formTypes'

export const LOADING_TEXT = '数据加载中...'

export default defineComponent({
  mixins: [exForm, formHandoff],
  data() {
    return {
      summaryOption: {} as Option,
      /** the props the node may change; only these go back with an action */
      writableProps: [] as string[],
      /** why nothing could be shown ("" while all is well) */
      loadError: '',
    }
  },
  computed: {
    hasSummary(): boolean {
      return hasFields(this.summaryOption)
    },
    hasMain(): boolean {
      return hasFields(this.option)
    },
    /** what the forms hand up to the page, one set for both forms */
    formListeners(): Record<string, (p: unknown) => void> {
      return {
        logEnd: () => this.onLogEnd(),
        getAddress: (p: unknown) => this.getAddress(p),
        getSignImg: (p: unknown) => this.getSignImg(p),
        changeMap: (p: unknown) => this.changeMap(p),
        getExVal: (p: unknown) => this.getExVal(p),
        getOption: (o: unknown) => this.getOption(o),
        labelToChange: () => this.onToChange(),
      }
    },
  },
  methods: {
    /**
     * Loads the task named by `p` and builds its forms. `needBoth`: the page needs both ids (a
     * task), else either id will do (a submitted process). `extra`: keys both forms get.
     */
    loadTaskForms(
      query: Record<string, unknown> | undefined,
      needBoth: boolean,
      extra: FormValues = {},
    ): Promise<boolean> {
      void platform.ui.showLoading({ title: LOADING_TEXT, mask: true })
      const param = decodeParam(query?.p)
      const taskId = param && param.taskId ? String(param.taskId) : ''
      const insId = param && param.processInsId ? String(param.processInsId) : ''
      if (needBoth ? !(taskId && insId) : !(taskId || insId)) {
        platform.ui.hideLoading()
        this.loadError = '缺少流程参数，无法打开'
        return Promise.resolve(false)
      }
      const filter: ColumnFilter = (columns: Column[], permissions: unknown[]) =>
        this.filterFormColumn(columns, permissions)
      return Promise.resolve()
        .then(() => this.getTaskDetail(taskId, insId))
        .then(
          (detail) => {
            const built = buildTaskForms(detail, filter, extra)
            this.form = built.form
            this.summaryOption = built.summaryOption
            this.option = built.option
            this.writableProps = built.vars
            this.loadError = built.unreadable && !this.hasMain && !this.hasSummary ? '表单数据格式有误，无法显示' : ''
            this.waiting = false
            // a form reports `logEnd` when drawn; without one nothing would close the mask
            if (!this.hasMain && !this.hasSummary) platform.ui.hideLoading()
            return true
          },
          () => {
            platform.ui.hideLoading()
            this.loadError = '流程信息加载失败'
            return false
          },
        )
    },
    onLogEnd(): void {
      platform.ui.hideLoading()
    },
  },
})
