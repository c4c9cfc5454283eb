/*
 * Maps the app's addresses to the screens they show. Short entries go through `route`, which fills
 * in the path, the component loader and the meta fields; `tab` adapts that result for the children
 * of the tab frame. Most screens are dynamic imports wrapped by `loadsScreen`, while the frame and
 * the home tab are imported statically and marked in `inEntry`. The mark must exist before `route`
 * looks at the loader, which holds because `bundled` runs while the entry's argument is being
 * built. An address that matches nothing else is sent to the home tab.
 */
import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import HomeScreen from '@/screens/catalogue/HomeScreen.vue'
import { reloadHomeAfterSignIn } from '@/screens/catalogue/homeEntry'
import MainFrame from '@/screens/catalogue/MainFrame.vue'
import { loadsScreen } from './screenLoad'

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

/**
 * Stands in for an entry that names no `screen`, through the default in `route`. It is not marked
 * in `inEntry`, so it is wrapped like any other lazy screen.
 */
const notYet: Lazy = () => import('@/screens/NotAvailable.vue')
// The home tab ships with the entry: fetched on its own, its files would wait for the entry to run.
// Such a screen has nothing to fetch, so it skips the loader of the others (and its wait for the icons).
const inEntry = new WeakSet<Lazy>()
/**
 * Gives an already imported component the same `Lazy` form as a dynamic import, so that both kinds
 * fit in `screen`. Each call makes a new function, and that very function has to reach `route`:
 * wrapping it once more would lose the mark and send it through `loadsScreen`.
 */
const bundled = (screen: RouteComponent): Lazy => {
  const load: Lazy = () => Promise.resolve(screen)
  inEntry.add(load)
  return load
}
// The cart tab and the stand-alone cart are one screen.
const cartScreen: Lazy = () => import('@/screens/checkout/cart/CartScreen.vue')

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

