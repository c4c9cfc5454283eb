/*
 * Builds the complete HTTP application from one options object and returns it without listening,
 * so the caller can open a port or inject requests. Control runs in a fixed order: Fastify with
 * its error answers, the database and its seed, the shared context, the API routes, the optional
 * demo pages, and last the static site. The route modules read the same context object and so
 * share one database handle, which is closed together with the app.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { openDatabase } from './db/schema.js'
import { seedIfEmpty } from './db/seed.js'
import { answerClientError } from './clientErrors.js'
import { handleError } from './envelope.js'
import { registerSecurityHeaders, securityHeaders } from './securityHeaders.js'
import { loggerOptions } from './logging.js'
import { registerDemoMedia } from './demoMedia.js'
import { registerDemoSmsPage } from './demoSmsPage.js'
import { registerAccountSecurityRoutes } from './routes/accountSecurity.js'
import { registerAddressRoutes } from './routes/address.js'
import { registerBankCardRoutes } from './routes/bankCard.js'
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
import { registerProfileRoutes } from './routes/profile.js'
import { registerMemberListRoutes } from './routes/memberLists.js'
import { registerSyncRoutes } from './routes/sync.js'
import { registerShortLinkRoutes } from './routes/shortLinks.js'
import { registerSigninRoutes } from './routes/signin.js'
import { registerTestRoutes } from './routes/test.js'
import { registerTradeRoutes } from './routes/trade.js'
import { registerUserRoutes } from './routes/user.js'
import { registerWithdrawRoutes } from './routes/withdraw.js'
import { registerWechatRoutes } from './routes/wechat.js'
import { registerWechatAuthorizeRoutes, registerWechatAvatar } from './routes/wechatAuthorize.js'
import { registerWechatSigninRoutes } from './routes/wechatSignin.js'
import { registerSite } from './site.js'
import { registerSamplePictures } from './demoIdCards.js'
import type { SyncSettings } from './syncHub.js'
import { readSettings } from './settings.js'
import type { WechatSettings } from './wechat.js'
import type { ObjectStoreSettings } from './objectStore.js'
import type { SmsLimits } from './store/smsCodes.js'

/**
 * Only dbPath is required. The on/off switches count as off when left out, and the other settings
 * fall back to defaults inside buildServer.
 */
export interface ServerOptions {
  dbPath: string
  staticDir?: string
  testRoutes?: boolean
  /** the page at /demo/sms that shows the codes the demo "sent" */
  smsPage?: boolean
  /** the stand-ins for WeChat's sign-in (authorisation page, shell simulator codes) */
  wechatStandIn?: boolean
  /**
   * Passed to the routes through the context; null or undefined falls back to the default from
   * readSettings.
   */
  publicOrigin?: string
  /** SMS codes per hour; tests raise them */
  smsLimits?: Partial<SmsLimits>
  /**
   * Logging is off unless this is true, and logStream has an effect only then.
   */
  logger?: boolean
  /** where log lines go instead of stdout; tests read them */
  logStream?: { write(line: string): void }
  /** the rest default to the local demo's settings */
  wechat?: WechatSettings
  /**
   * A given list replaces the default list whole, even when it is empty. It feeds both the
   * security headers and the route context.
   */
  frontOrigins?: readonly string[]
  customerServiceKey?: string
  /** long-poll hold and watch times; tests shorten them */
  sync?: Partial<SyncSettings>
  /** the demo bucket's signing key and limits; tests shorten them */
  objectStore?: Partial<ObjectStoreSettings>
}

/**
 * 1,048,576 bytes. Fastify refuses a larger request body before the route handler runs.
 */
const bodyLimit = 1024 * 1024

/**
 * Rejects when the database cannot be opened or seeded, or when a registration fails, so a caller
 * never receives a half-built app.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  // Supplies the fallbacks for options left out; the empty object means this call passes in no
  // settings of its own.
  const defaults = readSettings({})
  const frontOrigins = options.frontOrigins ?? defaults.frontOrigins
  const app = Fastify({
    logger: options.logger ? { ...loggerOptions, ...(options.logStream ? { stream: options.logStream } : {}) } : false,
    bodyLimit,
    // Request bodies must already have the right types; "2" is not a number here.
    ajv: { customOptions: { coerceTypes: false } },
    // Requests refused before routing (a broken URL escape, an unparsable request) get the same answers as the rest.
    frameworkErrors: (error, request, reply) => {
      // Fastify calls frameworkErrors outside the normal request lifecycle, so hooks do not run
      // for these replies. The headers must be set here by hand or the refusals would go out
      // without them.
      reply.headers(securityHeaders(request.url, frontOrigins))
      return handleError(error, request, reply)
    },
    clientErrorHandler: answerClientError,
  })
  registerSecurityHeaders(app, frontOrigins)
  const db = openDatabase(options.dbPath)
  // Ties the database to the app's life: app.close() also closes the handle, so callers need no
  // separate step.
  app.addHook('onClose', async () => db.close())
  try {
    await seedIfEmpty(db)
  } catch (error) {
    // When seeding fails the caller gets no app to close, so the onClose hook would never run. The
    // handle is released here before the error goes on.
    db.close()
    throw error
  }

  // Single values use ??, so an empty string counts as given and only null or undefined takes the
  // default. The objects are merged key by key: a partial smsLimits with one key changes that
  // limit and keeps the other defaults, and spreading undefined adds nothing.
  const context: RouteContext = {
    db,
    wechat: options.wechat ?? defaults.wechat,
    frontOrigins,
    customerServiceKey: options.customerServiceKey ?? defaults.customerServiceKey,
    objectStore: { ...defaults.objectStore, ...options.objectStore },
    publicOrigin: options.publicOrigin ?? defaults.publicOrigin,
    smsLimits: { ...defaults.smsLimits, ...options.smsLimits },
  }
  // Errors thrown by handlers and route hooks, such as the one signedIn throws, go through the
  // same function as frameworkErrors, which keeps the shape of failure replies in one place.
  app.setErrorHandler(handleError)
  registerConfigRoutes(app, context)
  registerUserRoutes(app, context)
  registerProfileRoutes(app, context)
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
  // The sync times travel as a separate argument, not in the context, and are undefined when the
  // option is not given.
  registerSyncRoutes(app, context, options.sync)
  registerSigninRoutes(app, context)
  registerWechatSigninRoutes(app, context)
  registerAccountSecurityRoutes(app, context)
  registerCustomerServiceRoutes(app, context)
  registerBankCardRoutes(app, context)
  registerWithdrawRoutes(app, context)
  // Registered whether or not wechatStandIn is on, unlike the authorisation routes from the same
  // module.
  registerWechatAvatar(app)
  // Without this option the routes are not registered at all, so no check inside them has to keep
  // callers out. The warning appears only when logging is on.
  if (options.testRoutes) {
    registerTestRoutes(app, context)
    app.log.warn('test routes are on: /api/test/* signs anyone in without a password')
  }
  if (options.wechatStandIn) {
    registerWechatAuthorizeRoutes(app, context)
    app.log.warn('the WeChat stand-in is on: /demo/wechat/authorize signs anyone in as a demo WeChat user')
  }
  if (options.smsPage) {
    registerDemoSmsPage(app, db)
    app.log.warn('the demo SMS page is on: /demo/sms shows every code sent, so anyone can sign in as any member')
  }
  // Awaited so that a failure here rejects buildServer instead of being lost.
  await registerDemoMedia(app, db)
  registerSamplePictures(app)
  await registerSite(app, options.staticDir ?? 'dist')
  return app
}
