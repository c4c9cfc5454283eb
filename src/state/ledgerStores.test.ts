/*
 * Drives the bill, withdrawal and points stores over faked network calls, and checks the card a
 * bank card store holds. The paged ledgers go through one shared set of cases: a load sends the
 * current query, appends the reply's rows, records its paging and moves `pageNum` on. Replies can
 * be held back to test what happens when the rows are replaced while a page is out. The later
 * groups check what differs between the stores, namely their filters, the order of query fields
 * and the grouped view.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/net/api'
import { useBankCardStore } from './bankCard'
import { useBillStore } from './bill'
import { useRewardPointsStore } from './rewardPoints'
import { useWithdrawStore } from './withdraw'

/**
 * `vi.mock` calls are moved above the imports, so the fakes they refer to must be created in
 * `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const net = vi.hoisted(() => ({ fetchBillList: vi.fn(), fetchWithdrawList: vi.fn(), fetchPointsHistory: vi.fn() }))
vi.mock('@/net/account', () => ({ fetchBillList: net.fetchBillList, fetchWithdrawList: net.fetchWithdrawList }))
vi.mock('@/net/points', () => ({ fetchPointsHistory: net.fetchPointsHistory }))

// A new Pinia keeps rows and queries of one case out of the next. The reset also drops `Once`
// replies left in a queue, so a case has to set up the replies it needs.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
})

/**
 * Page and total are `unknown` so that a case can send them as text. The rows are dated 3 May 2026
 * 00:00 UTC, 08:00 in Beijing, which puts them in month `2026-05`.
 */
const page = (ids: number[], pageNo: unknown, totalpage: unknown) => ({ info: ids.map((id) => ({ id, createTime: Date.UTC(2026, 4, 3) })), page: pageNo, totalpage })

/** A reply the test hands over when it chooses. */
function held() {
  // The promise runs its callback at once, so the real resolver has replaced this empty function
  // before `held` returns.
  let settle: (reply: unknown) => void = () => {}
  let fail: (error: unknown) => void = () => {}
  const promise = new Promise((resolve, reject) => ((settle = resolve), (fail = reject)))
  return { promise, settle, fail }
}

// The three paged ledgers share one page rule; each is checked through its own names.
const ledgers = [
  {
    name: 'bill',
    fetch: net.fetchBillList,
    // The store is created inside the case because it needs the Pinia set in `beforeEach`, and
    // this table is built earlier. `rows` and `pages` are functions so that they read the store
    // when asked; a plain property would keep the array of the moment of opening.
    open: () => {
      const store = useBillStore()
      return { load: () => store.queryBill(), clear: () => store.SET_BILLS([]), rows: () => store.bills, pages: () => store.billPages, store }
    },
  },
  {
    name: 'withdraw',
    fetch: net.fetchWithdrawList,
    open: () => {
      const store = useWithdrawStore()
      return { load: () => store.queryBill(), clear: () => store.SET_BILLS([]), rows: () => store.bills, pages: () => store.billPages, store }
    },
  },
  {
    name: 'rewardPoints',
    fetch: net.fetchPointsHistory,
    open: () => {
      const store = useRewardPointsStore()
      return { load: () => store.queryList(), clear: () => store.SET_LIST([]), rows: () => store.pointsList, pages: () => store.pointsPages, store }
    },
  },
]

