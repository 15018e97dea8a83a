// What the home-isolation calls answer with: the isolated persons and their health reports.

export interface IsolatedPerson {
  id: string
  name: string
  avatar: string
  phone: string
  deptId: string
  deptName: string
  isolationStatus: number
  isolationStatusName: string
  isolationStartTime: string
  isolationEndTime: string
  isolationDay: number
  isolationSurplusDay: number
  processId: string
}

export interface HealthReport {
  id: string
  taskId: string
  processInstanceId: string
  formDataMap: Record<string, string>
}
