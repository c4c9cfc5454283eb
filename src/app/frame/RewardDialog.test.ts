import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ClientType } from '@/app/client'
import { useSysStore } from '@/state/sys'
import { useUserStore } from '@/state/user'
import RewardDialog from './RewardDialog.vue'

const claimIntegration = vi.fn()
vi.mock('@/net/user', () => ({ claimIntegration: (clientId: number) => claimIntegration(clientId) }))

let pinia: Pinia
let wrapper: VueWrapper | undefined

function openFrame() {
  wrapper = mount(RewardDialog, { global: { plugins: [pinia], stubs: { IconSvg: true } } })
  return wrapper
}

const overlay = () => wrapper!.findComponent({ name: 'van-overlay' })
const isShown = () => overlay().props('show') as boolean
const closedEnvelope = () => wrapper!.find('[role="img"][aria-label="积分红包"]')
const points = () => wrapper!.find('[data-test="reward-points"]')

async function raiseReward() {
  useUserStore().SET_REWARD(true)
  await flushPromises()
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  sessionStorage.clear()
  claimIntegration.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('points reward dialog', () => {
  it('stays hidden until the reward flag rises, and the flag rising once opens it once', async () => {
    openFrame()
    await flushPromises()
    expect(isShown()).toBe(false)

    await raiseReward()
    expect(isShown()).toBe(true)
    await wrapper!.find('button.close').trigger('click')
    expect(isShown()).toBe(false)

    // A later sign-in in the same page life loads the member again; the flag is already up.
    sessionStorage.clear()
    await raiseReward()
    expect(isShown()).toBe(false)
  })

  it('a tap on the overlay outside the content does nothing', async () => {
    openFrame()
    await raiseReward()
    await overlay().trigger('click')
    expect(isShown()).toBe(true)
  })

  it.each([
    ['the granted points', { info: { integration: 88 } }, '88'],
    ['0 when the reply names none', { info: {} }, '0'],
  ])('opening the envelope shows %s, and a tap on it hides the dialog', async (_, reply, shown) => {
    useSysStore().clientId = ClientType.APP
    claimIntegration.mockResolvedValue(reply)
    openFrame()
    await raiseReward()
    await closedEnvelope().trigger('click')
    await flushPromises()

    expect(claimIntegration).toHaveBeenCalledWith(ClientType.APP)
    expect(points().text()).toBe(shown)
    await points().trigger('click')
    expect(isShown()).toBe(false)
  })

  it.each([
    ['a failed request', () => claimIntegration.mockRejectedValue(new Error('没有可领取的积分奖励'))],
    ['a reply without info', () => claimIntegration.mockResolvedValue(null)],
  ])('%s leaves the closed envelope showing', async (_, answer) => {
    answer()
    openFrame()
    await raiseReward()
    await closedEnvelope().trigger('click')
    await flushPromises()

    expect(isShown()).toBe(true)
    expect(closedEnvelope().exists()).toBe(true)
    expect(points().exists()).toBe(false)
  })
})
