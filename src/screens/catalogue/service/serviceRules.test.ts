import { describe, expect, it, vi } from 'vitest'
import type { ChatWidget, UnreadReport } from '@/app/customerService'
import type { UserInfo } from '@/net/wire/user'
import { prepareVisitor, productCardOf, unreadBadge, visitorOf } from './serviceRules'

// An older reply may leave the gender out.
const member = (gender: number | undefined): Partial<UserInfo> => ({
  umsMember: { id: 12, nickname: '小李', phone: '13800000001', icon: '', gender, createTime: new Date(2020, 2, 5, 10).getTime() } as UserInfo['umsMember'],
  amsAccount: { memberId: 3, agentNo: 'A', agentLevelId: 1, balance: 0, income: 0, cashout: 0, unreceivedIncome: 0, orders: 0 },
})

describe('visitorOf', () => {
  it.each([
    [0, '未知'],
    [1, '先生'],
    [2, '女士'],
    [undefined, '未知'],
  ])('gender %j is reported as %s', (gender, text) => {
    const fields = JSON.parse(visitorOf(member(gender)).data) as { key: string; value?: string }[]
    expect(fields.find((field) => field.key === 'sex')?.value).toBe(text)
  })

  it('names the member and lists the fields in order', () => {
    const visitor = visitorOf(member(1))
    expect(visitor).toMatchObject({ uid: '12', name: '小李', mobile: '13800000001', level: 3 })
    expect(JSON.parse(visitor.data)).toEqual([
      { key: 'mobile_phone', hidden: true },
      { index: 0, key: 'account', label: '账号', value: '13800000001' },
      { index: 1, key: 'sex', label: '性别', value: '先生' },
      { index: 5, key: 'reg_date', label: '注册日期', value: '2020-03-05' },
    ])
  })
})

describe('productCardOf', () => {
  it.each([
    [5, '￥5.00'],
    [19.9, '￥19.90'],
    [1.005, '￥1.01'],
  ])('price %j gives the note %s', (price, note) => {
    const card = productCardOf('https://m.example/', { id: 9, name: '茶', subTitle: '一斤', pic: 'p.jpg', price })
    expect(card).toEqual({ show: 1, title: '茶', desc: '一斤', picture: 'p.jpg', note, url: 'https://m.example/goods/9', sendByUser: 1 })
  })
})

describe('prepareVisitor', () => {
  function widget(configure: () => Promise<void>) {
    let unread: (report: UnreadReport) => void = () => {}
    const fake = {
      configure: vi.fn(configure),
      setProduct: vi.fn(() => Promise.resolve()),
      chatAddress: () => 'https://cs.example/chat',
      onUnread: vi.fn((listener: (report: UnreadReport) => void) => (unread = listener)),
      logoff: vi.fn(),
    } satisfies ChatWidget
    return { fake, report: (report: UnreadReport) => unread(report) }
  }
  const card = productCardOf('https://m.example/', { id: 9, name: '茶', subTitle: '一斤', pic: 'p.jpg', price: 5 })

  it('configured: the product card goes along and the chat may open', async () => {
    const { fake } = widget(() => Promise.resolve())
    await expect(prepareVisitor(fake, visitorOf(member(1)), card, () => {})).resolves.toBe(true)
    expect(fake.setProduct).toHaveBeenCalledWith(card)
  })

  it('without a product no card is set', async () => {
    const { fake } = widget(() => Promise.resolve())
    await expect(prepareVisitor(fake, visitorOf(member(1)), undefined, () => {})).resolves.toBe(true)
    expect(fake.setProduct).not.toHaveBeenCalled()
  })

  it('refused: no card and the chat stays closed', async () => {
    const { fake } = widget(() => Promise.reject(new Error('no')))
    await expect(prepareVisitor(fake, visitorOf(member(1)), card, () => {})).resolves.toBe(false)
    expect(fake.setProduct).not.toHaveBeenCalled()
  })

  it.each<[UnreadReport, number | '']>([
    [{ total: 3 }, 3],
    [{ total: 0 }, ''],
    [{}, ''],
  ])('an unread report %j sets the badge to %j', async (report, badge) => {
    const { fake, report: send } = widget(() => Promise.resolve())
    const setUnread = vi.fn()
    await prepareVisitor(fake, visitorOf(member(1)), undefined, setUnread)
    send(report)
    expect(setUnread).toHaveBeenLastCalledWith(badge)
    expect(unreadBadge(report.total)).toBe(badge)
  })
})
