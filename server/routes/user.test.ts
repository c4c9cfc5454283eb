/*
 * Checks the member record the server sends, by signing in as seeded members and comparing the
 * reply with the demo data. The expected ids, amounts and counts come from that data, so changing
 * the seed means changing them here. All tests share one database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memberPhone, startServer, type Harness } from '../test/harness.js'

let server: Harness

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Checks the result first, so a refused request fails here rather than on missing data.
 */
async function userInfo(phone: string) {
  const reply = await server.call('user/getUserInfo', {}, await server.signIn(phone))
  expect(reply.json().result).toBe(0)
  return reply.json().data.info
}

describe('user/getUserInfo', () => {
  it('sends the whole record of a member with orders, money in yuan and a waiting reward', async () => {
    const info = await userInfo(memberPhone.withOrders)
    // Compares the record as a whole, so an added field fails too.
    expect(info).toEqual({
      umsMember: {
        id: 1,
        nickname: '林晓雨',
        phone: '13800000001',
        icon: '/demo-img/avatar-1.svg',
        openId: 'o-demo-linxiaoyu',
        gender: 2,
        createTime: expect.any(Number),
      },
      amsAccount: {
        memberId: 1,
        agentNo: 'BV7K3Q',
        agentLevelId: 2,
        balance: 288,
        income: 1288,
        cashout: 1000,
        unreceivedIncome: 116.88,
        orders: 3,
      },
      integration: { availableScore: 170 },
      isPassword: true,
      payLogo: true,
      identifyLabel: true,
      integrationStatus: true,
    })
  })

  it('sends a newcomer with no orders, no reward, no payment password and no WeChat binding', async () => {
    const info = await userInfo(memberPhone.newcomer)
    // Without a binding the key is absent, not null.
    expect(info.umsMember).not.toHaveProperty('openId')
    expect(info.amsAccount).toMatchObject({ orders: 0, balance: 0, agentLevelId: 1 })
    expect(info.integration).toEqual({ availableScore: 0 })
    expect(info).toMatchObject({ isPassword: true, payLogo: false, identifyLabel: false, integrationStatus: false })
  })

  it('counts the member\u2019s orders from the order table', async () => {
    const db = server.inspect()
    // Moves one order from member 1 to member 3: 3 becomes 2, and 0 becomes 1. It is not undone,
    // so this test has to stay after those expecting the seeded counts.
    db.prepare('UPDATE orders SET member_id = 3 WHERE id = (SELECT MIN(id) FROM orders WHERE member_id = 1)').run()
    expect((await userInfo(memberPhone.withOrders)).amsAccount.orders).toBe(2)
    expect((await userInfo(memberPhone.newcomer)).amsAccount.orders).toBe(1)
  })
})
