/*
 * Drives the address endpoints on a started server and reads the results back through the list, so
 * both the reply and the stored state are checked. One server serves all the cases, and those of
 * the newcomer build on each other in order: the first adds an address, the second changes it and
 * adds another, the last deletes one of the two. The cases on other members put the default back
 * or expect nothing to change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memberPhone, startServer, type Harness } from '../test/harness.js'

/**
 * Assigned in beforeAll, so it can be used inside hooks and cases but not while the cases are
 * being declared.
 */
let server: Harness

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * A valid body without an id, which therefore adds an address. isDefault is false, so the first
 * case shows that a first address becomes the default even when not asked to.
 */
const form = { name: '周一诺', tel: '13700000003', province: '江苏省', city: '南京市', county: '玄武区', addressDetail: '中山路18号2单元301', isDefault: false }

/**
 * The result is asserted here as well, so that a failed list call shows up as such and not as odd
 * rows in a later comparison.
 */
async function addresses(token: string) {
  const reply = await server.call('address/getUserInfoAddress', {}, token)
  expect(reply.json().result).toBe(0)
  return reply.json().data.info as { id: number; name: string; address: string; isDefault: number }[]
}

/**
 * Hands back the reply unasserted, because some callers expect a refusal.
 */
async function save(token: string, body: Record<string, unknown>) {
  return (await server.call('address/save', body, token)).json()
}

describe('address/save', () => {
  it('adds a first address as the default and reads it back in the list form', async () => {
    const token = await server.signIn(memberPhone.newcomer)
    const reply = await save(token, form)
    expect(reply.result).toBe(0)
    // The list form names the detail address and gives the mark as 1 or 0, where the request has
    // addressDetail and a boolean. Comparing the whole list also requires that the newcomer
    // started with no address.
    expect(await addresses(token)).toEqual([
      { id: reply.data.info.id, name: '周一诺', tel: '13700000003', province: '江苏省', city: '南京市', county: '玄武区', address: '中山路18号2单元301', isDefault: 1 },
    ])
  })

  it('changes an address in place and keeps one default when a second one becomes it', async () => {
    const token = await server.signIn(memberPhone.newcomer)
    // This is the address the previous case left behind; run alone, the case would have no first
    // id to change.
    const first = (await addresses(token))[0]?.id
    const second = (await save(token, { ...form, name: '周父', isDefault: true })).data.info.id
    // The first address is saved again with isDefault false, which must leave the mark on the
    // second one.
    expect(await save(token, { ...form, id: first, addressDetail: '中山路20号' })).toMatchObject({ result: 0 })
    const list = await addresses(token)
    expect(list.filter((row) => row.isDefault === 1).map((row) => row.id)).toEqual([second])
    expect(list.find((row) => row.id === first)?.address).toBe('中山路20号')
  })

  // Each row spoils one field of a valid form. The phone has ten digits in all, one short, and
  // undefined drops out when the body becomes JSON, so isDefault is absent rather than null.
  it.each([
    ['a phone that is not 1 and ten digits', { tel: '1380000000' }],
    ['an empty name', { name: '' }],
    ['a blank region', { county: '  ' }],
    ['a detail address of spaces', { addressDetail: '   ' }],
    ['no default mark', { isDefault: undefined }],
  ])('refuses %s and saves nothing', async (_case, change) => {
    const token = await server.signIn(memberPhone.newcomer)
    const before = await addresses(token)
    expect((await save(token, { ...form, ...change })).result).not.toBe(0)
    expect(await addresses(token)).toEqual(before)
  })
})

describe('default address', () => {
  it('moves the default mark from the old to the new address', async () => {
    const token = await server.signIn(memberPhone.withOrders)
    const [oldDefault, other] = await addresses(token)
    expect(oldDefault?.isDefault).toBe(1)
    expect((await server.call('address/setDefault', { id: other?.id }, token)).json().result).toBe(0)
    const list = await addresses(token)
    // The order counts too: the default comes first in the list, so moving the mark swaps the two
    // rows.
    expect(list.map((row) => [row.id, row.isDefault])).toEqual([[other?.id, 1], [oldDefault?.id, 0]])
    // Puts the mark back, since the next case takes the first two rows as the old default and the
    // other address.
    await server.call('address/setDefault', { id: oldDefault?.id }, token)
  })

  it('keeps the old default when setting the new one fails half-way', async () => {
    const token = await server.signIn(memberPhone.withOrders)
    const [oldDefault, other] = await addresses(token)
    const db = server.inspect()
    // The trigger aborts only the update that gives this one row the mark. If the old mark was
    // cleared just before, that must be undone as well, or the member would be left with no
    // default.
    db.exec(`CREATE TRIGGER refuse_new_default BEFORE UPDATE OF is_default ON addresses
      WHEN NEW.is_default = 1 AND NEW.id = ${other?.id} BEGIN SELECT RAISE(ABORT, 'refused'); END`)
    try {
      expect((await server.call('address/setDefault', { id: other?.id }, token)).json().result).not.toBe(0)
    } finally {
      // Dropped even when the expectation fails, so that the trigger does not disturb later cases.
      db.exec('DROP TRIGGER refuse_new_default')
    }
    expect((await addresses(token)).filter((row) => row.isDefault === 1).map((row) => row.id)).toEqual([oldDefault?.id])
  })
})

describe('someone else\u2019s address', () => {
  // The bodies are functions because the id is known only once the owner has signed in and listed
  // the address.
  it.each([
    ['address/save', (id: number) => ({ ...form, id })],
    ['address/delete', (id: number) => ({ id })],
    ['address/setDefault', (id: number) => ({ id })],
  ])('%s refuses it and leaves it as it was', async (path, body) => {
    const owner = await server.signIn(memberPhone.invited)
    const [theirs] = await addresses(owner)
    const stranger = await server.signIn(memberPhone.withOrders)
    expect((await server.call(path, body(theirs?.id as number), stranger)).json()).toMatchObject({ result: 1, msg: '地址不存在' })
    // The owner has exactly one address, so this rules out a changed row, a deleted one and an
    // added one.
    expect(await addresses(owner)).toEqual([theirs])
  })
})

describe('address/delete', () => {
  it('removes only the member\u2019s address named', async () => {
    const token = await server.signIn(memberPhone.newcomer)
    // These are the two addresses left by the saving cases. The default comes first, so the one
    // removed is not the default.
    const [keep, remove] = await addresses(token)
    expect((await server.call('address/delete', { id: remove?.id }, token)).json().result).toBe(0)
    expect((await addresses(token)).map((row) => row.id)).toEqual([keep?.id])
  })
})
