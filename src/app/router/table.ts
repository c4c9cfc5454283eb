import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import HomeScreen from '@/screens/catalogue/HomeScreen.vue'
import { reloadHomeAfterSignIn } from '@/screens/catalogue/homeEntry'
import MainFrame from '@/screens/catalogue/MainFrame.vue'
import { loadsScreen } from './screenLoad'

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

type Lazy = () => Promise<RouteComponent>

const notYet: Lazy = () => import('@/screens/NotAvailable.vue')
// The home tab ships with the entry: fetched on its own, its files would wait for the entry to run.
const bundled = (screen: RouteComponent): Lazy => () => Promise.resolve(screen)
// The cart tab and the stand-alone cart are one screen.
const cartScreen: Lazy = () => import('@/screens/checkout/cart/CartScreen.vue')

interface Entry {
  path?: string
  name?: string
  title?: string
  keepAlive?: boolean
  single?: boolean
  isCome?: boolean
  recordQuery?: string
  screen?: Lazy
}

function route(entry: Entry): RouteRecordRaw {
  const { path, name, screen = notYet, ...meta } = entry
  return {
    path: path ?? `/${name}`,
    ...(name ? { name } : {}),
    component: loadsScreen(screen),
    meta: Object.fromEntries(Object.entries(meta).filter(([, v]) => v !== undefined)),
  }
}

/** Children of the tab frame take their name as their path. */
function tab(entry: Entry & { name: string }): RouteRecordRaw {
  return { ...route(entry), path: entry.name }
}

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
      tab({ name: 'user' }),
    ],
  },
  route({ path: '/address', title: '收货地址列表', screen: () => import('@/screens/profile/AddressList.vue') }),
  route({ path: '/addAddress', title: '收货地址', screen: () => import('@/screens/profile/AddressEditor.vue') }),
  route({ path: '/setting', title: '设置' }),
  route({ path: '/userInfo', title: '个人资料' }),
  route({ path: '/account', title: '账户安全' }),
  route({ name: 'editCheck', title: '手机验证' }),
  route({ name: 'editMobile', title: '设置手机号' }),
  route({ name: 'cancellation', title: '注销' }),
  route({ name: 'editPassword', title: '设置密码' }),
  route({ name: 'editPayPassword', title: '设置密码' }),
  route({ path: '/nameSet', title: '昵称' }),
  route({ path: '/about', title: '关于我们' }),
  route({ path: '/about-detail', title: '详情' }),
  route({ path: '/login', title: '', screen: () => import('@/screens/signin/SignInLanding.vue') }),
  route({ path: '/login/mobileLogin', title: '手机登录', screen: () => import('@/screens/signin/PasswordSignIn.vue') }),
  route({ path: '/login/forgetPass', title: '忘记密码', screen: () => import('@/screens/signin/ResetPassword.vue') }),
  route({ path: '/login/inputMobile', title: '手机号', screen: () => import('@/screens/signin/CodeSignInPhone.vue') }),
  route({ path: '/login/inputsms', title: '验证码', screen: () => import('@/screens/signin/CodeSignIn.vue') }),
  route({ path: '/login/bindAgentNo', title: '绑定手机', screen: () => import('@/screens/signin/BindPhone.vue') }),
  route({ path: '/login/register', title: '注册', screen: () => import('@/screens/signin/Register.vue') }),
  route({ path: '/bankCard', title: '银行卡' }),
  route({ path: '/editBankCard', title: '设置银行卡' }),
  route({ path: '/bankCheck', title: '手机校验' }),
  route({ path: '/authentication', title: '认证身份' }),
  route({ path: '/like', title: '我的收藏', screen: () => import('@/screens/profile/favourites/FavouritesScreen.vue') }),
  route({ path: '/message', title: '消息中心' }),
  route({ path: '/messageDetail', title: '消息详情' }),
  route({ path: '/gradeRule', title: '会员等级' }),
  route({ path: '/rewardPoints', title: '积分明细' }),
  route({ path: '/pointsSelectTime', title: '选择时间' }),
  route({ path: '/pointsRule', title: '积分规则' }),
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
  route({ path: '/vip', title: '会员中心' }),
  route({ path: '/vip/withdraw', title: '提现' }),
  route({ path: '/vip/withdrawCheck', title: '手机校验' }),
  route({ path: '/vip/team', title: '我的团队' }),
  route({ path: '/vip/bill', title: '账单' }),
  route({ path: '/vip/billDetail', title: '账单详情' }),
  route({ path: '/vip/withdrawList', title: '提现记录' }),
  route({ path: '/vip/withdrawDetail', title: '提现记录' }),
  route({ path: '/vip/unliquidated', title: '未结算收益' }),
  route({ name: 'msg' }),
  route({ path: '/msg/msgDetail/:id', name: 'msgDetail' }),
  route({ path: '/msg/visitMsg/:content', name: 'visitMsg' }),
  route({ path: '/msg/sysMsg/:id', name: 'sysMsg' }),
  // Users expect an unknown address to land somewhere useful rather than on a blank page.
  { path: '/:unknown(.*)*', redirect: '/main/home' },
]
