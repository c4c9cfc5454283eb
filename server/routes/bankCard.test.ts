/*
 * Exercises identity verification and bank card changes over the HTTP routes of a test server,
 * with a clock the tests move by hand. One server and its data serve nearly the whole file, so the
 * order of the tests matters: the identity tests verify the invited member, and the card tests
 * after them need that verified name. Codes are requested through the API and read back from the
 * outbox. The logging test starts a server of its own and closes it again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { samplePictureBytes, sampleIdentity } from '../demoIdCards.js'
import { isIdentityNumber } from '../store/identity.js'
import { memberPhone, startServer, type Harness } from '../test/harness.js'
import { later, outbox } from '../test/signinHelpers.js'

let server: Harness

beforeAll(async () => {
  // Only Date is faked, so real timers and I/O keep working while the tests move the time. This
  // comes before startServer so that the server starts on the same clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  server = await startServer({ logger: false })
})
afterAll(async () => {
  vi.useRealTimers()
  await server.close()
})

/**
 * The media type is set apart from the bytes, which lets a test label a PNG as something else.
 */
const dataUrl = (bytes: Buffer, type = 'image/png') => `data:${type};base64,${bytes.toString('base64')}`

/**
 * Moves the clock 61 seconds before asking, so that repeated requests for one phone lie more than
 * a minute apart; each request is expected to succeed. The first outbox entry is taken as the
 * message just sent.
 */
async function updateCode(token: string, phone: string): Promise<string> {
  later(61_000)
  expect((await server.call('authCode/getUpdateCode', { mobile: phone }, token)).json().result).toBe(0)
  return (await outbox(server, phone))[0]?.code as string
}

describe('identity numbers', () => {
  // The last character checks the first seventeen: for 11010519920315432 the weighted sum is 222,
  // which leaves 2 modulo 11 and calls for X, so the same digits ending in 1 fail. A lower-case x,
  // a birth date of 30 February and a number of 17 characters are refused too.
  it.each([
    ['11010519920315432X', true],
    ['11010519920315432x', false],
    ['110105199203154321', false],
    ['110105199202304320', false],
    ['310104198806120029', true],
    ['31010419880612002', false],
  ])('%s is a valid number: %s', (number, valid) => {
    expect(isIdentityNumber(number)).toBe(valid)
  })
})

describe('identity verification', () => {
  // The first two cases are well-formed PNG data URLs that fail at recognition; the last two
  // already fail the data URL pattern. Both ways end in the same envelope.
  it.each([
    ['the emblem side', dataUrl(samplePictureBytes('idcard-emblem.png'))],
    ['another photo', dataUrl(samplePictureBytes('photo-street.png'))],
    ['the portrait side re-encoded as something else', dataUrl(samplePictureBytes('idcard-portrait.png'), 'image/gif')],
    ['text that is no data URL', 'hello'],
  ])('refuses to read %s', async (_case, imageBase64) => {
    const token = await server.signIn(memberPhone.invited)
    const reply = (await server.call('user/getIdendo', { imageBase64, side: 'front' }, token)).json()
    expect(reply).toMatchObject({ result: 1, data: null })
  })

  it('reads the sample portrait side, then verifies the member once with its checksum-valid number', async () => {
    const token = await server.signIn(memberPhone.invited)
    const read = (await server.call('user/getIdendo', { imageBase64: dataUrl(samplePictureBytes('idcard-portrait.png')), side: 'front' }, token)).json()
    expect(read.data.info).toEqual(sampleIdentity)
    // This number ends in 1 where the checksum calls for X. The refusal must leave the member
    // unverified, or the valid attempt that follows would fail.
    expect((await server.call('user/realName', { idcard: '110105199203154321', name: '陈墨' }, token)).json().msg).toBe('身份证号码有误，请核对后重试')
    expect((await server.call('user/realName', { idcard: read.data.info.code, name: read.data.info.name }, token)).json().result).toBe(0)
    expect((await server.call('user/getUserInfo', {}, token)).json().data.info.identifyLabel).toBe(true)
    // The name offered for a new card comes from the verification just made.
    expect((await server.call('bankCard/initBankCardInfo', {}, token)).json().data.info.cardName).toBe('陈墨')
    expect((await server.call('user/realName', { idcard: read.data.info.code, name: '陈墨' }, token)).json().msg).toBe('您已完成身份认证')
  })

  it('takes a downscaled picture but answers a body over the limit with the failure envelope', async () => {
    const token = await server.signIn(memberPhone.invited)
    // Base64 adds a third: 900 KiB become 1,228,800 characters, while the 600 KiB used below
    // become 819,200. The body limit has to lie between the two.
    const big = dataUrl(Buffer.alloc(900 * 1024, 7), 'image/jpeg')
    const reply = await server.call('user/getIdendo', { imageBase64: big, side: 'front' }, token)
    expect(reply.statusCode).toBe(413)
    expect(reply.json()).toMatchObject({ result: 1, errcode: 413, data: null })
    const downscaled = dataUrl(Buffer.alloc(600 * 1024, 7), 'image/jpeg')
    // The filler bytes are no real picture, so the recognition error is the proof that the body
    // got through.
    expect((await server.call('user/getIdendo', { imageBase64: downscaled, side: 'front' }, token)).json().msg).toContain('未能识别')
  })
})

