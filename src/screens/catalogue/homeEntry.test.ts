import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { routes } from '@/app/router/table'
import { ownRecord, takeReloadMark } from './homeEntry'

let router: Router
const homeRecord = () => router.getRoutes().find((record) => record.name === 'home')!

beforeEach(() => {
  router = createRouter({ history: createMemoryHistory(), routes })
})

describe('home reload mark', () => {
  it('is set for the first visit and used up by taking it', async () => {
    await router.push('/main/home')
    const record = ownRecord(router.currentRoute.value)
    expect(record?.name).toBe('home')
    expect(takeReloadMark(record)).toBe(true)
    expect(takeReloadMark(record)).toBe(false)
  })

  it.each([
    ['/login', true],
    ['/login/mobileLogin', true],
    ['/login/inputsms', false],
    ['/main/cart', false],
    ['/goods/3', false],
  ])('returning home straight from %s sets it: %s', async (from, marked) => {
    await router.push(from)
    homeRecord().meta.isCome = false
    await router.push('/main/home')
    expect(takeReloadMark(ownRecord(router.currentRoute.value))).toBe(marked)
  })
})
