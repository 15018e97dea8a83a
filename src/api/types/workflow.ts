// What the workflow calls answer with: the start catalogue and forms, work lists, task details,
// drafts and the form history.

/** a process of the start catalogue of the workflow pages */
export interface StartableProcess {
  id: string
  processDefinitionName: string
  processDefinitionKey: string
  formKey: string
  /** page of an outside form (form keys beginning "wf_ex_") */
  appFormUrl: string
}

/** the start catalogue of the workflow pages, by category title */
export interface StartCategory {
  category: string
  processList: StartableProcess[]
}

export interface FieldPermission {
  id: string
  readable: boolean
  writable: boolean
}

/** the process record of a start form */
export interface StartProcessRecord {
  id: string
  key: string
  name: string
  formKey: string
  processDefinitionId: string
  processDefinitionKey: string
  processDefinitionName: string
  categoryName: string
  hideComment: boolean
  hideCopy: boolean
  hideExamine: boolean
}

/** a start form: the process and its form descriptions (texts) with the field permissions */
export interface StartForm {
  process: StartProcessRecord
  form: string
  appForm: string
  startForm: FieldPermission[]
}

/** one row of a work list (also of the vehicle-use lists) */
export interface WorkRow {
  id: string
  taskId: string
  processInstanceId: string
  processId: string
  processDefinitionId: string
  processDefinitionName: string
  processDefinitionKey: string
  processDefinitionIcon: string
  formKey: string
  appFormUrl: string
  taskName: string
  createTime: string
  status: 'todo' | 'done'
  processIsFinished: string
  processStatus: number
  showApprove: boolean
  categoryName: string
  startUsername: string
  applyUser: { name: string; deptName: string; phone: string; avatar: string }
  variables: Record<string, unknown>
  /** the values as JSON text */
  formDataStr: string
}

/** the process record of a task detail */
export interface TaskProcess {
  id: string
  taskId: string
  taskName: string
  processInstanceId: string
  processDefinitionId: string
  processDefinitionKey: string
  processDefinitionName: string
  name: string
  formKey: string
  startUsername: string
  createTime: string
  status: 'todo' | 'done'
  processIsFinished: string
  variables: Record<string, unknown>
  isOwner: boolean
  isReturnable: boolean
  isMultiInstance: boolean
  hideComment: boolean
  hideCopy: boolean
  hideExamine: boolean
}

export interface FlowComment {
  type: string
  fullMessage: string
}

/** one step of a process's history */
export interface FlowStep {
  historyActivityType: string
  historyActivityName: string
  assigneeName: string
  assigneePhone: string
  comments: FlowComment[]
  createTime: string
  historyActivityDurationTime: string
  endTime: string
  attachments: Array<{ name: string; url: string }>
}

/** a node form of a task detail's summary (a description as text) */
export interface NodeForm {
  content: string
  appContent: string
  taskName: string
  taskKey: string
}

/** a task with its process, form descriptions (texts), history and the buttons it offers */
export interface TaskDetail {
  process: TaskProcess
  form: {
    allForm: string
    allAppForm: string
    taskForm: FieldPermission[]
    formList: NodeForm[]
  }
  flow: FlowStep[]
  button: Array<{ buttonKey: string; display: boolean }>
  porcessStatus: 'todo' | 'done'
}

/** a node a task may be rolled back to */
export interface BackNode {
  nodeId: string
  nodeName: string
}

/** a saved start form */
export interface Draft {
  id: string
  processDefId: string
  formKey: string
  /** the values as JSON text */
  variables: string
  platform: string
  createTime: string
  keyWord: string
}

/** the user's draft of a process, its values parsed; `{}` when there is none */
export type DraftDetail = Partial<Omit<Draft, 'variables'> & { variables: Record<string, unknown> }>

/** a filled form of a process, as the look-ups of ID-number and name fields list them */
export interface HistoryForm {
  id: string
  taskId: string
  processInstanceId: string
  processName: string
  taskName: string
  processIcon: string
  keyWord: string
  startUserName: string
  startDeptName: string
  startAccount: string
  createTime: string
  formDataMap: Record<string, unknown>
}
