// A service the first screen never calls is fetched on its first call: its code stays out of the app's entry.
type Method = (...args: never[]) => Promise<unknown>

/** The service `make` answers, made once on the first call of any of `methods` (each returns a promise). */
export function lazyService<T extends object>(make: () => Promise<T>, methods: ReadonlyArray<keyof T>): T {
  let made: Promise<T> | undefined
  const service = {} as Record<keyof T, Method>
  for (const name of methods) {
    service[name] = (...args: never[]) => {
      made ??= make()
      return made.then((real) => (real[name] as Method)(...args))
    }
  }
  return service as unknown as T
}