describe.each(ledgers)('$name pages', ({ fetch, open }) => {
  // A whole-number `page` in the reply beats the page asked for: 3 of 5 leads to page 4 though
  // page 1 was asked. The text '3' does not count as a number, so the asked page 1 stands, the
  // next is 2 and the list closes at 1 of 1. A total of 0 is likewise recorded as 1.
  it.each([
    ['page 3 of 5, whatever was asked', page([1], 3, 5), 4, { page: 3, totalpage: 5 }],
    ['the last page', page([1], 2, 2), 3, { page: 2, totalpage: 2 }],
    ['page 1 of none', page([], 1, 0), 2, { page: 1, totalpage: 1 }],
    ['paging as text: the list ends at the page asked for', page([1], '3', '5'), 2, { page: 1, totalpage: 1 }],
    ['no paging at all', { info: [{ id: 1 }] }, 2, { page: 1, totalpage: 1 }],
  ])('a reply of %s sets the next page and the paging', async (_case, reply, nextPage, paging) => {
    fetch.mockResolvedValue(reply)
    const ledger = open()
    await expect(ledger.load()).resolves.toBe(reply)
    expect(ledger.store.queryParams.pageNum).toBe(nextPage)
    expect(ledger.pages()).toMatchObject(paging)
  })

  it('appends each page to the rows as they stand', async () => {
    fetch.mockResolvedValueOnce(page([1, 2], 1, 2)).mockResolvedValueOnce(page([3], 2, 2))
    const ledger = open()
    await ledger.load()
    await ledger.load()
    // The fake records the query object itself, so this sees 1 and 2 because `queryPage` sends a
    // copy. With the live query both entries would show its latest `pageNum`, 3.
    expect(fetch.mock.calls.map(([query]) => query.pageNum)).toEqual([1, 2])
    expect(ledger.rows().map((r) => (r as { id: number }).id)).toEqual([1, 2, 3])
  })

  // The rejection leaves `queryPage` at its `await`, before rows, paging or `pageNum` are written,
  // so a retry asks for page 2 again.
  it('a failed page changes nothing and fails with the client error', async () => {
    const error = new ApiError('系统繁忙', 1)
    fetch.mockResolvedValueOnce(page([1], 1, 3)).mockRejectedValueOnce(error)
    const ledger = open()
    await ledger.load()
    await expect(ledger.load()).rejects.toBe(error)
    expect(ledger.store.queryParams.pageNum).toBe(2)
    expect(ledger.rows()).toHaveLength(1)
  })

  it.each([
    ['the old reply comes after the new one', ['old', 'fresh']],
    ['the old reply comes first', ['fresh', 'old']],
  ])('a fresh query outdates the page still out: %s', async (_case, order) => {
    // The first held reply goes to the first load and the second to the fresh one, whatever order
    // they are settled in.
    const old = held()
    const fresh = held()
    fetch.mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise)
    const ledger = open()
    const oldLoad = ledger.load()
    // The fresh query: page 1 in place of the rows.
    ledger.store.SET_PAGENUM(1)
    // The rows must be replaced before the fresh load starts, since each load remembers the array
    // it was asked after. The comparison is by identity, so a new empty array outdates the old
    // load even though the rows were empty before.
    ledger.clear()
    const freshLoad = ledger.load()
    // The old reply differs in all it could touch: if it landed, ids 7 and 8, `pageNum` 5 or page
    // 4 of 9 would show.
    const replies = { old: () => old.settle(page([7, 8], 4, 9)), fresh: () => fresh.settle(page([1], 1, 1)) }
    for (const which of order) {
      replies[which as keyof typeof replies]()
      // Waiting for the settled load lets it finish its work before the next reply is handed over;
      // otherwise the two orders would not be truly distinct.
      await (which === 'old' ? oldLoad : freshLoad)
    }
    expect(ledger.rows().map((r) => (r as { id: number }).id)).toEqual([1])
    expect(ledger.store.queryParams.pageNum).toBe(2)
    expect(ledger.pages()).toMatchObject({ page: 1, totalpage: 1 })
  })

  it('rows cleared while a page is out stay cleared, with no page recorded', async () => {
    const late = held()
    fetch.mockReturnValueOnce(late.promise)
    const ledger = open()
    const load = ledger.load()
    ledger.clear()
    late.settle(page([1], 1, 3))
    await load
    expect(ledger.rows()).toEqual([])
    // The dropped reply must not move the query on either, or the next load would skip page 1.
    expect(ledger.store.queryParams.pageNum).toBe(1)
    expect(ledger.pages()).toMatchObject({ page: 0, totalpage: 0 })
  })
})

