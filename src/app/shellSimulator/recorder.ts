import type { ShellServiceName } from '../bridge/types'

/** One call the app made on the shell, as the simulator saw it. */
export interface ShellCall {
  service: ShellServiceName
  /** Method name; methods of objects the shell handed out are prefixed, e.g. "weixin.send". */
  method: string
  args: unknown[]
}

/**
 * Wraps `target` so that every method call is appended to `log` before it runs.
 * Properties (getters included) are read through unchanged.
 */
export function recordCalls<T extends object>(log: ShellCall[], service: ShellServiceName, target: T, prefix = ''): T {
  return new Proxy(target, {
    get(object, property, receiver) {
      const value: unknown = Reflect.get(object, property, receiver)
      if (typeof value !== 'function' || typeof property !== 'string') return value
      return (...args: unknown[]): unknown => {
        log.push({ service, method: prefix + property, args })
        return Reflect.apply(value, object, args)
      }
    },
  })
}
