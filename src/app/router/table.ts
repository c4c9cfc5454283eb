import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import { loadIconDrawings } from '@/assets/icons/lookup'
import HomeScreen from '@/screens/catalogue/HomeScreen.vue'
import { reloadHomeAfterSignIn } from '@/screens/catalogue/homeEntry'
import MainFrame from '@/screens/catalogue/MainFrame.vue'
import { noteSearchEntry } from '@/screens/catalogue/searchEntry'
import { loadsScreen } from './screenLoad'
import type { ScreenName } from './screens'

/**
 * Extends vue-router's own `RouteMeta`, so these fields are typed wherever a route's meta is read.
 * It changes types only: for a new field to be set through `route`, `Entry` needs it as well.
 */
declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    /** The screen keeps its state and scroll position when left. */
    keepAlive?: boolean
    /** The cart shown on its own, without the tab bar. */
    single?: boolean
    /** Read and cleared by the home screen. */
    isCome?: boolean
    /** The query field naming the record the screen shows: another record opens a screen of its own. */
    recordQuery?: string
  }
}

/**
 * Has the shape of a dynamic import's loader. Its identity matters too, since `inEntry` finds
 * loaders by reference.
 */
type Lazy = () => Promise<RouteComponent>

const screenLoaders = () => import('./screens')

/** A screen from `screens.ts`, which the first lazily loaded screen fetches. */
const lazy =
  (name: ScreenName): Lazy =>
  () =>
    screenLoaders().then(({ screens }) => screens[name]())

/** Fetches what every lazily loaded screen waits for, so the first one the member opens has it at hand. */
export function prepareLazyScreens(): Promise<unknown> {
  return Promise.all([screenLoaders(), loadIconDrawings()])
}

const notYet: Lazy = lazy('NotAvailable')
// The home tab ships with the entry: fetched on its own, its files would wait for the entry to run.
// Such a screen has nothing to fetch, so it skips the loader of the others (and its wait for the icons).
const inEntry = new WeakSet<Lazy>()
const bundled = (screen: RouteComponent): Lazy => {
  const load: Lazy = () => Promise.resolve(screen)
  inEntry.add(load)
  return load
}
// The screens opened most from links keep their loaders here, as search does: a first visit to one of
// them does not wait for the file of every other screen's loader (that follows once the screen is up).
// The cart tab and the stand-alone cart are one screen.
const cartScreen: Lazy = () => import('@/screens/checkout/cart/CartScreen.vue')
const orderList: Lazy = () => import('@/screens/orders/OrderList.vue')
const goodsDetail: Lazy = () => import('@/screens/catalogue/goods/GoodsDetail.vue')

/**
 * What one line of the table can state. `path`, `name` and `screen` shape the record itself;
 * whatever else is set ends up in `meta`, so a new field that is not meant as meta must also be
 * taken out in `route`. Give a path or a name at least, because with neither the path would become
 * '/undefined'.
 */
interface Entry {
  /**
   * When left out, the path is a slash and the name: 'orderinfo' gives '/orderinfo'. An address
   * with parameters, such as '/goods/:id', has to be written out.
   */
  path?: string
  name?: string
  title?: string
  keepAlive?: boolean
  single?: boolean
  isCome?: boolean
  /**
   * Must be spelled exactly as in the address. With 'orderId', `screenKey` turns
   * '/orderinfo?orderId=8&from=push' into the key '/orderinfo?orderId=8', so a change in `from`
   * alone opens no new screen.
   */
  recordQuery?: string
  screen?: Lazy
}

/**
 * Turns a short entry into a vue-router record. The name 'orderinfo' with the record field
 * 'orderId' becomes the path '/orderinfo', the same name, a wrapped loader and a meta object
 * holding just `recordQuery`.
 */
function route(entry: Entry): RouteRecordRaw {
  const { path, name, screen = notYet, ...meta } = entry
  // `name` is spread in only when set, so a nameless record has no such key at all. The filter on
  // meta drops undefined values but keeps false and empty ones: the cart tab's `single: false` and
  // the empty title of '/login' both stay.
  return {
    path: path ?? `/${name}`,
    ...(name ? { name } : {}),
    component: inEntry.has(screen) ? screen : loadsScreen(screen),
    meta: Object.fromEntries(Object.entries(meta).filter(([, v]) => v !== undefined)),
  }
}

