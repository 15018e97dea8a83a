// Services the first screen does not use arrive with their first call: each method of the facade
// loads the service's module (once) and hands the call on, so every method answers a promise as
// the service's own does.
type AsyncMethod = (...args: any[]) => Promise<unknown>

type AsyncKeys<T> = { [K in keyof T]: T[K] extends AsyncMethod ? K : never }[keyof T]

export function lazyService<T, K extends AsyncKeys<T>>(load: () => Promise<T>, names: readonly K[]): Pick<T, K> {
  let loading: Promise<T> | null = null
  const service = () => (loading ??= load().catch((e) => ((loading = null), Promise.reject(e))))
  const facade = {} as Pick<T, K>
  for (const name of names) {
    const call = (...args: unknown[]) => service().then((s) => (s[name] as AsyncMethod)(...args))
    facade[name] = call as T[K]
  }
  return facade
}
