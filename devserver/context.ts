// What every module of the development server shares: the reply envelope helpers and the
// reset hooks that put each module's seeded data back.
import type { FastifyReply } from 'fastify'

const resets: Array<() => void> = []

/** register a function that re-seeds a module's data; called at start and by the control route */
export function onReset(fn: () => void): void {
  resets.push(fn)
  fn()
}

export function resetAll(): void {
  for (const fn of resets) fn()
}

export function ok<T>(data: T, msg = '操作成功') {
  return { code: 200, success: true, msg, data }
}

export function fail(reply: FastifyReply, msg: string, code = 400, status = 200) {
  return reply.code(status).send({ code, success: false, msg, data: null })
}

export function page<T>(list: T[], current: unknown, size: unknown) {
  const c = Math.max(1, Number(current) || 1)
  const s = Math.max(1, Number(size) || 10)
  return { records: list.slice((c - 1) * s, c * s), total: list.length, current: c, size: s, pages: Math.ceil(list.length / s) }
}
