import { serviceDayStart, serviceMonthStart } from '../serviceCalendar.js'
import type { DemoOrder } from './seed.js'

const dayMs = 24 * 60 * 60 * 1000
const minuteMs = 60 * 1000
// Demo orders are paid ten minutes after they are placed (seed.ts).
const paidAfterMs = 10 * minuteMs

type When = { minutesAgo: number } | { daysAgo: number; month: 'this' | 'before' }

/**
 * Payment times relative to the service's calendar, so that the demo always has earnings of today, of
 * this month and of months before: a time that would fall out of its period is moved into it.
 */
function paidAt(when: When, now: number): number {
  if ('minutesAgo' in when) {
    const dayStart = serviceDayStart(now)
    const time = now - when.minutesAgo * minuteMs
    return time >= dayStart ? time : dayStart + (now - dayStart) / 2
  }
  const monthStart = serviceMonthStart(now)
  const time = now - when.daysAgo * dayMs
  if (when.month === 'before') return Math.min(time, monthStart - 2 * dayMs)
  const todayStart = serviceDayStart(now)
  // Earlier this month but not today, unless the month began today.
  if (time >= monthStart && time < todayStart) return time
  return todayStart > monthStart ? monthStart + (todayStart - monthStart) / 2 : monthStart + (now - monthStart) / 2
}

// [member (index into demoMembers), status, when, lines]; the team of 林晓雨 (member 0) and of 陈墨 (member 1).
const orders: readonly [member: number, status: number, when: When, items: DemoOrder['items']][] = [
  [4, 1, { minutesAgo: 25 }, [[19, '星空黑', 1]]],
  [13, 1, { minutesAgo: 50 }, [[7, '10片/盒', 1]]],
  [5, 1, { minutesAgo: 90 }, [[3, '5斤中果', 1]]],
  [6, 3, { daysAgo: 4, month: 'this' }, [[13, '月白/1.5m床', 1]]],
  [7, 3, { daysAgo: 6, month: 'this' }, [[22, '曜黑', 1]]],
  [8, 2, { daysAgo: 3, month: 'this' }, [[25, '白色/M', 2]]],
  [9, 3, { daysAgo: 8, month: 'this' }, [[4, '30袋/盒', 1]]],
  [10, 1, { daysAgo: 2, month: 'this' }, [[8, '120g', 2]]],
  [11, 3, { daysAgo: 9, month: 'this' }, [[28, '卡其', 1]]],
  [14, 3, { daysAgo: 5, month: 'this' }, [[15, '标准款', 1]]],
  [15, 2, { daysAgo: 7, month: 'this' }, [[14, '奶油白/500ml', 1]]],
  [16, 3, { daysAgo: 10, month: 'this' }, [[1, '单饼', 1]]],
  [4, 3, { daysAgo: 45, month: 'before' }, [[33, '100块装', 1]]],
  [12, 4, { daysAgo: 1, month: 'this' }, [[2, '5kg', 1]]],
]

/** The team's orders, as of `now`: paid ones earn their buyers' inviters commissions. */
export function teamOrders(now: number): DemoOrder[] {
  return orders.map(([member, status, when, items]) => ({
    member,
    status,
    daysAgo: (now - paidAt(when, now) + paidAfterMs) / dayMs,
    items,
  }))
}
