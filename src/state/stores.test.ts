/*
 * Tests the user, sys and cart stores together on one fresh pinia, with the three requests they
 * make replaced by mocks. They are covered in one place because the sys getters depend on the user
 * store: signing a member in or out changes vipEnable and shareEnable without touching sys. Tests
 * put a member, a configuration or cart lines in, either directly through the setters or through a
 * mocked reply, and read the derived values back. Token and reward state also pass through browser
 * storage, which is emptied before each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ClientType } from '@/app/client'
import type { CartLine } from '@/net/wire/cart'
import type { UserInfo } from '@/net/wire/user'
import { useCartStore } from './cart'
import { DEFAULT_CONFIG } from './config'
import { useSysStore } from './sys'
import { maskPhone, NotSignedInError, useUserStore } from './user'

const fetchUserInfo = vi.fn()
const fetchSystemConfig = vi.fn()
const fetchCartList = vi.fn()
// The inner arrow puts off reading fetchUserInfo until a request is made. The factory is moved
// above the imports and can run before that const is initialised, so returning the mock directly
// would fail.
vi.mock('@/net/user', () => ({ fetchUserInfo: () => fetchUserInfo() }))
vi.mock('@/net/config', () => ({ fetchSystemConfig: () => fetchSystemConfig() }))
vi.mock('@/net/cart', () => ({ fetchCartList: () => fetchCartList() }))

/**
 * The order count is a parameter because the VIP expectations turn on it; extra is spread last, so
 * it overrides the defaults.
 */
function member(orders: number, extra: Partial<UserInfo> = {}): UserInfo {
  return {
    umsMember: { id: 7, nickname: '小贝', phone: '13800000001', icon: '', gender: 0, createTime: 0 },
    amsAccount: { memberId: 7, agentNo: 'A7', agentLevelId: 3, balance: 0, income: 0, cashout: 0, unreceivedIncome: 0, orders },
    integration: { availableScore: 0 },
    isPassword: false,
    payLogo: false,
    identifyLabel: false,
    integrationStatus: false,
    ...extra,
  }
}

/**
 * Lines differ only in id and in the two statuses that decide which cart list they go to.
 */
function line(id: number, deleteStatus: CartLine['deleteStatus'], skuStatus: CartLine['skuStatus']): CartLine {
  return {
    id,
    productId: id,
    productSkuId: id,
    productName: `g${id}`,
    productSubTitle: '',
    productPic: '',
    productAttr: '[]',
    price: 1,
    quantity: 1,
    recommenderId: null,
    createTime: 0,
    deleteStatus,
    skuStatus,
    limitState: 0,
    limitNum: 0,
    maxNum: 99,
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // A new pinia does not empty browser storage, so a token or the reward mark from one test would
  // reach the next.
  localStorage.clear()
  sessionStorage.clear()
  // Clears the recorded calls, on which the check that no request was made relies; replies set
  // with mockResolvedValue stay in place.
  vi.clearAllMocks()
})

describe('user', () => {
  // Characters four to seven are masked, so eight digits still change, to 123****8, while seven
  // digits or a number with a leading plus come back as they are.
  it.each([
    ['13800001234', '138****1234'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['+8613800001234', '+8613800001234'],
    ['', ''],
  ])('bindPhoneStr of %s is %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it('signs in from the user info; a sign-out ends the member features and keeps the rest', () => {
    const user = useUserStore()
    const sys = useSysStore()
    sys.clientId = ClientType.APP
    sys.SET_CONFIG({ VIP_ENABLE: '1' })
    user.SET_USERINFO(member(2))
    expect(user).toMatchObject({ isLogin: true, isVip: true, bindPhone: '13800000001', agentLevelId: 3 })
    expect(user.bindPhoneStr).toBe('138****0001')
    expect(sys.vipEnable).toBe(true)

    user.SET_BEFOREPATH('/main/user')
    user.SET_LOGOUT()
    expect(user.userInfo).toEqual({})
    // The phone number outlives the user info it came from, and so does the remembered path.
    expect(user).toMatchObject({ isLogin: false, isVip: false, bindPhone: '13800000001', beforePath: '/main/user' })
    expect(sys.vipEnable).toBe(false)
  })

  it('changes profile fields in place', () => {
    const user = useUserStore()
    user.SET_USERINFO(member(0))
    user.SET_NICKNAME('新名字')
    user.SET_PHONE('13900000000')
    user.SET_ICON('https://img/a.png')
    user.SET_PAYLOGO()
    expect(user.userInfo.umsMember).toMatchObject({ nickname: '新名字', phone: '13900000000', icon: 'https://img/a.png' })
    // SET_PHONE has to change both the member record and the separate bindPhone, which would
    // otherwise still show the old number.
    expect(user.bindPhone).toBe('13900000000')
    expect(user.userInfo.payLogo).toBe(true)
  })

  it('offers the reward once per browser session', () => {
    const user = useUserStore()
    // A false value must not use up the offer: the call with true after it still opens the dialog.
    user.SET_REWARD(false)
    expect(user.rewardDialogShow).toBe(false)
    user.SET_REWARD(true)
    expect(user.rewardDialogShow).toBe(true)
    expect(sessionStorage.getItem('isShowIntegration')).toBe('true')

    // Acts as a page reload in the same browser session: the store's memory is gone, but the mark
    // in sessionStorage remains and keeps the dialog shut.
    setActivePinia(createPinia())
    const next = useUserStore()
    next.SET_REWARD(true)
    expect(next.rewardDialogShow).toBe(false)
  })

  it('getUserInfo fails with an error, without a call, when no token is stored', async () => {
    // Turning the rejection into a value lets both class checks look at the same error. No token
    // is stored here because storage was cleared before the test.
    const failure = await useUserStore().getUserInfo().catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(NotSignedInError)
    expect(failure).toBeInstanceOf(Error)
    expect(fetchUserInfo).not.toHaveBeenCalled()
  })

  it('getUserInfo loads the member and raises the reward', async () => {
    localStorage.setItem('token', 't')
    const payload = { info: member(0, { integrationStatus: true }) }
    fetchUserInfo.mockResolvedValue(payload)
    const user = useUserStore()
    // toBe asks for the very same object, so the action must hand back the reply itself and not a
    // copy.
    await expect(user.getUserInfo()).resolves.toBe(payload)
    expect(user.isLogin).toBe(true)
    expect(user.rewardDialogShow).toBe(true)
  })

  it('a failed getUserInfo leaves the module unchanged', async () => {
    // Without a token the action would fail before the request, and the error would not be 'down'.
    localStorage.setItem('token', 't')
    fetchUserInfo.mockRejectedValue(new Error('down'))
    const user = useUserStore()
    await expect(user.getUserInfo()).rejects.toThrow('down')
    expect(user.isLogin).toBe(false)
  })
})

