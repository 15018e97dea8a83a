// Push: the device's client id, the messages the push service hands over, local notifications
// and the app badge. A browser has no push service of its own: on the simulated phone the
// development server delivers messages over an event stream (its control route sends them);
// notifications and the badge use the browser's own where it has them.
import { deviceSim, unavailable } from './device-sim'
import { isRecord } from '@/shared/guards'

export interface PushPayload {
  id?: string
  [field: string]: unknown
}

/** a push message as the platform hands it over: "receive" for one that arrived, anything else a tap */
export interface PushMessage {
  type: string
  data: { title: string; content: string; payload: PushPayload }
}

export type PushEvent = 'click' | 'receive'

type Handler<T> = (value: T) => void

const messageHandlers = new Set<Handler<PushMessage>>()
const eventHandlers: Record<PushEvent, Set<Handler<unknown>>> = { click: new Set(), receive: new Set() }

const SIM_CID_KEY = 'morvale-sim:push-cid'

/** the simulated phone's client id: set by a test, or one made once and kept for this browser */
function simClientId(): string {
  const set = deviceSim.get<unknown>('push.clientId', undefined)
  if (typeof set === 'string') return set
  let id = window.localStorage.getItem(SIM_CID_KEY)
  if (!id) {
    id = `sim-${Math.random().toString(36).slice(2, 12)}`
    window.localStorage.setItem(SIM_CID_KEY, id)
  }
  return id
}

/** the device's push client id; rejects where the phone has no push service */
export function getClientId(): Promise<string> {
  if (!deviceSim.enabled) return Promise.reject(unavailable('push.clientId'))
  const answer = deviceSim.next<unknown>('push.clientId.fail', undefined)
  if (answer instanceof Error) return Promise.reject(answer)
  const id = simClientId()
  return id ? Promise.resolve(id) : Promise.reject(unavailable('push.clientId'))
}

/** every message the push service hands over; gives the function that removes the handler */
export function onMessage(handler: Handler<PushMessage>): () => void {
  messageHandlers.add(handler)
  connectStream()
  return () => messageHandlers.delete(handler)
}

/** the platform's own push events (a notification tapped, a message received) */
export function addEventListener(event: PushEvent, handler: Handler<unknown>): () => void {
  eventHandlers[event].add(handler)
  connectStream()
  return () => eventHandlers[event].delete(handler)
}

function safeCall<T>(fn: Handler<T>, value: T): void {
  try {
    fn(value)
  } catch (e) {
    console.error(e)
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** a message from the push channel, in the shape the handlers get; null for anything malformed */
export function toPushMessage(raw: unknown): PushMessage | null {
  if (!isRecord(raw)) return null
  const data = isRecord(raw.data) ? raw.data : raw
  const payload = isRecord(data.payload) ? { ...data.payload } : {}
  if (payload.id !== undefined) payload.id = text(payload.id)
  return {
    type: text(raw.type) || 'receive',
    data: { title: text(data.title), content: text(data.content), payload: payload as PushPayload },
  }
}

/** hands a message to the handlers, as the push service does (the event stream, tests) */
export function deliver(raw: unknown): void {
  const r = isRecord(raw) ? raw : {}
  if (r.channel === 'platform') {
    const event = r.event === 'click' ? 'click' : 'receive'
    for (const fn of [...eventHandlers[event]]) safeCall(fn, r.data ?? {})
    return
  }
  const msg = toPushMessage(raw)
  if (!msg) return
  for (const fn of [...messageHandlers]) safeCall(fn, msg)
}

let stream: EventSource | null = null

/** the simulated push channel: the development server's event stream for this client id */
function connectStream(): void {
  // a build without the simulated phone carries no address of the development server
  if (!__DEVICE_SIM__ || stream || !deviceSim.enabled || typeof EventSource === 'undefined') return
  const cid = simClientId()
  stream = new EventSource(`/api/dev/push/stream?cid=${encodeURIComponent(cid)}`)
  stream.addEventListener('message', (e) => {
    let body: unknown
    try {
      body = JSON.parse((e as MessageEvent<string>).data)
    } catch {
      return
    }
    deliver(body)
  })
}

export interface LocalNotification {
  title: string
  content: string
  payload?: unknown
}

/** shows a notification on the phone; resolves once it has been created */
export async function createLocalNotification(n: LocalNotification): Promise<void> {
  deviceSim.record('push.notification', { title: n.title, content: n.content, payload: n.payload })
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
  try {
    new Notification(n.title, { body: n.content, data: n.payload })
  } catch {
    // some browsers only show notifications from a service worker: the record above stands
  }
}

/** the number on the app's icon */
export async function setAppBadge(count: number): Promise<void> {
  deviceSim.record('push.badge', count)
  badge = count
  const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> }
  if (typeof nav.setAppBadge === 'function') await nav.setAppBadge(count).catch(() => undefined)
}

let badge = 0
/** the badge last set (the simulated phone's icon) */
export const getAppBadge = (): number => badge

export const push = {
  getClientId,
  onMessage,
  addEventListener,
  deliver,
  createLocalNotification,
  setAppBadge,
  getAppBadge,
}
export default push
