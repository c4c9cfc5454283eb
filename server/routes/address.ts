/*
 * Turns three address requests into calls on the address store. A request passes signedIn, then
 * the body schema, then the handler, which adds the member id from the sign-in so that the store
 * can tell whose address is meant. The handlers keep no state and leave the default mark to the
 * store.
 */
import type { FastifyInstance } from 'fastify'
import { memberIdOf, signedIn } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import type { AddressIdRequest, AddressSaveRequest } from '../../src/net/wire/address.js'
import { deleteAddress, saveAddress, setDefaultAddress } from '../store/addresses.js'
import type { RouteContext } from './context.js'

/**
 * A minimum length alone would accept blanks; the pattern asks for at least one character that is
 * not white space.
 */
const region = { type: 'string', minLength: 1, maxLength: 30, pattern: '\\S' } as const
const id = { type: 'integer', minimum: 1 } as const

/**
 * id is described but not required: without it a save adds an address, with it the save changes
 * that one.
 */
const formSchema = {
  type: 'object',
  required: ['name', 'tel', 'province', 'city', 'county', 'addressDetail', 'isDefault'],
  properties: {
    id,
    name: { type: 'string', minLength: 1, maxLength: 20, pattern: '\\S' },
    tel: { type: 'string', pattern: '^1\\d{10}$' },
    province: region,
    city: region,
    county: region,
    addressDetail: { type: 'string', minLength: 2, maxLength: 100 },
    isDefault: { type: 'boolean' },
  },
} as const

const idSchema = { type: 'object', required: ['id'], properties: { id } } as const

/** Saving, deleting and choosing the default of the member's own delivery addresses. */
export function registerAddressRoutes(app: FastifyInstance, { db }: RouteContext): void {
  const member = { preValidation: signedIn(db) }

  app.post<{ Body: AddressSaveRequest }>('/api/address/save', { ...member, schema: { body: formSchema } }, async (request) => {
    // The schema counts spaces, so three of them pass its minimum of 2; trimmed, their length is 0
    // and they are refused here.
    if (request.body.addressDetail.trim().length < 2) throw new ApiError('请填写详细地址')
    return ok({ info: { id: saveAddress(db, memberIdOf(request), request.body) } })
  })

  app.post<{ Body: AddressIdRequest }>('/api/address/delete', { ...member, schema: { body: idSchema } }, async (request) => {
    deleteAddress(db, memberIdOf(request), request.body.id)
    return ok(null)
  })

  app.post<{ Body: AddressIdRequest }>('/api/address/setDefault', { ...member, schema: { body: idSchema } }, async (request) => {
    setDefaultAddress(db, memberIdOf(request), request.body.id)
    return ok(null)
  })
}