describe('bill query', () => {
  it('RESET_QUERYPARAMS asks for page 1 with every filter empty and keeps the rows until SET_BILLS', async () => {
    net.fetchBillList.mockResolvedValueOnce(page([1], 1, 3)).mockResolvedValueOnce(page([2], 1, 1))
    const bill = useBillStore()
    bill.SET_TYPE(1)
    bill.SET_SRCTYPE('1_2')
    // The day is cut off here, as `date` holds a month: the query carries `2026-05`.
    bill.SET_DATE('2026-05-09')
    bill.SET_BEGINDATE(new Date(2026, 3, 1))
    bill.SET_ENDDATE('2026-04-30')
    await bill.queryBill()
    expect(net.fetchBillList).toHaveBeenLastCalledWith({ type: 1, srcType: '1_2', date: '2026-05', beginDate: '2026-04-01', endDate: '2026-04-30', pageNum: 1, pageSize: 10 })
    bill.RESET_QUERYPARAMS()
    await bill.queryBill()
    const sent = net.fetchBillList.mock.calls[1]![0]
    // Entries are compared as a list because `toEqual` on two objects ignores key order, and here
    // the order of the fields counts too.
    expect(Object.entries(sent)).toEqual(Object.entries({ type: null, srcType: null, date: null, beginDate: null, endDate: null, pageNum: 1, pageSize: 10 }))
    // Row 1 survives the reset: starting a list afresh also takes `SET_BILLS`, otherwise page 1 of
    // the new query lands behind the old rows.
    expect(bill.bills.map((r) => r.id)).toEqual([1, 2])
  })

  // Null, undefined and the empty text each stand for no value. The fields are filled beforehand,
  // so a null at the end shows a real clearing and not the starting state.
  it.each([
    ['SET_DATE', (bill: ReturnType<typeof useBillStore>) => bill.SET_DATE(null), 'date'],
    ['SET_BEGINDATE', (bill: ReturnType<typeof useBillStore>) => bill.SET_BEGINDATE(undefined), 'beginDate'],
    ['SET_ENDDATE', (bill: ReturnType<typeof useBillStore>) => bill.SET_ENDDATE(''), 'endDate'],
  ] as const)('%s with no value clears its field', (_name, clear, field) => {
    const bill = useBillStore()
    bill.SET_DATE('2026-05-01')
    bill.SET_BEGINDATE('2026-05-01')
    bill.SET_ENDDATE('2026-05-02')
    clear(bill)
    expect(bill.queryParams[field]).toBeNull()
  })

  // A filter setter leaves `pageNum` and the rows alone, so rows of two different queries end up
  // in one list unless the caller also sets page 1 and empties the rows.
  it('a filter changed without a fresh query asks the next page with it, after the old rows', async () => {
    net.fetchBillList.mockResolvedValueOnce(page([1], 1, 3)).mockResolvedValueOnce(page([2], 2, 2))
    const bill = useBillStore()
    await bill.queryBill()
    bill.SET_TYPE(1)
    await bill.queryBill()
    expect(net.fetchBillList).toHaveBeenLastCalledWith(expect.objectContaining({ type: 1, pageNum: 2 }))
    expect(bill.bills.map((r) => r.id)).toEqual([1, 2])
  })

  it('billGroup follows the rows and the day range of the query', async () => {
    net.fetchBillList.mockResolvedValueOnce(page([1], 1, 1))
    const bill = useBillStore()
    expect(bill.billGroup).toEqual([])
    await bill.queryBill()
    expect(bill.billGroup).toMatchObject([{ dateType: 0, monthStr: '2026-05' }])
    // No new load follows: the view is regrouped from the rows already held, and the start day
    // alone is enough to turn the month block into a range block.
    bill.SET_BEGINDATE('2026-05-01')
    expect(bill.billGroup).toMatchObject([{ dateType: 1, beginStr: '2026-05-01', endStr: '', list: [{ id: 1 }] }])
  })
})

describe('withdraw query', () => {
  it('is sent with status always, in its order at start and after a reset', async () => {
    net.fetchWithdrawList.mockResolvedValue(page([], 1, 0))
    const withdraw = useWithdrawStore()
    await withdraw.queryBill()
    withdraw.SET_DATE(new Date(2026, 0, 31))
    withdraw.RESET_QUERYPARAMS()
    await withdraw.queryBill()
    const [atStart = {}, afterReset = {}] = net.fetchWithdrawList.mock.calls.map(([query]) => query as object)
    // `status` comes last at start but first after a reset, so the start query and the reset query
    // are pinned separately and cannot be swapped for one another.
    expect(Object.keys(atStart)).toEqual(['date', 'beginDate', 'endDate', 'pageNum', 'pageSize', 'status'])
    expect(Object.entries(afterReset)).toEqual(Object.entries({ status: null, date: null, beginDate: null, endDate: null, pageNum: 1, pageSize: 10 }))
  })
})

describe('rewardPoints query', () => {
  // The points query has no `date` field; one picked day, 14 February, becomes the month `2026-02`
  // at both ends. With no rows loaded, that month alone yields the empty header.
  it('SET_DATE writes one month to both ends, and no value clears both', async () => {
    const points = useRewardPointsStore()
    points.SET_DATE(new Date(2026, 1, 14))
    expect(points.queryParams).toMatchObject({ beginDate: '2026-02', endDate: '2026-02' })
    expect(points.listGroup).toEqual([{ monthStr: '2026-02', list: [] }])
    points.SET_DATE(null)
    expect(points.queryParams).toMatchObject({ beginDate: null, endDate: null })
    expect(points.listGroup).toEqual([])
  })
})

describe('bankCard', () => {
  it.each([
    ['nothing', undefined, { bankCardNumber: '', bankName: '', userName: '', openingBank: '', id: null }],
    ['a card', { id: 3, bankName: '招商银行', bankCardNumber: '6225880012345678', userName: '林晓雨', openingBank: '深圳分行' }, { id: 3, bankName: '招商银行', bankCardNumber: '6225880012345678', userName: '林晓雨', openingBank: '深圳分行' }],
  ])('setCurrentCard with %s', (_case, card, current) => {
    const bankCard = useBankCardStore()
    // An earlier card is set first so that leftovers would show: with nothing passed, id 9 and its
    // bank name must give way to the blank card.
    bankCard.setCurrentCard({ id: 9, bankName: '旧卡' })
    bankCard.setCurrentCard(card)
    expect(bankCard.currentCard).toEqual(current)
  })
})
