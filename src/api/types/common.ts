// The envelope, the pages and the form values every call shares.

/** the reply envelope of every JSON API call */
export interface ApiResult<T = unknown> {
  code: number
  success: boolean
  msg: string
  data: T
}

/** the page a paged call asks for (1 is the first) */
export interface PageQuery {
  current: number
  size: number
}

/** the values of a form: its fields come from the form's description, so each is read where it is used */
export type FormValues = Record<string, unknown>

/** one page of a paged list */
export interface Page<T> {
  records: T[]
  total: number
  current: number
  size: number
  pages: number
}