describe('sys', () => {
  // Each false case differs from the first in one condition only: the client, the switch or the
  // order count. All three must hold at once.
  it.each([
    [ClientType.APP, 1, 2, true],
    [ClientType.WAP, 1, 2, false],
    [ClientType.WX, 1, 2, false],
    [ClientType.APP, 0, 2, false],
    [ClientType.APP, 1, 0, false],
  ])('vipEnable for client %i, VIP_ENABLE %i and %i orders is %s', (clientId, enabled, orders, expected) => {
    const sys = useSysStore()
    sys.clientId = clientId
    sys.SET_CONFIG({ VIP_ENABLE: String(enabled) })
    useUserStore().SET_USERINFO(member(orders))
    expect(sys.vipEnable).toBe(expected)
  })

  it('shareEnable needs the shell and a signed-in member', () => {
    const sys = useSysStore()
    sys.clientId = ClientType.APP
    expect(sys.shareEnable).toBe(false)
    // A member with no orders is enough here, unlike for vipEnable.
    useUserStore().SET_USERINFO(member(0))
    expect(sys.shareEnable).toBe(true)
    sys.clientId = ClientType.WAP
    expect(sys.shareEnable).toBe(false)
  })

  it('keeps the defaults until a load succeeds, then lays the reply over the defaults', async () => {
    const sys = useSysStore()
    fetchSystemConfig.mockRejectedValueOnce(new Error('down'))
    await expect(sys.getSysConfig()).rejects.toThrow()
    expect(sys.config.ACCOUNT_MIN_WITHDRAW).toBe(100)

    // Values arrive as text and are converted one by one: 'true' becomes a boolean and '0.006' a
    // number, but ABOUT_VERSION stays text, since 2.10 as a number would turn into 2.1.
    fetchSystemConfig.mockResolvedValueOnce({ info: { VIP_ENABLE: 'true', ABOUT_VERSION: '2.10', ACCOUNT_FEE: '0.006' } })
    await sys.getSysConfig()
    expect(sys.config).toEqual({ ...DEFAULT_CONFIG, VIP_ENABLE: true, ABOUT_VERSION: '2.10', ACCOUNT_FEE: 0.006 })

    // A later reply that omits a key brings back its default, not the value of the last load.
    fetchSystemConfig.mockResolvedValueOnce({ info: { VIP_ENABLE: '0', NEW_SETTING: 'abc' } })
    await sys.getSysConfig()
    // '0' becomes the number 0 and not false, and a key without a default is kept.
    expect(sys.config).toEqual({ ...DEFAULT_CONFIG, VIP_ENABLE: 0, NEW_SETTING: 'abc' })
  })

  it('SET_CONFIG_SINGLE converts one entry and leaves the rest', () => {
    const sys = useSysStore()
    sys.SET_CONFIG_SINGLE({ configCode: 'ACCOUNT_FEE', configValue: '0.006' })
    sys.SET_CONFIG_SINGLE({ configCode: 'ABOUT_VERSION', configValue: '1.10' })
    expect(sys.config).toMatchObject({ ACCOUNT_FEE: 0.006, ABOUT_VERSION: '1.10', ACCOUNT_MIN_WITHDRAW: 100 })
  })
})

describe('cart', () => {
  it('splits lines into valid and invalid ones, in order, and counts them for the badge', async () => {
    const cart = useCartStore()
    expect(cart.cartNum).toBe('')
    fetchCartList.mockResolvedValue({ info: [line(1, 0, 1), line(2, 1, 1), line(3, 0, 0), line(4, 0, 1), line(5, 0, 2)] })
    await cart.getCartList()
    expect(cart.normalList.map((l) => l.id)).toEqual([1, 4])
    expect(cart.disableList.map((l) => l.id)).toEqual([2, 3])
    expect(cart.cartNum).toBe(5)
    // The added line joins the end of the valid ones without another request.
    cart.ADD_CARTLIST(line(6, 0, 1))
    expect(cart.normalList.map((l) => l.id)).toEqual([1, 4, 6])
  })
})
