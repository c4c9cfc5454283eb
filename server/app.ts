import Fastify, { type FastifyInstance } from 'fastify'
import { openDatabase } from './db/schema.js'
import { seedIfEmpty } from './db/seed.js'
import { handleError } from './envelope.js'
import { loggerOptions } from './logging.js'
import { registerDemoMedia } from './demoMedia.js'
import { registerDemoSmsPage } from './demoSmsPage.js'
import { registerAddressRoutes } from './routes/address.js'
import { registerBillRoutes } from './routes/bills.js'
import { registerCartRoutes } from './routes/cart.js'
import { registerCheckoutRoutes } from './routes/checkout.js'
import { registerCatalogueRoutes } from './routes/catalogue.js'
import { registerConfigRoutes } from './routes/config.js'
import { registerCustomerServiceRoutes } from './routes/customerService.js'
import { registerEarningsRoutes } from './routes/earnings.js'
import { registerFavouriteRoutes } from './routes/favourites.js'
import type { RouteContext } from './routes/context.js'
import { registerIntegrationRoutes } from './routes/integration.js'
import { registerAfterSaleRoutes } from './routes/afterSale.js'
import { registerOrderDetailRoutes } from './routes/orderDetail.js'
import { registerOutsideServiceRoutes } from './routes/outsideServices.js'
import { registerMemberListRoutes } from './routes/memberLists.js'
import { registerSyncRoutes } from './routes/sync.js'
import { registerShortLinkRoutes } from './routes/shortLinks.js'
import { registerSigninRoutes } from './routes/signin.js'
import { registerTestRoutes } from './routes/test.js'
import { registerTradeRoutes } from './routes/trade.js'
import { registerUserRoutes } from './routes/user.js'
import { registerWechatRoutes } from './routes/wechat.js'
import { registerWechatAuthorizeRoutes } from './routes/wechatAuthorize.js'
import { registerWechatSigninRoutes } from './routes/wechatSignin.js'
import { registerSite } from './site.js'
import type { SyncSettings } from './syncHub.js'
import { readSettings } from './settings.js'
import type { WechatSettings } from './wechat.js'
import type { ObjectStoreSettings } from './objectStore.js'

export interface ServerOptions {
  dbPath: string
  staticDir?: string
  testRoutes?: boolean
  /** the page at /demo/sms that shows the codes the demo "sent" */
  smsPage?: boolean
  logger?: boolean
  /** the rest default to the local demo's settings */
  wechat?: WechatSettings
  frontOrigins?: readonly string[]
  customerServiceKey?: string
  /** long-poll hold and watch times; tests shorten them */
  sync?: Partial<SyncSettings>
  /** the demo bucket's signing key and limits; tests shorten them */
  objectStore?: Partial<ObjectStoreSettings>
}

const bodyLimit = 1024 * 1024

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ? loggerOptions : false,
    bodyLimit,
    // Request bodies must already have the right types; "2" is not a number here.
    ajv: { customOptions: { coerceTypes: false } },
  })
  const db = openDatabase(options.dbPath)
  app.addHook('onClose', async () => db.close())
  try {
    await seedIfEmpty(db)
  } catch (error) {
    db.close()
    throw error
  }

  const defaults = readSettings({})
  const context: RouteContext = {
    db,
    wechat: options.wechat ?? defaults.wechat,
    frontOrigins: options.frontOrigins ?? defaults.frontOrigins,
    customerServiceKey: options.customerServiceKey ?? defaults.customerServiceKey,
    objectStore: { ...defaults.objectStore, ...options.objectStore },
  }
  app.setErrorHandler(handleError)
  registerConfigRoutes(app, context)
  registerUserRoutes(app, context)
  registerCartRoutes(app, context)
  registerFavouriteRoutes(app, context)
  registerIntegrationRoutes(app, context)
  registerWechatRoutes(app, context)
  registerCatalogueRoutes(app, context)
  registerMemberListRoutes(app, context)
  registerEarningsRoutes(app, context)
  registerBillRoutes(app, context)
  registerAddressRoutes(app, context)
  registerCheckoutRoutes(app, context)
  registerTradeRoutes(app, context)
  registerOrderDetailRoutes(app, context)
  registerAfterSaleRoutes(app, context)
  registerOutsideServiceRoutes(app, context)
  registerShortLinkRoutes(app, context)
  registerSyncRoutes(app, context, options.sync)
  registerSigninRoutes(app, context)
  registerWechatSigninRoutes(app, context)
  registerWechatAuthorizeRoutes(app, context)
  registerCustomerServiceRoutes(app, context)
  if (options.testRoutes) {
    registerTestRoutes(app, context)
    app.log.warn('test routes are on: /api/test/* signs anyone in without a password')
  }
  if (options.smsPage) {
    registerDemoSmsPage(app, db)
    app.log.warn('the demo SMS page is on: /demo/sms shows every code sent, so anyone can sign in as any member')
  }
  await registerDemoMedia(app, db)
  await registerSite(app, options.staticDir ?? 'dist')
  return app
}
