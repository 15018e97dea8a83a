// Shared pieces of the form kit tests: the platform's toast and loading mask faked (toasts kept
// as their titles) and a settle step for timers and renders.
export { fakeUi, settle as advance, type UiFake } from '../ui-fake'
