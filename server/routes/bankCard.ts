/*
 * Registers the endpoints for confirmation codes, bank cards and identity verification, all for
 * signed-in members. A card change starts with a code sent to the member's bound phone; the
 * handler consumes that code under the same purpose before it calls the store. Identity runs
 * beside this: a picture is read into a name and number, the member submits them for verification,
 * and the verified name is then offered as the card holder. Store functions receive the member id
 * from the request and the current time where they need it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { memberIdOf, signedIn } from '../auth.js'
import type {
  AddBankCardRequest, BankCard, BankCardSetup, IdentityPictureRequest, RealNameRequest, RecognisedIdentity,
  RemoveBankCardRequest, UpdateBankCardRequest,
} from '../../src/net/wire/bankCard.js'
import type { Info } from '../../src/net/wire/paging.js'
import type { Db } from '../db/schema.js'
import { recogniseIdentity } from '../demoIdCards.js'
import { ApiError, ok } from '../envelope.js'
import { addBankCard, bankCardsOf, bankNames, removeBankCard, updateBankCard } from '../store/bankCards.js'
import { verifiedIdentity, verifyIdentity } from '../store/identity.js'
import { consumeCode, issueCode, type CodePurpose } from '../store/smsCodes.js'
import { checkedPhone, codeField } from './signin.js'
import type { RouteContext } from './context.js'

/**
 * Sets an upper bound only, so an empty or blank string passes the schema and is left to the
 * checks behind it.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
const id = { type: 'integer', minimum: 1, maximum: 2 ** 31 } as const

/**
 * Shared by adding and updating. The keys also serve as the required list, so a field added here
 * becomes mandatory in both requests.
 */
const cardFields = {
  bankCardNumber: text(40),
  bankName: text(40),
  userName: text(40),
  openingBank: text(100),
  verCode: codeField,
} as const

const bodyOf = (required: readonly string[], properties: Record<string, object>) => ({
  schema: { body: { type: 'object', required, properties } },
})

/**
 * Expects the id of an existing member: without a row, get returns undefined in spite of the cast.
 */
function boundPhone(db: Db, memberId: number): string {
  return db.prepare('SELECT phone FROM members WHERE id = ?').pluck().get(memberId) as string
}

/** Account changes and withdrawals are confirmed by a code to the phone the member is bound to, and no other. */
export function consumeMemberCode(db: Db, request: FastifyRequest, purpose: CodePurpose, code: string): void {
  // The phone comes from the member's record and not from the request, so a caller cannot name
  // another number to check the code against.
  consumeCode(db, { phone: boundPhone(db, memberIdOf(request)), purpose, code }, Date.now())
}

// The picture travels inside the JSON body as a data URL; only pictures a phone produces are read.
const pictureDataUrl = /^data:image\/(?:jpeg|png|webp);base64,([A-Za-z0-9+/]+={0,2})$/

/**
 * The pattern must match the whole string, so another image type, a missing prefix or a line break
 * in the base64 is refused. Group 1 is the part after the comma.
 */
function pictureBytes(dataUrl: string): Buffer {
  const match = pictureDataUrl.exec(dataUrl)
  if (!match) throw new ApiError('请上传 JPEG、PNG 或 WebP 格式的图片')
  return Buffer.from(match[1] as string, 'base64')
}

export function registerBankCardRoutes(app: FastifyInstance, { db }: RouteContext): void {
  const member = { preValidation: signedIn(db) }

  // Takes the purpose and returns the handler, so both code routes share one implementation while
  // their codes stay separate by purpose.
  const sendCode = (purpose: CodePurpose) => async (request: FastifyRequest<{ Body: { mobile: string } }>) => {
    const phone = checkedPhone(request.body.mobile)
    // Checked before issueCode, so that no code is created for a phone the member is not bound to.
    if (phone !== boundPhone(db, memberIdOf(request))) throw new ApiError('验证码只能发送到您绑定的手机号')
    const sent = issueCode(db, phone, purpose, Date.now())
    // There is no SMS gateway in the demo: the log is where the message goes.
    request.log.info({ phone, purpose }, `SMS to ${phone}: ${sent.text}`)
    return ok({})
  }
  const codeRequest = { ...member, ...bodyOf(['mobile'], { mobile: text(20) }) }
  app.post<{ Body: { mobile: string } }>('/api/authCode/getUpdateCode', codeRequest, sendCode('update'))
  app.post<{ Body: { mobile: string } }>('/api/authCode/getWithdrawCode', codeRequest, sendCode('withdraw'))

  app.post('/api/bankCard/getBankCardInfo', member, async (request) => ok<Info<BankCard[]>>({ info: bankCardsOf(db, memberIdOf(request)) }))

  app.post('/api/bankCard/initBankCardInfo', member, async (request) => {
    const identity = verifiedIdentity(db, memberIdOf(request))
    // An unverified member gets an empty cardName instead of an error.
    return ok<Info<BankCardSetup>>({ info: { cardName: identity?.realName ?? '', bankNameList: [...bankNames] } })
  })

  app.post<{ Body: AddBankCardRequest }>(
    '/api/bankCard/addBankCardInfo',
    { ...member, ...bodyOf(Object.keys(cardFields), cardFields) },
    async (request) => {
      // verCode is split off so that only the card's own fields reach the store.
      const { verCode, ...card } = request.body
      // Must come before the store call: a wrong code throws here and the card stays untouched.
      consumeMemberCode(db, request, 'update', verCode)
      addBankCard(db, memberIdOf(request), card, Date.now())
      return ok(null)
    },
  )

  app.post<{ Body: UpdateBankCardRequest }>(
    '/api/bankCard/updateBankCardInfo',
    { ...member, ...bodyOf(['id', ...Object.keys(cardFields)], { id, ...cardFields }) },
    async (request) => {
      // Here card also carries the id, which tells updateBankCard which card to change.
      const { verCode, ...card } = request.body
      consumeMemberCode(db, request, 'update', verCode)
      updateBankCard(db, memberIdOf(request), card)
      return ok(null)
    },
  )

  app.post<{ Body: RemoveBankCardRequest }>(
    '/api/bankCard/removeBankCardInfo',
    { ...member, ...bodyOf(['id', 'verCode'], { id, verCode: codeField }) },
    async (request) => {
      consumeMemberCode(db, request, 'update', request.body.verCode)
      removeBankCard(db, memberIdOf(request), request.body.id, Date.now())
      return ok(null)
    },
  )

  // Only the front side is accepted. The picture has no length limit in the schema; the server's
  // body limit bounds it.
  app.post<{ Body: IdentityPictureRequest }>(
    '/api/user/getIdendo',
    { ...member, ...bodyOf(['imageBase64', 'side'], { imageBase64: { type: 'string' }, side: { type: 'string', enum: ['front'] } }) },
    async (request) => {
      // A wrong format throws inside pictureBytes with its own message; the error below covers
      // pictures that decode but are not recognised. The handler saves nothing: the member is
      // verified only through realName.
      const identity = recogniseIdentity(pictureBytes(request.body.imageBase64))
      if (!identity) throw new ApiError('未能识别身份证信息，请重新拍摄清晰的身份证头像面')
      return ok<Info<RecognisedIdentity>>({ info: identity })
    },
  )

  app.post<{ Body: RealNameRequest }>(
    '/api/user/realName',
    { ...member, ...bodyOf(['idcard', 'name'], { idcard: text(20), name: text(40) }) },
    async (request) => {
      verifyIdentity(db, memberIdOf(request), { realName: request.body.name, idNumber: request.body.idcard }, Date.now())
      return ok(null)
    },
  )
}
