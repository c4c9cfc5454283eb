/*
 * Checks order counts, profile changes and sign-out for the showcase member, whose session and
 * database come from `demo`. Most cases go through the API and then read the tables or a second
 * endpoint, so a reply of success alone is not enough to pass. The session is opened
 * asynchronously, after this module has loaded, so tables of cases may not read `demo.token` or
 * the server directly and defer that to the running test.
 */
import { describe, expect, it } from 'vitest'
import { memberPhone } from '../test/harness.js'
import { useShowcaseMember } from '../test/showcase.js'
import { uploadPicture } from '../test/uploadHelpers.js'

const demo = useShowcaseMember()
/**
 * Taken from `demo` at load, before any session exists, so the function has to find the current
 * token itself each time it is called.
 */
const call = demo.call

/**
 * A function rather than a value, because tests read the row both before and after a change.
 */
const profile = () => demo.db.prepare('SELECT nickname, icon FROM members WHERE id = ?').get(demo.memberId) as { nickname: string; icon: string }

describe('order/getOrderCount', () => {
  it('counts unpaid, paid and shipped orders, lines awaiting review and open after-sale applications, in that order', async () => {
    const reply = await call('order/getOrderCount', {})
    expect(reply.result).toBe(0)
    // JavaScript lists integer-like keys first in ascending order and the other keys in insertion
    // order. That fixed order is what lets the test treat Object.values as a list of positions
    // below.
    expect(Object.keys(reply.data.info)).toEqual(['0', '1', '2', 'unComment', 'afterSale'])
    const before = Object.values(reply.data.info) as number[]
    expect(before.every((count) => Number.isInteger(count))).toBe(true)

    // An unpaid order that is closed leaves the first count; a deleted one is not counted at all.
    const unpaid = demo.db.prepare('SELECT id FROM orders WHERE member_id = ? AND status = 0 LIMIT 1').pluck().get(demo.memberId) as number
    expect(unpaid).toBeDefined()
    expect((await call('order/closeOrder', { orderId: unpaid })).result).toBe(0)
    // Marks every paid order as deleted, so the second count must fall to 0 although the rows are
    // still there.
    demo.db.prepare('UPDATE orders SET delete_status = 1 WHERE member_id = ? AND status = 1').run(demo.memberId)
    // Moves the applications in these four statuses to 7, which must empty the last count.
    demo.db.prepare("UPDATE return_applies SET status = 7 WHERE member_id = ? AND status IN (0, 1, 4, 6)").run(demo.memberId)
    const after = Object.values((await call('order/getOrderCount', {})).data.info) as number[]
    // With [3, 2, 1, 4, 2] before, the expected result is [2, 0, 1, 4, 0]: one unpaid order
    // closed, paid orders and applications gone, the other two counts untouched.
    expect(after).toEqual([before[0]! - 1, 0, before[2], before[3], 0])
  })

  it('counts only the caller\u2019s orders and wants a session', async () => {
    const newcomer = await demo.server.signIn(memberPhone.newcomer)
    expect(Object.values((await call('order/getOrderCount', {}, newcomer)).data.info)).toEqual([0, 0, 0, 0, 0])
    expect((await call('order/getOrderCount', {}, '')).result).toBe(100)
  })
})

describe('user/updataNickName', () => {
  // Twenty and twenty-one characters test both sides of the length limit. The name with
  // surrounding blanks is refused, not trimmed and accepted.
  it.each([
    ['ideographs, letters, digits and _', '晓雨_Lin2024', 0],
    ['twenty characters', '一'.repeat(20), 0],
    ['twenty-one characters', '一'.repeat(21), 1],
    ['a space', '晓 雨', 1],
    ['a dash', 'lin-yu', 1],
    ['surrounding blanks', ' 晓雨 ', 1],
    ['an empty text', '', 1],
    ['an emoji', '晓雨😀', 1],
    ['markup', '<b>x</b>', 1],
  ])('%s → result %i', async (_, nickName, result) => {
    const before = profile().nickname
    const reply = await call('user/updataNickName', { nickName })
    expect(reply.result).toBe(result)
    if (result === 0) {
      expect(profile().nickname).toBe(nickName)
      // Read through the API as well, since this is the record other devices fetch after a change.
      expect((await call('user/getUserInfo', {})).data.info.umsMember.nickname).toBe(nickName)
    } else {
      // A name that is too long gets this message too, because one pattern covers both length and
      // characters.
      expect(reply.msg).toBe('昵称不能包含特殊字符')
      expect(profile().nickname).toBe(before)
    }
  })
})

describe('user/updataIcon', () => {
  it('takes a picture the member uploaded and tells the member\u2019s other devices', async () => {
    const mine = await uploadPicture(demo.server, demo.token, 'avatar.png')
    const events = () => demo.db.prepare("SELECT COUNT(*) FROM sync_events WHERE biz = 'USER' AND member_id = ?").pluck().get(demo.memberId) as number
    const queued = events()
    expect(await call('user/updataIcon', { icon: mine })).toMatchObject({ result: 0 })
    expect(profile().icon).toBe(mine)
    // Exactly one event per change: none would leave other devices with the old picture, and two
    // would make them reload twice.
    expect(events()).toBe(queued + 1)
  })

  // The addresses are functions because the last one needs a running server and a sign-in, which
  // do not exist when the table is built. Awaiting the result serves the plain and the
  // asynchronous ones alike.
  it.each([
    ['an address elsewhere', () => 'https://evil.example/a.png'],
    ['not an address', () => 'javascript:alert(1)'],
    ['another member\u2019s picture', async () => uploadPicture(demo.server, await demo.server.signIn(memberPhone.newcomer), 'theirs.png')],
  ])('refuses %s and keeps the avatar', async (_, icon) => {
    const before = profile().icon
    expect(await call('user/updataIcon', { icon: await icon() })).toMatchObject({ result: 1, msg: '头像须为本人上传的图片' })
    expect(profile().icon).toBe(before)
  })
})

describe('login/loginOut', () => {
  it('ends the calling session at once and leaves the member\u2019s other sessions signed in', async () => {
    // A second session of the same member, opened before the first one ends, so the last check can
    // tell ending one session from ending them all.
    const other = await demo.server.signIn(memberPhone.showcase)
    expect(await call('login/loginOut', { clientId: 'APP' })).toMatchObject({ result: 0 })
    expect((await call('user/getUserInfo', {})).result).toBe(100)
    expect((await call('api/sync', {})).result).toBe(100)
    expect((await call('user/getUserInfo', {}, other)).result).toBe(0)
  })

  // An undefined token stands for the current session, which can only be looked up once the test
  // runs.
  it.each([
    ['no session', {}, ''],
    ['an unknown client name', { clientId: 'IOS' }, undefined],
  ])('refuses %s', async (_, body, token) => {
    const reply = await call('login/loginOut', body, token ?? demo.token)
    expect(reply.result).not.toBe(0)
    // Only the case with a valid session has one to lose: a request refused for its client name
    // must not have ended it.
    if (token === undefined) expect((await call('user/getUserInfo', {})).result).toBe(0)
  })
})
