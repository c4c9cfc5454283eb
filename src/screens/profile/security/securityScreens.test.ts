import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { useUserStore } from '@/state/user'
import type { UserInfo } from '@/net/wire/user'
import AccountSecurity from './AccountSecurity.vue'
import EditMobile from './EditMobile.vue'
import '@/test-support/settleVantTimers'

enableAutoUnmount(afterEach)

const ui = vi.hoisted(() => ({ showFailToast: vi.fn(), showSuccessToast: vi.fn(), showToast: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), ...ui }))
const net = vi.hoisted(() => ({ changePhone: vi.fn(), checkNewPhone: vi.fn(), requestUpdateCode: vi.fn(), bindWechat: vi.fn() }))
vi.mock('@/net/security', () => net)
vi.mock('@/net/user', () => ({ fetchUserInfo: () => new Promise(() => {}) }))

const Blank = defineComponent({ render: () => h('div') })

async function open(path: string, before: string[] = []) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/account', component: AccountSecurity },
      { path: '/editMobile', name: 'editMobile', component: EditMobile },
      ...['/', '/editPassword', '/editPayPassword'].map((blank) => ({ path: blank, component: Blank })),
      { path: '/editCheck', name: 'editCheck', component: Blank },
    ],
  })
  for (const earlier of [...before, path]) await router.push(earlier)
  const wrapper = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/** A member whose record names no phone, as a WeChat sign-up without one would be. */
function memberWithoutPhone(): void {
  useUserStore().SET_USERINFO({ umsMember: { phone: '' }, isPassword: false, payLogo: false } as unknown as UserInfo)
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('a member without a bound phone', () => {
  it.each(['password', 'payPassword'])('is told to bind one first by the %s row, and stays', async (key) => {
    memberWithoutPhone()
    const { wrapper, router } = await open('/account')
    await wrapper.get(`[data-test="security-${key}"]`).trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith('请先绑定手机号码')
    expect(router.currentRoute.value.fullPath).toBe('/account')
  })

  it('goes straight to binding a phone, which ends one step back', async () => {
    memberWithoutPhone()
    const { wrapper, router } = await open('/account', ['/'])
    await wrapper.get('[data-test="security-phone"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/editMobile?isNew=true')
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('绑定手机号')

    net.changePhone.mockResolvedValue({})
    await wrapper.get('[data-test="mobile"] input').setValue('13900000055')
    await wrapper.get('[data-test="code"] input').setValue('123456')
    await wrapper.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(net.changePhone).toHaveBeenCalledWith({ newMobile: '13900000055', verCode: '123456' })
    expect(ui.showSuccessToast).toHaveBeenCalledWith('绑定成功')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/account'))
    expect(useUserStore().bindPhone).toBe('13900000055')
  })
})

describe('the code button for a new number', () => {
  it('asks for no code when the number is taken; the API client has said why', async () => {
    useUserStore().SET_USERINFO({ umsMember: { phone: '13800000002' } } as unknown as UserInfo)
    net.checkNewPhone.mockRejectedValue(new Error('该手机号已被注册'))
    const { wrapper } = await open('/editMobile')
    await wrapper.get('[data-test="mobile"] input').setValue('13800000003')
    await wrapper.get('[data-test="code-button"]').trigger('click')
    await flushPromises()
    expect(net.checkNewPhone).toHaveBeenCalledWith('13800000003')
    expect(net.requestUpdateCode).not.toHaveBeenCalled()
    expect(ui.showFailToast).not.toHaveBeenCalled()
    expect(wrapper.get('[data-test="code-button"]').text()).toBe('获取验证码')
  })
})
