import type { CarrierLookupQuery, TrackingEvent, TrackingQuery } from '@/net/wire/tracking'
import type { ShellHttp } from './bridge'
import { settings } from './settings'

/** Shown when the tracking service cannot be asked or does not answer as expected. */
export const TRACKING_FAILED_TEXT = '获取物流信息失败'

export interface TrackingService {
  /** Base address of the service; its two paths are taken relative to it. */
  url: string
  /** The service answers only requests that come from its own site. */
  referrer: string
}

export interface ParcelTracking {
  /** Carrier name as the service guessed it; empty when it found none. */
  carrier: string
  /** Newest first, as the service lists them. */
  events: TrackingEvent[]
  /** Why the tracking stopped short, for the failure toast. */
  failure?: string
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** A JSON body as a record; anything else (not JSON, a list, a bare value) is no answer. */
function record(body: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** The first candidate, when it carries a carrier code to ask with. */
function firstCandidate(reply: Record<string, unknown> | undefined): { name: string; comCode: string } | undefined {
  const first: unknown = Array.isArray(reply?.auto) ? reply.auto[0] : undefined
  if (typeof first !== 'object' || first === null) return undefined
  const { name, comCode } = first as Record<string, unknown>
  return text(comCode) ? { name: text(name), comCode: text(comCode) } : undefined
}

/** The events as far as they can be read: entries that are no record are left out. */
function eventsOf(reply: Record<string, unknown> | undefined): TrackingEvent[] {
  if (!Array.isArray(reply?.data)) return []
  return reply.data
    .filter((event): event is Record<string, unknown> => typeof event === 'object' && event !== null)
    .map((event) => ({ time: text(event.time), context: text(event.context) }))
}

function address(service: TrackingService, path: string, query: CarrierLookupQuery | TrackingQuery): string {
  const base = service.url.endsWith('/') ? service.url : `${service.url}/`
  const url = new URL(path, new URL(base, window.location.href))
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value)
  return url.href
}

/**
 * Follows a parcel at the public tracking service: the carrier guessed from the tracking number, then
 * that carrier's events. The requests go through the shell's own HTTP service, which may send the
 * `Referer` the service asks for; without a shell there is nothing to ask with.
 */
export async function trackParcel(
  http: ShellHttp | undefined,
  trackingNumber: string,
  service: TrackingService = { url: settings.trackingUrl, referrer: settings.trackingReferrer },
): Promise<ParcelTracking> {
  if (!http) return { carrier: '', events: [], failure: TRACKING_FAILED_TEXT }
  const headers = { Referer: service.referrer }
  const lookup = await http.get(address(service, 'apicenter/kdquerytools.do', { method: 'autoComNum', text: trackingNumber }), { headers })
  if (lookup.status !== 200) return { carrier: '', events: [], failure: TRACKING_FAILED_TEXT }
  const guess = record(lookup.body)
  const candidate = firstCandidate(guess)
  // With no carrier there is nothing to ask the events of.
  if (!candidate) return { carrier: '', events: [], failure: TRACKING_FAILED_TEXT }
  const query: TrackingQuery = { type: candidate.comCode, postid: text(guess?.num) || trackingNumber, temp: String(Math.random()), phone: '' }
  const tracking = await http.get(address(service, 'query', query), { headers })
  if (tracking.status !== 200) return { carrier: candidate.name, events: [], failure: TRACKING_FAILED_TEXT }
  return { carrier: candidate.name, events: eventsOf(record(tracking.body)) }
}