describe('bank cards', () => {
  // userName has to equal the name verified in the identity tests above, or adding the card is
  // refused.
  const card = { bankCardNumber: '6217000010001234567', bankName: '中国建设银行', userName: '陈墨', openingBank: '深圳科技园支行' }
  const cards = async (token: string) => (await server.call('bankCard/getBankCardInfo', {}, token)).json().data.info as { id: number; bankCardNumber: string }[]

  it('adds, changes and removes a card, each with a fresh code to the bound phone', async () => {
    const token = await server.signIn(memberPhone.invited)
    const phone = memberPhone.invited
    expect((await server.call('bankCard/addBankCardInfo', { ...card, verCode: await updateCode(token, phone) }, token)).json().result).toBe(0)
    const [added] = await cards(token)
    expect(added).toMatchObject(card)
    // The id given by the server is added to the card, since an update sends all card fields and
    // not just the changed one.
    const changed = { ...card, id: added?.id, bankCardNumber: '6217000010007654321' }
    expect((await server.call('bankCard/updateBankCardInfo', { ...changed, verCode: await updateCode(token, phone) }, token)).json().result).toBe(0)
    expect((await cards(token))[0]?.bankCardNumber).toBe('6217000010007654321')
    expect((await server.call('bankCard/removeBankCardInfo', { id: added?.id, verCode: await updateCode(token, phone) }, token)).json().result).toBe(0)
    expect(await cards(token)).toEqual([])
  })

  // Each case spoils one field of a valid card and sends a fresh, correct code, so the refusal can
  // only come from that field.
  it.each([
    ['a 15-digit number', { bankCardNumber: '621700001000123' }, '请输入正确的银行卡号'],
    ['a holder other than the verified name', { userName: '张三' }, '户主名字须与认证的真实姓名一致'],
    ['a bank not on the list', { bankName: '某某银行' }, '请选择银行'],
    ['a blank branch', { openingBank: '  ' }, '请输入开户网点'],
  ])('refuses %s', async (_case, change, text) => {
    const token = await server.signIn(memberPhone.invited)
    const reply = await server.call('bankCard/addBankCardInfo', { ...card, ...change, verCode: await updateCode(token, memberPhone.invited) }, token)
    expect(reply.json()).toMatchObject({ result: 1, msg: text })
  })

  it('lets no one bind a card before verifying, nor touch a card of someone else', async () => {
    const newcomer = await server.signIn(memberPhone.newcomer)
    const code = await updateCode(newcomer, memberPhone.newcomer)
    expect((await server.call('bankCard/addBankCardInfo', { ...card, verCode: code }, newcomer)).json().msg).toBe('请先完成身份认证')
    const owner = await server.signIn(memberPhone.withOrders)
    const [theirs] = await cards(owner)
    // The newcomer's own code is valid here, so it is the ownership of the card that stops the
    // removal. The message does not reveal that the card exists.
    const reply = await server.call('bankCard/removeBankCardInfo', { id: theirs?.id, verCode: await updateCode(newcomer, memberPhone.newcomer) }, newcomer)
    expect(reply.json().msg).toBe('银行卡不存在或已解除绑定')
    expect((await cards(owner)).length).toBe(2)
  })

  it('takes no withdrawal code for a card change, and the change code stays good', async () => {
    const token = await server.signIn(memberPhone.invited)
    const change = await updateCode(token, memberPhone.invited)
    later(61_000)
    await server.call('authCode/getWithdrawCode', { mobile: memberPhone.invited }, token)
    const withdrawal = (await outbox(server, memberPhone.invited))[0]?.code
    const other = { ...card, bankCardNumber: '6217000010005555555' }
    // Two codes may happen to be equal, and then the withdrawal code would rightly pass as the
    // change code; the refusal is checked only when they differ.
    if (withdrawal !== change) {
      expect((await server.call('bankCard/addBankCardInfo', { ...other, verCode: withdrawal }, token)).json().msg).toContain('验证码错误')
    }
    // The change code still works after the failed attempt, so a wrong code does not use up the
    // right one.
    expect((await server.call('bankCard/addBankCardInfo', { ...other, verCode: change }, token)).json().result).toBe(0)
  })

  it('keeps card and identity numbers out of the log', async () => {
    const lines: string[] = []
    // The shared server runs with logging off, so this test needs one that writes its log lines
    // into an array.
    const logged = await startServer({ logger: true, logStream: { write: (line) => void lines.push(line) } })
    try {
      const token = await logged.signIn(memberPhone.invited)
      await logged.call('user/getIdendo', { imageBase64: dataUrl(samplePictureBytes('idcard-portrait.png')), side: 'front' }, token)
      await logged.call('user/realName', { idcard: sampleIdentity.code, name: sampleIdentity.name }, token)
      later(61_000)
      await logged.call('authCode/getUpdateCode', { mobile: memberPhone.invited }, token)
      // The code is made up and the reply is not looked at; what counts is that the card number
      // went through a logged request.
      await logged.call('bankCard/addBankCardInfo', { ...card, verCode: '000000' }, token)
    } finally {
      await logged.close()
    }
    const log = lines.join('')
    // Shows that requests were logged at all; with an empty log the negative checks below would
    // pass without proving anything.
    expect(log).toContain('getIdendo')
    expect(log).not.toContain(sampleIdentity.code)
    expect(log).not.toContain(card.bankCardNumber)
    expect(log).not.toContain('base64')
  })
})
