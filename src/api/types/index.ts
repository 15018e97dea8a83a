// The records the server's calls answer with, as the API modules declare their replies, and the
// shapes the calls send. The development server imports these files too (by their relative
// paths), so its answers are checked against what the app reads. Types only: nothing here may
// import anything but these files, or run anything.
export type * from './common'
export type * from './users'
export type * from './portal'
export type * from './workflow'
export type * from './vehicles'
export type * from './lookups'
export type * from './isolation'
