import type { FastifyInstance } from 'fastify'
import { onReset } from '../context.ts'

const sms = new Map<string, Array<{ id: string; code: string; time: number }>>()
onReset(() => sms.clear())

/** the SMS codes sent to a phone, newest first */
export function smsSent(phone: string) {
  return [...(sms.get(phone) ?? [])].reverse()
}

export default async function (_app: FastifyInstance): Promise<void> {}
