/*
 * Runs `trackParcel` against a fake of the shell's HTTP service and checks its two-step exchange:
 * a lookup that names the carrier, then a query for the parcel's events. The fake picks its reply
 * by address and keeps the calls, so tests can inspect both the result and the requests. Failures
 * are expected as a resolved result with a `failure` text, not as a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ShellHttpResponse } from './bridge'
import { TRACKING_FAILED_TEXT, trackParcel } from './tracking'

const SERVICE = { url: 'https://track.example/', referrer: 'https://m.track.example/' }
/**
 * Two candidates, so the tests show that the first one is taken. The number is in capitals to tell
 * the service's spelling from the one typed in.
 */
const GUESS = JSON.stringify({ auto: [{ name: '顺丰速运', comCode: 'shunfeng' }, { name: '韵达', comCode: 'yunda' }], num: 'SF100' })
const EVENTS = JSON.stringify({ data: [{ time: '12-02 10:00', context: '已签收' }, { time: '12-01 08:00', context: '已揽收' }] })

const ok = (body: string): ShellHttpResponse => ({ status: 200, body })

/** The shell's HTTP service answering the carrier lookup and the events query with the given replies. */
function shellHttp(lookup: ShellHttpResponse, events: ShellHttpResponse = ok(EVENTS)) {
  // Only a path ending in "/query" gets the events reply; any other request counts as the lookup.
  // Matching the end of the path keeps this working when the base address has a folder.
  const get = vi.fn(async (url: string, _options?: { headers?: Record<string, string> }) =>
    new URL(url).pathname.endsWith('/query') ? events : lookup,
  )
  const asked = () => get.mock.calls.map(([url]) => new URL(url))
  return { http: { get }, get, asked }
}

describe('parcel tracking', () => {
  // The lookup carries "sf100" as typed, and the events query carries "SF100" as the lookup
  // returned it.
  it('guesses the carrier, then asks its events with the service’s number, both with the referrer', async () => {
    const { http, get, asked } = shellHttp(ok(GUESS))
    await expect(trackParcel(http, 'sf100', SERVICE)).resolves.toEqual({
      carrier: '顺丰速运',
      events: [
        { time: '12-02 10:00', context: '已签收' },
        { time: '12-01 08:00', context: '已揽收' },
      ],
    })
    const [lookup, events] = asked()
    expect(lookup!.href.split('?')[0]).toBe('https://track.example/apicenter/kdquerytools.do')
    expect(Object.fromEntries(lookup!.searchParams)).toEqual({ method: 'autoComNum', text: 'sf100' })
    expect(events!.href.split('?')[0]).toBe('https://track.example/query')
    // A partial match, because the query also carries a `temp` value that differs on each call.
    expect(Object.fromEntries(events!.searchParams)).toMatchObject({ type: 'shunfeng', postid: 'SF100', phone: '' })
    expect(get.mock.calls.map(([, options]) => options?.headers)).toEqual([{ Referer: SERVICE.referrer }, { Referer: SERVICE.referrer }])
  })

  it('asks with a fresh random temp each time, so no cache answers', async () => {
    const { http, asked } = shellHttp(ok(GUESS))
    await trackParcel(http, 'SF100', SERVICE)
    await trackParcel(http, 'SF100', SERVICE)
    // A missing `temp` would read as `Number(null)`, which is 0 both times, so the inequality
    // below would catch that too.
    const temps = asked().filter((url) => url.pathname.endsWith('/query')).map((url) => Number(url.searchParams.get('temp')))
    expect(temps[0]).not.toBe(temps[1])
    for (const temp of temps) expect(temp >= 0 && temp < 1).toBe(true)
  })

  // Whatever is wrong with the lookup, the result is the same and no events query follows. A
  // candidate with a name but no code does not leave its name as the carrier, and "[1,2]" covers a
  // body that parses but is no record.
  it.each([
    ['no candidate', ok(JSON.stringify({ auto: [], num: 'SF100' }))],
    ['a candidate without a carrier code', ok(JSON.stringify({ auto: [{ name: '顺丰速运' }], num: 'SF100' }))],
    ['no candidate list', ok(JSON.stringify({ num: 'SF100' }))],
    ['a body that is no JSON', ok('<html>busy</html>')],
    ['a JSON list', ok('[1,2]')],
    ['a refused lookup', { status: 503, body: '' }],
    ['no answer at all', { status: 0, body: '' }],
  ])('stops after the lookup with its message on %s', async (_case, lookup) => {
    const { http, get } = shellHttp(lookup)
    await expect(trackParcel(http, 'SF100', SERVICE)).resolves.toEqual({ carrier: '', events: [], failure: TRACKING_FAILED_TEXT })
    expect(get).toHaveBeenCalledTimes(1)
  })

  // The failure comes after the lookup succeeded, so the carrier found there stays in the result
  // beside the failure text.
  it('keeps the carrier when the events query is refused', async () => {
    const { http } = shellHttp(ok(GUESS), { status: 500, body: 'error' })
    await expect(trackParcel(http, 'SF100', SERVICE)).resolves.toEqual({ carrier: '顺丰速运', events: [], failure: TRACKING_FAILED_TEXT })
  })

  // With status 200, an unreadable body means an empty event list and no `failure`, unlike the
  // refused query above. Entries that are no record are dropped, while a record with odd fields
  // stays: the object in `time` becomes "" and the number 7 becomes "7".
  it.each([
    ['no data', '{}', []],
    ['data that is no list', '{"data":"none"}', []],
    ['a body that is no JSON', 'null', []],
    ['broken JSON', '{"data":[', []],
    ['entries that are no record', '{"data":[null,3,"x",{"time":"12-01","context":"已揽收"}]}', [{ time: '12-01', context: '已揽收' }]],
    ['fields of the wrong kind', '{"data":[{"time":{},"context":7}]}', [{ time: '', context: '7' }]],
  ])('reads %s as far as it can', async (_case, body, events) => {
    const { http } = shellHttp(ok(GUESS), ok(body))
    await expect(trackParcel(http, 'SF100', SERVICE)).resolves.toEqual({ carrier: '顺丰速运', events })
  })

  it('falls back on the own tracking number when the service gives none', async () => {
    // This lookup reply has no `num`, so the number passed in is the only one left to send.
    const { http, asked } = shellHttp(ok(JSON.stringify({ auto: [{ name: '顺丰速运', comCode: 'shunfeng' }] })))
    await trackParcel(http, 'SF200', SERVICE)
    expect(asked()[1]!.searchParams.get('postid')).toBe('SF200')
  })

  // Plain URL resolution would replace the last segment and give "/demo/query"; the expected paths
  // keep "tracking" in both requests.
  it('takes a base address without a trailing slash as a folder', async () => {
    const { http, asked } = shellHttp(ok(GUESS))
    await trackParcel(http, 'SF100', { ...SERVICE, url: 'https://track.example/demo/tracking' })
    expect(asked().map((url) => url.pathname)).toEqual(['/demo/tracking/apicenter/kdquerytools.do', '/demo/tracking/query'])
  })

  it('fails without asking outside the shell', async () => {
    await expect(trackParcel(undefined, 'SF100', SERVICE)).resolves.toEqual({ carrier: '', events: [], failure: TRACKING_FAILED_TEXT })
  })
})
