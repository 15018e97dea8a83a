// What a page that acts on its task adds to the workflow page mixin (the task detail page): it hands
// the page's process, comment, exam record and values to the task actions of utils/taskActions and
// keeps the buttons waiting while one is on its way.
import { defineComponent } from 'vue'
import exForm from '@/mixins/exForm'
import {
  commentGiven,
  completeTask,
  handOver,
  rollbackTask,
  terminateProcess,
  withdrawTask,
  type Attachment,
  type HandOverKind,
  type ProcessRecord,
} from '@/utils/taskActions'
import type { FormValues } from '@/shared/formTypes'
import { isRecord } from '@/shared/guards'

export default defineComponent({
  mixins: [exForm],
  methods: {
    releaseSubmit(): void {
      this.submitLoading = false
    },
    handleCompleteTask(
      pass: boolean,
      variables: FormValues = {},
      comment?: string,
      processRecord?: ProcessRecord,
      attachment?: Attachment[],
    ): Promise<unknown> {
      // a comment of the caller's goes alone; else the page's comment and the exam form's people and files
      const exam = this.examineForm
      const args = comment
        ? { comment, attachment: Array.isArray(attachment) ? attachment : [] }
        : { comment: this.comment, copyUser: exam.copyUser, assignee: exam.assignee, attachment: exam.attachment }
      if (!pass && !commentGiven(args.comment)) {
        this.releaseSubmit()
        return Promise.reject(new Error('no comment'))
      }
      if (isRecord(processRecord) && Object.keys(processRecord).length) this.process = processRecord
      return completeTask(this.process, { pass, variables, ...args })
    },
    /** a direct action keeps the buttons waiting; a failure frees them, and the page stays */
    busyWhile(action: Promise<boolean>): Promise<void> {
      this.submitLoading = true
      return action.then((done) => {
        if (!done) this.releaseSubmit()
      })
    },
    handleRollbackTask(nodeId: string): Promise<void> {
      return this.busyWhile(rollbackTask(this.process, this.comment, nodeId, this.later))
    },
    handleTerminateProcess(): Promise<void> {
      return this.busyWhile(terminateProcess(this.process, this.comment, this.later))
    },
    handleWithdrawTask(withdrawType: string): Promise<void> {
      return this.busyWhile(withdrawTask(this.process, withdrawType, this.later))
    },
    /** the values an action sends: the page's form with its extra values; a page may send fewer */
    taskVariables(): FormValues {
      return { ...this.form, ...this.othForm }
    },
    /** a transfer, a delegation or an added signer to the users picked in the exam block */
    handleUserPick(kind: HandOverKind, ids: string): void {
      this.submitLoading = true
      void handOver(
        kind,
        this.process,
        { assignee: ids, comment: this.comment, copyUser: this.examineForm.copyUser, variables: this.taskVariables() },
        this.later,
      ).then((done) => {
        // an added signer leaves the approver on the task, free to go on
        if (!done || kind === 'addInstance') this.releaseSubmit()
      })
    },
  },
})
