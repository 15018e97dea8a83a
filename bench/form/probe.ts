// What each benchmarked form hands the driver in main.ts: the value of the first field, its
// input element, and the moment the form is drawn with its values.
export function exposeProbe(value: () => unknown, firstInput: () => Element | null): void {
  const w = window as any
  w.__benchProbe = value
  w.__benchFirst = firstInput
}

export const reportRendered = (): void => (window as any).__benchRendered()
