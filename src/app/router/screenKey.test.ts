/*
 * Checks, against the app's real route table, which address changes give a screen a new key and
 * which leave it as it was.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routes } from './table'
import { screenKey } from './screenKey'

/**
 * Nothing navigates here: the router only resolves addresses into matched records, query and meta.
 */
const router = createRouter({ history: createMemoryHistory(), routes })
const keyOf = (address: string) => screenKey(router.resolve(address))

describe('screenKey', () => {
  it.each([
    ['/orderinfo?orderId=8', '/orderinfo?orderId=9'],
    ['/refundInfo?id=3', '/refundInfo?id=4'],
    ['/productExpress?id=8', '/productExpress?id=9'],
  ])('gives %s and %s their own screens', (one, other) => {
    expect(keyOf(one)).not.toBe(keyOf(other))
  })

  // Both tabs get the key '/main', because their top matched record has children.
  it.each([
    // A tab change replaces the query of the one order list.
    ['/order?tabId=0', '/order?tabId=2'],
    ['/main/home', '/main/cart'],
    ['/orderinfo?orderId=8', '/orderinfo?orderId=8&from=push'],
  ])('keeps %s and %s on one screen', (one, other) => {
    expect(keyOf(one)).toBe(keyOf(other))
  })
})