/**
 * Building this list fetches no lazy screen, as each import runs only when its loader is called.
 * vue-router ranks records by how specific their paths are, so '/vip/team' and the catch-all do
 * not depend on their place here. '/main' is the one record with children, which is why
 * `screenKey` gives its tabs a single key. Two records share `cartScreen`, and `single` in their
 * meta tells them apart.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/main/home' },
  route({ name: 'welcome', screen: () => import('@/screens/signin/WelcomeGuide.vue') }),
  route({ name: 'search', keepAlive: true, screen: () => import('@/screens/catalogue/SearchScreen.vue') }),
  {
    path: '/main',
    name: 'main',
    component: bundled(MainFrame),
    redirect: '/main/home',
    children: [
      { ...tab({ name: 'home', title: '首页', isCome: true, screen: bundled(HomeScreen) }), beforeEnter: reloadHomeAfterSignIn },
      tab({ name: 'integral', single: false, screen: () => import('@/screens/catalogue/PointsMall.vue') }),
      tab({ name: 'cart', single: false, screen: cartScreen }),
      tab({ name: 'user', screen: () => import('@/screens/profile/personal/PersonalPage.vue') }),
    ],
  },
  route({ path: '/address', title: '收货地址列表', screen: () => import('@/screens/profile/AddressList.vue') }),
  route({ path: '/addAddress', title: '收货地址', screen: () => import('@/screens/profile/AddressEditor.vue') }),
  route({ path: '/setting', title: '设置', screen: () => import('@/screens/profile/settings/SettingScreen.vue') }),
  route({ path: '/userInfo', title: '个人资料', screen: () => import('@/screens/profile/settings/UserInfoScreen.vue') }),
  route({ path: '/account', title: '账户安全', screen: () => import('@/screens/profile/security/AccountSecurity.vue') }),
  route({ name: 'editCheck', title: '手机验证', screen: () => import('@/screens/profile/security/EditCheck.vue') }),
  route({ name: 'editMobile', title: '设置手机号', screen: () => import('@/screens/profile/security/EditMobile.vue') }),
  route({ name: 'cancellation', title: '注销', screen: () => import('@/screens/profile/security/Cancellation.vue') }),
  route({ name: 'editPassword', title: '设置密码', screen: () => import('@/screens/profile/security/EditPassword.vue') }),
  route({ name: 'editPayPassword', title: '设置密码', screen: () => import('@/screens/profile/security/EditPayPassword.vue') }),
  route({ path: '/nameSet', title: '昵称', screen: () => import('@/screens/profile/settings/NicknameScreen.vue') }),
  route({ path: '/about', title: '关于我们', screen: () => import('@/screens/profile/settings/AboutScreen.vue') }),
  route({ path: '/about-detail', title: '详情', screen: () => import('@/screens/profile/settings/AboutDetail.vue') }),
  route({ path: '/login', title: '', screen: () => import('@/screens/signin/SignInLanding.vue') }),
  route({ path: '/login/mobileLogin', title: '手机登录', screen: () => import('@/screens/signin/PasswordSignIn.vue') }),
  route({ path: '/login/forgetPass', title: '忘记密码', screen: () => import('@/screens/signin/ResetPassword.vue') }),
  route({ path: '/login/inputMobile', title: '手机号', screen: () => import('@/screens/signin/CodeSignInPhone.vue') }),
  route({ path: '/login/inputsms', title: '验证码', screen: () => import('@/screens/signin/CodeSignIn.vue') }),
  route({ path: '/login/bindAgentNo', title: '绑定手机', screen: () => import('@/screens/signin/BindPhone.vue') }),
  route({ path: '/login/register', title: '注册', screen: () => import('@/screens/signin/Register.vue') }),
  route({ path: '/bankCard', title: '银行卡', screen: () => import('@/screens/profile/bankCard/BankCardList.vue') }),
  route({ path: '/editBankCard', title: '设置银行卡', screen: () => import('@/screens/profile/bankCard/BankCardEditor.vue') }),
  route({ path: '/bankCheck', title: '手机校验', screen: () => import('@/screens/profile/bankCard/BankCardCheck.vue') }),
  route({ path: '/authentication', title: '认证身份', screen: () => import('@/screens/profile/bankCard/IdentityVerification.vue') }),
  route({ path: '/like', title: '我的收藏', screen: () => import('@/screens/profile/favourites/FavouritesScreen.vue') }),
  route({ path: '/message', title: '消息中心', screen: () => import('@/screens/messages/MessageList.vue') }),
  route({ path: '/messageDetail', title: '消息详情', screen: () => import('@/screens/messages/MessagePlaceholder.vue') }),
  route({ path: '/gradeRule', title: '会员等级', screen: () => import('@/screens/member/GradeRule.vue') }),
  route({ path: '/rewardPoints', title: '积分明细', screen: () => import('@/screens/member/RewardPoints.vue') }),
  route({ path: '/pointsSelectTime', title: '选择时间', screen: () => import('@/screens/member/PointsSelectTime.vue') }),
  route({ path: '/pointsRule', title: '积分规则', screen: () => import('@/screens/member/PointsRule.vue') }),
  route({ name: 'order', screen: () => import('@/screens/orders/OrderList.vue') }),
  route({ name: 'successfulOrder', screen: () => import('@/screens/orders/SuccessfulOrder.vue') }),
  route({ name: 'productExpress', recordQuery: 'id', screen: () => import('@/screens/orders/ProductExpress.vue') }),
  route({ name: 'refund', title: '选择服务类型', screen: () => import('@/screens/orders/afterSale/RefundService.vue') }),
  route({ name: 'applyrefund', title: '申请退款', screen: () => import('@/screens/orders/afterSale/ApplyRefund.vue') }),
  route({ name: 'orderinfo', recordQuery: 'orderId', screen: () => import('@/screens/orders/OrderDetail.vue') }),
  route({ name: 'comment', screen: () => import('@/screens/orders/review/ReviewScreen.vue') }),
  route({ name: 'aftersale', title: '我的售后', screen: () => import('@/screens/orders/afterSale/AfterSaleList.vue') }),
  route({ name: 'refundInfo', title: '订单详情', recordQuery: 'id', screen: () => import('@/screens/orders/afterSale/RefundInfo.vue') }),
  route({ name: 'confirmOrder', title: '订单确认', screen: () => import('@/screens/checkout/ConfirmOrder.vue') }),
  route({ name: 'payBack', title: '支付结果', screen: () => import('@/screens/checkout/PayBack.vue') }),
  route({ path: '/goods/:id', name: 'goods', title: '商品详情', screen: () => import('@/screens/catalogue/goods/GoodsDetail.vue') }),
  route({ name: 'freeBuyList', title: '0元购', screen: () => import('@/screens/catalogue/FreeBuyList.vue') }),
  route({ path: '/cart', title: '购物车', single: true, screen: cartScreen }),
  route({ path: '/vip', title: '会员中心', screen: () => import('@/screens/member/MemberCentre.vue') }),
  route({ path: '/vip/withdraw', title: '提现', screen: () => import('@/screens/member/withdraw/WithdrawForm.vue') }),
  route({ path: '/vip/withdrawCheck', title: '手机校验', screen: () => import('@/screens/member/withdraw/WithdrawCheck.vue') }),
  route({ path: '/vip/team', title: '我的团队', recordQuery: 'parentId', screen: () => import('@/screens/member/TeamScreen.vue') }),
  route({ path: '/vip/bill', title: '账单', screen: () => import('@/screens/member/BillLedger.vue') }),
  route({ path: '/vip/billDetail', title: '账单详情', recordQuery: 'id', screen: () => import('@/screens/member/BillDetail.vue') }),
  route({ path: '/vip/withdrawList', title: '提现记录', screen: () => import('@/screens/member/withdraw/WithdrawList.vue') }),
  route({ path: '/vip/withdrawDetail', title: '提现记录', recordQuery: 'id', screen: () => import('@/screens/member/withdraw/WithdrawDetail.vue') }),
  route({ path: '/vip/unliquidated', title: '未结算收益', recordQuery: 'mode', screen: () => import('@/screens/member/Unliquidated.vue') }),
  route({ name: 'msg', screen: () => import('@/screens/messages/MessageCentre.vue') }),
  route({ path: '/msg/msgDetail/:id', name: 'msgDetail', screen: () => import('@/screens/messages/OrderConfirmation.vue') }),
  route({ path: '/msg/visitMsg/:content', name: 'visitMsg', screen: () => import('@/screens/messages/PlainNotice.vue') }),
  route({ path: '/msg/sysMsg/:id', name: 'sysMsg', screen: () => import('@/screens/messages/SystemMessage.vue') }),
  // Users expect an unknown address to land somewhere useful rather than on a blank page.
  { path: '/:unknown(.*)*', redirect: '/main/home' },
]