/** Children of the tab frame take their name as their path. */
function tab(entry: Entry & { name: string }): RouteRecordRaw {
  // The new path has to come after the spread to replace the '/home' that `route` derived.
  // vue-router reads a child path with a leading slash from the root, whereas plain 'home' under
  // '/main' gives '/main/home'.
  return { ...route(entry), path: entry.name }
}

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/main/home' },
  route({ name: 'welcome', screen: lazy('WelcomeGuide') }),
  // Search is opened from home's first screen: its loader stays here, a step sooner than the others'
  // (its file list is two names long).
  {
    ...route({ name: 'search', keepAlive: true, screen: () => import('@/screens/catalogue/SearchScreen.vue') }),
    beforeEnter: noteSearchEntry,
  },
  {
    path: '/main',
    name: 'main',
    component: bundled(MainFrame),
    redirect: '/main/home',
    children: [
      { ...tab({ name: 'home', title: '首页', isCome: true, screen: bundled(HomeScreen) }), beforeEnter: reloadHomeAfterSignIn },
      tab({ name: 'integral', single: false, screen: lazy('PointsMall') }),
      tab({ name: 'cart', single: false, screen: cartScreen }),
      tab({ name: 'user', screen: lazy('PersonalPage') }),
    ],
  },
  route({ path: '/address', title: '收货地址列表', screen: lazy('AddressList') }),
  route({ path: '/addAddress', title: '收货地址', screen: lazy('AddressEditor') }),
  route({ path: '/setting', title: '设置', screen: lazy('SettingScreen') }),
  route({ path: '/userInfo', title: '个人资料', screen: lazy('UserInfoScreen') }),
  route({ path: '/account', title: '账户安全', screen: lazy('AccountSecurity') }),
  route({ name: 'editCheck', title: '手机验证', screen: lazy('EditCheck') }),
  route({ name: 'editMobile', title: '设置手机号', screen: lazy('EditMobile') }),
  route({ name: 'cancellation', title: '注销', screen: lazy('Cancellation') }),
  route({ name: 'editPassword', title: '设置密码', screen: lazy('EditPassword') }),
  route({ name: 'editPayPassword', title: '设置密码', screen: lazy('EditPayPassword') }),
  route({ path: '/nameSet', title: '昵称', screen: lazy('NicknameScreen') }),
  route({ path: '/about', title: '关于我们', screen: lazy('AboutScreen') }),
  route({ path: '/about-detail', title: '详情', screen: lazy('AboutDetail') }),
  route({ path: '/login', title: '', screen: lazy('SignInLanding') }),
  route({ path: '/login/mobileLogin', title: '手机登录', screen: lazy('PasswordSignIn') }),
  route({ path: '/login/forgetPass', title: '忘记密码', screen: lazy('ResetPassword') }),
  route({ path: '/login/inputMobile', title: '手机号', screen: lazy('CodeSignInPhone') }),
  route({ path: '/login/inputsms', title: '验证码', screen: lazy('CodeSignIn') }),
  route({ path: '/login/bindAgentNo', title: '绑定手机', screen: lazy('BindPhone') }),
  route({ path: '/login/register', title: '注册', screen: lazy('Register') }),
  route({ path: '/bankCard', title: '银行卡', screen: lazy('BankCardList') }),
  route({ path: '/editBankCard', title: '设置银行卡', screen: lazy('BankCardEditor') }),
  route({ path: '/bankCheck', title: '手机校验', screen: lazy('BankCardCheck') }),
  route({ path: '/authentication', title: '认证身份', screen: lazy('IdentityVerification') }),
  route({ path: '/like', title: '我的收藏', screen: lazy('FavouritesScreen') }),
  route({ path: '/message', title: '消息中心', screen: lazy('MessageList') }),
  route({ path: '/messageDetail', title: '消息详情', screen: lazy('MessagePlaceholder') }),
  route({ path: '/gradeRule', title: '会员等级', screen: lazy('GradeRule') }),
  route({ path: '/rewardPoints', title: '积分明细', screen: lazy('RewardPoints') }),
  route({ path: '/pointsSelectTime', title: '选择时间', screen: lazy('PointsSelectTime') }),
  route({ path: '/pointsRule', title: '积分规则', screen: lazy('PointsRule') }),
  route({ name: 'order', screen: orderList }),
  route({ name: 'successfulOrder', screen: lazy('SuccessfulOrder') }),
  route({ name: 'productExpress', recordQuery: 'id', screen: lazy('ProductExpress') }),
  route({ name: 'refund', title: '选择服务类型', screen: lazy('RefundService') }),
  route({ name: 'applyrefund', title: '申请退款', screen: lazy('ApplyRefund') }),
  route({ name: 'orderinfo', recordQuery: 'orderId', screen: lazy('OrderDetail') }),
  route({ name: 'comment', screen: lazy('ReviewScreen') }),
  route({ name: 'aftersale', title: '我的售后', screen: lazy('AfterSaleList') }),
  route({ name: 'refundInfo', title: '订单详情', recordQuery: 'id', screen: lazy('RefundInfo') }),
  route({ name: 'confirmOrder', title: '订单确认', screen: lazy('ConfirmOrder') }),
  route({ name: 'payBack', title: '支付结果', screen: lazy('PayBack') }),
  route({ path: '/goods/:id', name: 'goods', title: '商品详情', screen: goodsDetail }),
  route({ name: 'freeBuyList', title: '0元购', screen: lazy('FreeBuyList') }),
  route({ path: '/cart', title: '购物车', single: true, screen: cartScreen }),
  route({ path: '/vip', title: '会员中心', screen: lazy('MemberCentre') }),
  route({ path: '/vip/withdraw', title: '提现', screen: lazy('WithdrawForm') }),
  route({ path: '/vip/withdrawCheck', title: '手机校验', screen: lazy('WithdrawCheck') }),
  route({ path: '/vip/team', title: '我的团队', recordQuery: 'parentId', screen: lazy('TeamScreen') }),
  route({ path: '/vip/bill', title: '账单', screen: lazy('BillLedger') }),
  route({ path: '/vip/billDetail', title: '账单详情', recordQuery: 'id', screen: lazy('BillDetail') }),
  route({ path: '/vip/withdrawList', title: '提现记录', screen: lazy('WithdrawList') }),
  route({ path: '/vip/withdrawDetail', title: '提现记录', recordQuery: 'id', screen: lazy('WithdrawDetail') }),
  route({ path: '/vip/unliquidated', title: '未结算收益', recordQuery: 'mode', screen: lazy('Unliquidated') }),
  route({ name: 'msg', screen: lazy('MessageCentre') }),
  route({ path: '/msg/msgDetail/:id', name: 'msgDetail', screen: lazy('OrderConfirmation') }),
  route({ path: '/msg/visitMsg/:content', name: 'visitMsg', screen: lazy('PlainNotice') }),
  route({ path: '/msg/sysMsg/:id', name: 'sysMsg', screen: lazy('SystemMessage') }),
  // Users expect an unknown address to land somewhere useful rather than on a blank page.
  { path: '/:unknown(.*)*', redirect: '/main/home' },
]
