/*
 * Runs real navigations through the app's route table on an in-memory history and reads the home
 * route's reload mark afterwards. The mark lives in the meta of the matched record, so it outlasts
 * a single navigation and has to be put into a known state before a case can tell who set it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router'
import { routes } from '@/app/router/table'
import { ownRecord, takeReloadMark } from './homeEntry'

// The app's route table with its guards and marks, minus the screens, which these cases never show.
const Blank = defineComponent({ render: () => h('div') })
/**
 * The spread is shallow: each copied record keeps the table's own meta object and guards, and only
 * its component and children are replaced.
 */
const withoutScreens = (records: RouteRecordRaw[]): RouteRecordRaw[] =>
  records.map((record) =>
    'redirect' in record && !record.children
      ? record
      : ({ ...record, component: Blank, children: withoutScreens(record.children ?? []) } as RouteRecordRaw),
  )

let router: Router
const homeRecord = () => router.getRoutes().find((record) => record.name === 'home')!

beforeEach(() => {
  router = createRouter({ history: createMemoryHistory(), routes: withoutScreens(routes) })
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
    // Clears any mark left by the table or an earlier visit, so a true below can only come from
    // the navigation home.
    homeRecord().meta.isCome = false
    await router.push('/main/home')
    expect(takeReloadMark(ownRecord(router.currentRoute.value))).toBe(marked)
  })
})
